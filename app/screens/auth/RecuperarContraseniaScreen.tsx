import { SignInPlaceholder } from '../SignInPlaceholder';

export function RecuperarContraseniaScreen() {
  return <SignInPlaceholder title="Restablecer Contraseña" />;
}
