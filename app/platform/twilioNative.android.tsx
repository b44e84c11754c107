// The video module's native views on Android, driven here rather than
// through the module's own room component: that one holds its native view by
// a string ref, which React 19 no longer takes (it throws when drawn). The
// native side, its view names, commands and events are the module's.
import { useEffect, useImperativeHandle, useRef } from 'react';
import {
  findNodeHandle,
  requireNativeComponent,
  UIManager,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { NativeTrackEvent, TwilioHostProps, TwilioNative } from './twilioNativeTypes';

const ROOM_VIEW = 'RNCustomTwilioVideoView';

type Handler<T> = (event: NativeSyntheticEvent<T>) => void;

interface RoomViewProps {
  style?: StyleProp<ViewStyle>;
  onRoomDidConnect: Handler<{ participants: { sid: string; identity: string }[] }>;
  onRoomDidFailToConnect: Handler<unknown>;
  onRoomDidDisconnect: Handler<unknown>;
  onParticipantAddedVideoTrack: Handler<NativeTrackEvent>;
  onParticipantRemovedVideoTrack: Handler<NativeTrackEvent>;
}

interface PreviewProps {
  style?: StyleProp<ViewStyle>;
  scaleType: 'fit' | 'fill';
}

const RoomView = requireNativeComponent<RoomViewProps>(ROOM_VIEW);
const LocalPreview = requireNativeComponent<PreviewProps & { applyZOrder: boolean }>(
  'RNTwilioVideoPreview',
);
const RemotePreview = requireNativeComponent<PreviewProps & { trackSid: string }>(
  'RNTwilioRemotePreview',
);

/** The room view's commands, by the numbers its view manager knows them. */
const COMMANDS = {
  connectToRoom: 1,
  disconnect: 2,
  switchCamera: 3,
  toggleSound: 5,
  releaseResource: 10,
};

function Host({ ref, style, ...events }: TwilioHostProps) {
  const view = useRef(null);
  const tag = useRef<number | null>(null);
  const run = (command: number, args: unknown[] = []) => {
    if (tag.current !== null) UIManager.dispatchViewManagerCommand(tag.current, command, args);
  };

  useEffect(() => {
    tag.current = findNodeHandle(view.current);
    return () => {
      run(COMMANDS.releaseResource);
      tag.current = null;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      connect({ roomName, accessToken, enableAudio, enableVideo, enableRemoteAudio, cameraType }) {
        // Network quality, dominant speaker and video in the background: off.
        run(COMMANDS.connectToRoom, [
          roomName,
          accessToken,
          enableAudio,
          enableVideo,
          enableRemoteAudio,
          false,
          false,
          false,
          cameraType,
          {},
        ]);
      },
      disconnect: () => run(COMMANDS.disconnect),
      flipCamera: () => run(COMMANDS.switchCamera),
      async setLocalAudioEnabled(enabled) {
        run(COMMANDS.toggleSound, [enabled]);
        return enabled;
      },
    }),
    [],
  );

  return (
    <RoomView
      ref={view}
      style={style}
      onRoomDidConnect={(event) => events.onRoomDidConnect(event.nativeEvent)}
      onRoomDidFailToConnect={(event) => events.onRoomDidFailToConnect(event.nativeEvent)}
      onRoomDidDisconnect={(event) => events.onRoomDidDisconnect(event.nativeEvent)}
      onParticipantAddedVideoTrack={(event) =>
        events.onParticipantAddedVideoTrack(event.nativeEvent)
      }
      onParticipantRemovedVideoTrack={(event) =>
        events.onParticipantRemovedVideoTrack(event.nativeEvent)
      }
    />
  );
}

export const twilioNative: TwilioNative = {
  isAvailable: () => UIManager.hasViewManagerConfig(ROOM_VIEW),
  Host,
  LocalView: ({ style }) => <LocalPreview scaleType="fill" applyZOrder style={style} />,
  RemoteView: ({ trackIdentifier, style }) => (
    <RemotePreview trackSid={trackIdentifier.videoTrackSid} scaleType="fill" style={style} />
  ),
};
