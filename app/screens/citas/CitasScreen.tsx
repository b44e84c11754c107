import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function CitasScreen() {
  return <ScreenPlaceholder title="citas" />;
}
