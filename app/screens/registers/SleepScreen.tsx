import { BackButton } from '../../components/BackButton';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function SleepScreen() {
  return <ScreenPlaceholder title="Registro Sueño" leftComponent={<BackButton />} />;
}
