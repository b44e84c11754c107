import { VIDEO_PROVIDER } from '../config/settings';
import { onNetworkReturn } from './onNetworkReturn';
import type { VideoRoomKit } from './videoRoom';

let loading: Promise<VideoRoomKit> | null = null;

/**
 * The room of the provider this build uses, loaded on first use: the video
 * SDKs are large, and only the video screen needs one (on the web it is a
 * file of its own, fetched then). A load that failed is tried again next
 * time, and by itself as soon as the network returns, so that the room is
 * there when the patient starts the call.
 */
export function loadVideoRoom(): Promise<VideoRoomKit> {
  if (loading === null) {
    const load =
      VIDEO_PROVIDER === 'twilio'
        ? import('./twilioVideoRoom').then((module) => module.twilioVideoRoom)
        : import('./sandboxVideoRoom').then((module) => module.sandboxVideoRoom);
    loading = load;
    load.catch(() => {
      if (loading !== load) return;
      loading = null;
      const stop = onNetworkReturn(() => {
        stop();
        loadVideoRoom().catch(() => undefined);
      });
    });
  }
  return loading;
}
