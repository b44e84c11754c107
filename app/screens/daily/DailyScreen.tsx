import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function DailyScreen() {
  return <ScreenPlaceholder title="Registro diario" />;
}
