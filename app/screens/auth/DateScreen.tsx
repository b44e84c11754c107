import { SignInPlaceholder } from '../SignInPlaceholder';

export function DateScreen() {
  return <SignInPlaceholder title="Fecha de nacimiento" />;
}
