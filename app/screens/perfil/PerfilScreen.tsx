import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function PerfilScreen() {
  return <ScreenPlaceholder title="perfil" />;
}
