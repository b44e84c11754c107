import { BackButton } from '../../components/BackButton';
import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function SleepScreen() {
  return <ScreenPlaceholder title="Registro Sueño" leftComponent={<BackButton />} />;
}
