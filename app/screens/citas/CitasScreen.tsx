import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function CitasScreen() {
  return <ScreenPlaceholder title="citas" />;
}
