import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function PlanesScreen() {
  return <ScreenPlaceholder title="planes" />;
}
