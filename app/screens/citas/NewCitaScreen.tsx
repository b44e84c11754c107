import { BackButton } from '../../components/BackButton';
import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function NewCitaScreen() {
  return <ScreenPlaceholder title="Cita" leftComponent={<BackButton />} />;
}
