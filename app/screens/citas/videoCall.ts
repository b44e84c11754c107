import type { TrackIdentifier } from '../../platform/videoRoom';

export type CallStatus = 'off' | 'connecting' | 'connected' | 'disconnected';

/** The remote video tracks shown, by the track's identifier. */
export type VideoTracks = Readonly<Record<string, TrackIdentifier>>;

export const unavailableText =
  'El profesional aún no está disponible, intenta en unos instantes o envía un mensaje por el chat.';

/** Shown when the browser or the phone gives the call no camera or microphone. */
export const mediaRefusedText =
  'No se pudo usar la cámara o el micrófono. Permite su uso e intenta nuevamente.';
