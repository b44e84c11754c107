import { BackButton } from '../../components/BackButton';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function NewCitaScreen() {
  return <ScreenPlaceholder title="Cita" leftComponent={<BackButton />} />;
}
