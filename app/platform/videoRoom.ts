// The video consultation's room: what the screen asks of it and what it
// hears back, whatever the provider behind it. The room is a component placed,
// invisible, on the call view; the screen drives it through its ref and its
// event props, and shows the media with the two views. Which provider serves
// it is a build setting (`EXPO_PUBLIC_VIDEO_PROVIDER`): the provider's SDK on
// the web and on phones, or the practice's local room in a browser. The
// implementation is loaded only when the video screen first asks for it
// (`loadVideoRoom`).
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The remote video track a participant view shows. */
export interface TrackIdentifier {
  participantSid: string;
  videoTrackSid: string;
}

export interface RoomParticipant {
  sid: string;
  identity: string;
}

/**
 * Why joining failed: `media` when the camera or the microphone could not be
 * used (refused, missing or busy), `room` for anything else (no room, a token
 * that is not valid, no connection).
 */
export type RoomFailure = 'media' | 'room';

export interface RoomEvents {
  /** Joined; `participants` are the others already in the room. */
  onRoomDidConnect: (participants: RoomParticipant[]) => void;
  onRoomDidFailToConnect: (failure: RoomFailure) => void;
  /** The room was left, by `disconnect` or by the provider. */
  onRoomDidDisconnect: () => void;
  onParticipantAddedVideoTrack: (track: TrackIdentifier) => void;
  onParticipantRemovedVideoTrack: (track: TrackIdentifier) => void;
}

/**
 * The operations on the room. After `disconnect` no event but
 * `onRoomDidDisconnect` arrives until the next `connect`.
 */
export interface RoomClient {
  /**
   * Joins `roomName` with the access token, the microphone, the camera and
   * the other participants' sound on. Values as the backend gave them: what
   * is not a name and a token fails to connect.
   */
  connect(roomName: unknown, accessToken: unknown): void;
  disconnect(): void;
  /** Swaps the front and the back camera. */
  flipCamera(): void;
  /** Turns the microphone on or off; gives back the state that was set. */
  setLocalAudioEnabled(enabled: boolean): Promise<boolean>;
}

export type VideoRoomProps = RoomEvents & { ref?: Ref<RoomClient> };

export interface LocalVideoViewProps {
  style?: StyleProp<ViewStyle>;
}

export interface RemoteVideoViewProps {
  trackIdentifier: TrackIdentifier;
  style?: StyleProp<ViewStyle>;
}

export interface VideoRoomKit {
  /** The invisible room component. */
  VideoRoom: ComponentType<VideoRoomProps>;
  /** The patient's own camera. */
  LocalVideoView: ComponentType<LocalVideoViewProps>;
  /** One remote participant's video track. */
  RemoteVideoView: ComponentType<RemoteVideoViewProps>;
}

/** A room name or token that can be sent: a text that is not empty. */
export function isRoomText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
