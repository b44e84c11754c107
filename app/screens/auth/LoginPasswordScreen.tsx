import { SignInPlaceholder } from '../SignInPlaceholder';

export function LoginPasswordScreen() {
  return <SignInPlaceholder title="Ingresa tu contraseña" />;
}
