import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function DailyScreen() {
  return <ScreenPlaceholder title="Registro diario" />;
}
