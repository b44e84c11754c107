// Fakes of the video consultation's edges: the room (its loader, the room
// component and its views), keep-awake and Android's permissions. What the
// screen asks of them lands in `events`; a test plays the room's side with
// `videoRoom.emit`. Like the other fakes, they import nothing of the app.
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { events } from '../edges.testkit';
import type {
  LocalVideoViewProps,
  RemoteVideoViewProps,
  RoomEvents,
  VideoRoomKit,
  VideoRoomProps,
} from './videoRoom';

export const videoRoom = {
  /** The event props of the room component on screen; null when none is. */
  emit: null as RoomEvents | null,
  /** False: the room cannot be loaded (a build without the module, a lost chunk). */
  canLoad: true,
};

function VideoRoom({ ref, ...props }: VideoRoomProps) {
  useEffect(() => {
    videoRoom.emit = props;
  });
  useEffect(
    () => () => {
      videoRoom.emit = null;
    },
    [],
  );
  useImperativeHandle(
    ref,
    () => ({
      connect: (roomName, accessToken) => {
        events.push(`room connect ${String(roomName)} ${String(accessToken)}`);
      },
      disconnect: () => {
        events.push('room disconnect');
      },
      flipCamera: () => {
        events.push('room flip camera');
      },
      setLocalAudioEnabled: async (enabled) => {
        events.push(`room microphone ${enabled ? 'on' : 'off'}`);
        return enabled;
      },
    }),
    [],
  );
  return null;
}

function LocalVideoView({ style }: LocalVideoViewProps) {
  return <View accessibilityLabel="tu cámara" style={style} />;
}

function RemoteVideoView({ trackIdentifier, style }: RemoteVideoViewProps) {
  return (
    <View
      accessibilityLabel={`video ${trackIdentifier.participantSid} ${trackIdentifier.videoTrackSid}`}
      style={style}
    />
  );
}

const kit: VideoRoomKit = { VideoRoom, LocalVideoView, RemoteVideoView };

export const loadVideoRoomFake = {
  loadVideoRoom: async () => {
    events.push('video room loaded');
    if (!videoRoom.canLoad) throw new Error('no video room in this build');
    return kit;
  },
};

export const keepAwakeFake = {
  setKeepAwake: (isOn: boolean) => {
    events.push(`keep awake ${isOn ? 'on' : 'off'}`);
  },
};

/** Android's answers by permission; a missing one is refused. */
export const androidPermissions = new Map<string, boolean>();

export const permissionsFake = {
  requestAndroidPermission: async (permission: string) => {
    events.push(`permission ${permission}`);
    return androidPermissions.get(permission) ?? false;
  },
};

export function resetVideoFakes(): void {
  videoRoom.emit = null;
  videoRoom.canLoad = true;
  androidPermissions.clear();
}
