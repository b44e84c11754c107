// The provider's rooms on the phones, through the React Native video module:
// its room view sits invisible on the call view, its local and participant
// views show the media. Android's camera and microphone permissions are asked
// by the screen before it connects; iOS asks on the first use.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { twilioNative } from './twilioNative';
import type { TwilioHostHandle } from './twilioNativeTypes';
import {
  isRoomText,
  type LocalVideoViewProps,
  type RemoteVideoViewProps,
  type VideoRoomKit,
  type VideoRoomProps,
} from './videoRoom';

const { Host, LocalView, RemoteView } = twilioNative;

function VideoRoom({ ref, ...events }: VideoRoomProps) {
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });
  const native = useRef<TwilioHostHandle>(null);
  // Between connect and the end of the stay: events of a stay already left are not passed on.
  const isInRoom = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      connect(roomName, accessToken) {
        const host = native.current;
        if (!isRoomText(roomName) || !isRoomText(accessToken) || host === null) {
          // The module's native side takes no missing name or token: it would crash.
          setTimeout(() => latest.current.onRoomDidFailToConnect('room'), 0);
          return;
        }
        isInRoom.current = true;
        host.connect({
          roomName,
          accessToken,
          enableAudio: true,
          enableVideo: true,
          enableRemoteAudio: true,
          cameraType: 'front',
        });
      },
      disconnect() {
        isInRoom.current = false;
        native.current?.disconnect();
      },
      flipCamera() {
        native.current?.flipCamera();
      },
      async setLocalAudioEnabled(enabled) {
        return native.current === null ? enabled : native.current.setLocalAudioEnabled(enabled);
      },
    }),
    [],
  );

  useEffect(
    () => () => {
      if (isInRoom.current) native.current?.disconnect();
    },
    [],
  );

  return (
    <Host
      ref={native}
      style={styles.hidden}
      onRoomDidConnect={({ participants }) => {
        if (!isInRoom.current) return;
        latest.current.onRoomDidConnect(
          (participants ?? []).map(({ sid, identity }) => ({ sid, identity })),
        );
      }}
      onRoomDidFailToConnect={() => {
        if (!isInRoom.current) return;
        isInRoom.current = false;
        latest.current.onRoomDidFailToConnect('room');
      }}
      onRoomDidDisconnect={() => {
        isInRoom.current = false;
        latest.current.onRoomDidDisconnect();
      }}
      onParticipantAddedVideoTrack={({ participant, track }) => {
        if (!isInRoom.current) return;
        latest.current.onParticipantAddedVideoTrack({
          participantSid: participant.sid,
          videoTrackSid: track.trackSid,
        });
      }}
      onParticipantRemovedVideoTrack={({ participant, track }) => {
        if (!isInRoom.current) return;
        latest.current.onParticipantRemovedVideoTrack({
          participantSid: participant.sid,
          videoTrackSid: track.trackSid,
        });
      }}
    />
  );
}

function LocalVideoView({ style }: LocalVideoViewProps) {
  return <LocalView style={style} />;
}

function RemoteVideoView({ trackIdentifier, style }: RemoteVideoViewProps) {
  return <RemoteView trackIdentifier={trackIdentifier} style={style} />;
}

function kit(): VideoRoomKit {
  if (!twilioNative.isAvailable()) {
    throw new Error('This build has no video module: make a development build of the app.');
  }
  return { VideoRoom, LocalVideoView, RemoteVideoView };
}

export const twilioVideoRoom: VideoRoomKit = kit();

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
