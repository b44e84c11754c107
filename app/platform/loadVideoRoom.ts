import { VIDEO_PROVIDER } from '../config/settings';
import type { VideoRoomKit } from './videoRoom';

let loading: Promise<VideoRoomKit> | null = null;

/**
 * The room of the provider this build uses, loaded on first use: the video
 * SDKs are large, and only the video screen needs one (on the web it is a
 * file of its own, fetched then). A load that failed is tried again next time.
 */
export function loadVideoRoom(): Promise<VideoRoomKit> {
  if (loading === null) {
    const load =
      VIDEO_PROVIDER === 'twilio'
        ? import('./twilioVideoRoom').then((module) => module.twilioVideoRoom)
        : import('./sandboxVideoRoom').then((module) => module.sandboxVideoRoom);
    loading = load;
    load.catch(() => {
      if (loading === load) loading = null;
    });
  }
  return loading;
}
