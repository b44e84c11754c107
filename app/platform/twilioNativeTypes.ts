/*
 * Describes what a platform's binding to the video module must offer, so that one room component
 * can drive iOS and Android alike. Commands go down through the host's ref, and what happens in
 * the room comes back through the event props.
 */
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { TrackIdentifier } from './videoRoom';

/** What the native room asks of the video module's room view. */
export interface TwilioHostHandle {
  connect(options: {
    roomName: string;
    accessToken: string;
    enableAudio: boolean;
    enableVideo: boolean;
    enableRemoteAudio: boolean;
    cameraType: 'front' | 'back';
  }): void;
  disconnect(): void;
  flipCamera(): void;
  /**
   * Resolves to the resulting state; the Android host resolves to the value asked for as soon as
   * the command is dispatched, without word from the native side.
   */
  setLocalAudioEnabled(enabled: boolean): Promise<boolean>;
}

interface NativeParticipant {
  sid: string;
  identity: string;
}

export interface NativeTrackEvent {
  participant: NativeParticipant;
  track: { trackSid: string };
}

export interface TwilioHostProps {
  ref?: Ref<TwilioHostHandle>;
  style?: StyleProp<ViewStyle>;
  onRoomDidConnect: (event: { participants: NativeParticipant[] }) => void;
  /**
   * The room component ignores this payload and reports its own "room" failure.
   */
  onRoomDidFailToConnect: (event: unknown) => void;
  onRoomDidDisconnect: (event: unknown) => void;
  onParticipantAddedVideoTrack: (event: NativeTrackEvent) => void;
  onParticipantRemovedVideoTrack: (event: NativeTrackEvent) => void;
}

export interface TwilioNative {
  /** False in a build without the video module's native code (Expo Go). */
  isAvailable(): boolean;
  Host: ComponentType<TwilioHostProps>;
  LocalView: ComponentType<{ style?: StyleProp<ViewStyle> }>;
  RemoteView: ComponentType<{ trackIdentifier: TrackIdentifier; style?: StyleProp<ViewStyle> }>;
}
