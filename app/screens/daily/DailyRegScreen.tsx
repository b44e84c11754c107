/*
 * Renders a placeholder titled "Registro diario" with a back button in its left slot.
 */
import { BackButton } from '../../components/BackButton';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function DailyRegScreen() {
  return <ScreenPlaceholder title="Registro diario" leftComponent={<BackButton />} />;
}
