import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function VideoScreen() {
  return <ScreenPlaceholder title="videoconsulta" />;
}
