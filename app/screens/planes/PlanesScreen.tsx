import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function PlanesScreen() {
  return <ScreenPlaceholder title="planes" />;
}
