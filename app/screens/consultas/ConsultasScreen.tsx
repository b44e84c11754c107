import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function ConsultasScreen() {
  return <ScreenPlaceholder title="consultas" />;
}
