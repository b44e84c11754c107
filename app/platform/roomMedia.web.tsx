// The browser's side of the room views: the tracks the room holds, in one
// store that the room fills and the views read, and the views themselves, a
// <video> each. The app is in one room at a time, as the phone SDK's native
// views are.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LocalVideoViewProps, RemoteVideoViewProps } from './videoRoom';

interface MediaSnapshot {
  local: MediaStreamTrack | null;
  /** The front camera is shown as in a mirror, as the phones show it. */
  isLocalMirrored: boolean;
  remote: ReadonlyMap<string, MediaStreamTrack>;
}

const EMPTY: MediaSnapshot = { local: null, isLocalMirrored: true, remote: new Map() };

let snapshot = EMPTY;
const listeners = new Set<() => void>();

function publish(next: MediaSnapshot): void {
  snapshot = next;
  listeners.forEach((listener) => listener());
}

export const roomMedia = {
  setLocal(track: MediaStreamTrack | null, isMirrored: boolean): void {
    publish({ ...snapshot, local: track, isLocalMirrored: isMirrored });
  },
  addRemote(videoTrackSid: string, track: MediaStreamTrack): void {
    const remote = new Map(snapshot.remote);
    remote.set(videoTrackSid, track);
    publish({ ...snapshot, remote });
  },
  removeRemote(videoTrackSid: string): void {
    if (!snapshot.remote.has(videoTrackSid)) return;
    const remote = new Map(snapshot.remote);
    remote.delete(videoTrackSid);
    publish({ ...snapshot, remote });
  },
  clear(): void {
    publish(EMPTY);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function useRoomMedia(): MediaSnapshot {
  return useSyncExternalStore(subscribe, () => snapshot);
}

function VideoElement({
  track,
  isMirrored,
}: {
  track: MediaStreamTrack | null;
  isMirrored: boolean;
}) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.srcObject = track === null ? null : new MediaStream([track]);
  }, [track]);
  // Muted: the other participants' sound is played by the room itself, and a
  // muted video may start on its own.
  return (
    <video
      ref={video}
      autoPlay
      muted
      playsInline
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        transform: isMirrored ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

export function LocalVideoView({ style }: LocalVideoViewProps) {
  const { local, isLocalMirrored } = useRoomMedia();
  return (
    <View accessibilityRole="image" accessibilityLabel="tu cámara" style={[styles.frame, style]}>
      <VideoElement track={local} isMirrored={isLocalMirrored} />
    </View>
  );
}

export function RemoteVideoView({ trackIdentifier, style }: RemoteVideoViewProps) {
  const { remote } = useRoomMedia();
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="video del profesional"
      style={[styles.frame, style]}
    >
      <VideoElement track={remote.get(trackIdentifier.videoTrackSid) ?? null} isMirrored={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#000000' },
});
