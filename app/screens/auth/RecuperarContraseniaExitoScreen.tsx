import { SignInPlaceholder } from '../SignInPlaceholder';

export function RecuperarContraseniaExitoScreen() {
  return <SignInPlaceholder title="¡Listo!" />;
}
