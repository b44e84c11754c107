import { BackButton } from '../../components/BackButton';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function DailyHomeScreen() {
  return <ScreenPlaceholder title="Registro diario home" leftComponent={<BackButton />} />;
}
