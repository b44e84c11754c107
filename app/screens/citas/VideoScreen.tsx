import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function VideoScreen() {
  return <ScreenPlaceholder title="videoconsulta" />;
}
