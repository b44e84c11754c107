import { SignInPlaceholder } from '../SignInPlaceholder';

export function RecuperarContraseniaCodigoScreen() {
  return <SignInPlaceholder title="Restablecer Contraseña" />;
}
