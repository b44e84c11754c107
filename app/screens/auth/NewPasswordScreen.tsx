import { SignInPlaceholder } from '../SignInPlaceholder';

export function NewPasswordScreen() {
  return <SignInPlaceholder title="Crea tu nueva contraseña" />;
}
