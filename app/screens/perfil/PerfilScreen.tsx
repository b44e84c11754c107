import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function PerfilScreen() {
  return <ScreenPlaceholder title="perfil" />;
}
