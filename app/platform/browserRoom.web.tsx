// What the two browser rooms (the sandbox's WebRTC one and Twilio's) share:
// the component that drives one stay in a room at a time, and how a failure
// to join is told apart.
import { useEffect, useImperativeHandle, useRef, type ComponentType } from 'react';

import type { RoomEvents, RoomFailure, VideoRoomProps } from './videoRoom';

/** One stay in one room: made by `connect`, ended by `disconnect` or by the room. */
export interface RoomStay {
  start(roomName: unknown, token: unknown): Promise<void>;
  leave(): void;
  flipCamera(): Promise<void>;
  /** Returns the state set. */
  setMicrophone(enabled: boolean): boolean;
}

/** getUserMedia's errors for a camera or microphone refused, missing or in use (Twilio's SDK passes them on). */
const MEDIA_ERRORS = new Set([
  'NotAllowedError',
  'NotFoundError',
  'NotReadableError',
  'OverconstrainedError',
  'SecurityError',
  'AbortError',
]);

/** 'media' when the camera or microphone failed, 'room' for anything else. */
export function failureOf(error: unknown): RoomFailure {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
  return typeof name === 'string' && MEDIA_ERRORS.has(name) ? 'media' : 'room';
}

/**
 * The room component of a browser room: each `connect` ends the stay before
 * and starts a new one, which reads the screen's latest event handlers.
 */
export function videoRoomOf(
  newStay: (events: () => RoomEvents) => RoomStay,
): ComponentType<VideoRoomProps> {
  return function VideoRoom({ ref, ...events }: VideoRoomProps) {
    const latest = useRef<RoomEvents>(events);
    useEffect(() => {
      latest.current = events;
    });
    const stay = useRef<RoomStay | null>(null);

    useImperativeHandle(
      ref,
      () => ({
        connect(roomName, accessToken) {
          stay.current?.leave();
          const current = newStay(() => latest.current);
          stay.current = current;
          void current.start(roomName, accessToken);
        },
        disconnect() {
          stay.current?.leave();
        },
        flipCamera() {
          void stay.current?.flipCamera();
        },
        async setLocalAudioEnabled(enabled) {
          return stay.current?.setMicrophone(enabled) ?? enabled;
        },
      }),
      [],
    );

    // The screen may go (a sign-out) with the call still on: the camera goes off with it.
    useEffect(() => () => stay.current?.leave(), []);

    return null;
  };
}
