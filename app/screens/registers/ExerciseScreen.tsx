import { BackButton } from '../../components/BackButton';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function ExerciseScreen() {
  return <ScreenPlaceholder title="Registro Ejercicio" leftComponent={<BackButton />} />;
}
