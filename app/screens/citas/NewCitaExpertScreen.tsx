import { BackButton } from '../../components/BackButton';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function NewCitaExpertScreen() {
  return <ScreenPlaceholder title="Cita" leftComponent={<BackButton />} />;
}
