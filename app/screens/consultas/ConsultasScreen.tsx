import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function ConsultasScreen() {
  return <ScreenPlaceholder title="consultas" />;
}
