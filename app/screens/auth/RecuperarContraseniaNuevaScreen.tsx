import { SignInPlaceholder } from '../SignInPlaceholder';

export function RecuperarContraseniaNuevaScreen() {
  return <SignInPlaceholder title="Restablecer Contraseña" />;
}
