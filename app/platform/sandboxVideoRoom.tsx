// The practice's local video room needs the browser's WebRTC, which a phone
// build does not have: there it says so and fails to connect, and the screen
// offers to try again. A phone joins the provider's rooms
// (`EXPO_PUBLIC_VIDEO_PROVIDER=twilio`).
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  LocalVideoViewProps,
  RemoteVideoViewProps,
  VideoRoomKit,
  VideoRoomProps,
} from './videoRoom';

function VideoRoom({ ref, onRoomDidFailToConnect }: VideoRoomProps) {
  const onFailure = useRef(onRoomDidFailToConnect);
  useEffect(() => {
    onFailure.current = onRoomDidFailToConnect;
  });
  useImperativeHandle(
    ref,
    () => ({
      connect() {
        console.warn(
          '[video] The local video room works in a browser only; a phone build needs EXPO_PUBLIC_VIDEO_PROVIDER=twilio.',
        );
        setTimeout(() => onFailure.current('room'), 0);
      },
      disconnect() {},
      flipCamera() {},
      async setLocalAudioEnabled(enabled) {
        return enabled;
      },
    }),
    [],
  );
  return null;
}

function LocalVideoView({ style }: LocalVideoViewProps) {
  return <View style={[styles.frame, style]} />;
}

function RemoteVideoView({ style }: RemoteVideoViewProps) {
  return <View style={[styles.frame, style]} />;
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#000000' },
});

export const sandboxVideoRoom: VideoRoomKit = { VideoRoom, LocalVideoView, RemoteVideoView };
