import { BackButton } from '../../components/BackButton';
import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function NewCitaExpertScreen() {
  return <ScreenPlaceholder title="Cita" leftComponent={<BackButton />} />;
}
