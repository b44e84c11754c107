// The provider's rooms in the browser, through its JavaScript SDK. The SDK
// asks the browser for the camera and the microphone when it joins; their
// tracks, and the others' video tracks, are shown by the views of
// `roomMedia`, and the others' sound plays from audio elements of the SDK.
import {
  connect,
  type LocalVideoTrack,
  type RemoteParticipant,
  type RemoteTrack,
  type Room,
} from 'twilio-video';

import { failureOf, videoRoomOf, type RoomStay } from './browserRoom.web';
import { LocalVideoView, RemoteVideoView, roomMedia } from './roomMedia.web';
import {
  isRoomText,
  type RoomEvents,
  type RoomFailure,
  type TrackIdentifier,
  type VideoRoomKit,
} from './videoRoom';

function log(message: string, details?: unknown): void {
  if (__DEV__) console.log(`[video] ${message}`, details ?? '');
}

/** One stay in one room: made by `connect`, ended by `disconnect` or by the provider. */
class Stay implements RoomStay {
  /**
   * Null until `connect` resolves while the stay is still wanted; `leave` reads null as "not
   * joined yet". `end` does not set it back to null, so `isOver`, not this field, tells whether
   * the stay is live.
   */
  private room: Room | null = null;
  private isOver = false;
  private facingMode: 'user' | 'environment' = 'user';
  private readonly audio = new Map<string, HTMLMediaElement[]>();
  private readonly videoTracks = new Map<string, TrackIdentifier>();

  /**
   * The handlers come through a function that is called again at each event, so a stay does not
   * hold on to the set it began with.
   */
  constructor(private readonly events: () => RoomEvents) {}

  async start(roomName: unknown, token: unknown): Promise<void> {
    if (!isRoomText(roomName) || !isRoomText(token)) {
      log('no room name or token to join with');
      // An async function runs synchronously up to its first await; without this one the failure
      // would be reported inside the caller's own call to `start`.
      await Promise.resolve();
      return this.fail('room');
    }
    let room: Room;
    try {
      room = await connect(token, {
        name: roomName,
        audio: true,
        video: { facingMode: this.facingMode },
      });
    } catch (error) {
      log('the room could not be joined', failureOf(error));
      return this.fail(failureOf(error));
    }
    // `leave` may have run while `connect` was pending, when `end` had no room to disconnect. The
    // room that arrives late is left here, with no event, or the patient would remain in it
    // unseen.
    if (this.isOver) {
      room.disconnect();
      return;
    }
    this.room = room;
    this.showLocalCamera();

    room.on('trackSubscribed', (track: RemoteTrack, _publication, participant) =>
      this.onSubscribed(track, participant),
    );
    room.on('trackUnsubscribed', (track: RemoteTrack, _publication, participant) =>
      this.onUnsubscribed(track, participant),
    );
    room.on('disconnected', (_room, error) => {
      if (this.isOver) return;
      log('the room ended', error?.code);
      // The room is gone, and with it the others' tracks.
      const tracks = [...this.videoTracks.values()];
      // Ends the stay before telling anyone: a handler that calls `leave` in response finds
      // `isOver` set, so no second `onRoomDidDisconnect` follows.
      this.end();
      tracks.forEach((track) => this.events().onParticipantRemovedVideoTrack(track));
      this.events().onRoomDidDisconnect();
    });

    const participants = [...room.participants.values()];
    // Goes out before the tracks below, so the screen hears that it has joined before it is given
    // a video to show. If the handler leaves at once, `onSubscribed` sees `isOver` and adds
    // nothing.
    this.events().onRoomDidConnect(participants.map(({ sid, identity }) => ({ sid, identity })));
    // Tracks already subscribed while joining come with no event of their own.
    for (const participant of participants) {
      participant.tracks.forEach(({ track }) => {
        // A null track is one not subscribed yet; it comes later through the `trackSubscribed`
        // listener set above.
        if (track !== null) this.onSubscribed(track as RemoteTrack, participant);
      });
    }
  }

  /**
   * Leaving while still joining gives no event at all: `start` finds `isOver` when the connection
   * settles. A second call does nothing.
   */
  leave(): void {
    if (this.isOver) return;
    const hadJoined = this.room !== null;
    this.end();
    if (hadJoined) {
      const events = this.events();
      // Called in a later task, so the event does not arrive inside the caller's `disconnect`; the
      // handlers are those in place at the moment of leaving.
      setTimeout(() => events.onRoomDidDisconnect(), 0);
    }
  }

  async flipCamera(): Promise<void> {
    const track = this.localVideoTrack();
    if (track === null) return;
    const next = this.facingMode === 'user' ? 'environment' : 'user';
    try {
      await track.restart({ facingMode: next });
      // Changed only once the restart has succeeded, so after a failure the next flip tries the
      // same camera again.
      this.facingMode = next;
    } catch (error) {
      log('the other camera could not be opened', failureOf(error));
    }
    // The restart can replace the underlying media track, so the view is given the current one
    // again. If the patient left meanwhile, `end` has already cleared `roomMedia` and nothing may
    // be put back.
    if (!this.isOver) this.showLocalCamera();
  }

  setMicrophone(enabled: boolean): boolean {
    const publications = [...(this.room?.localParticipant.audioTracks.values() ?? [])];
    publications.forEach(({ track }) => track.enable(enabled));
    // With no microphone track published there is nothing to read back and the requested state is
    // returned. Otherwise the answer comes from the tracks: with two of them and one still off, it
    // is false.
    return publications.length === 0 ? enabled : publications.every(({ track }) => track.isEnabled);
  }

  private localVideoTrack(): LocalVideoTrack | null {
    const [publication] = [...(this.room?.localParticipant.videoTracks.values() ?? [])];
    return publication?.track ?? null;
  }

  private showLocalCamera(): void {
    const track = this.localVideoTrack();
    roomMedia.setLocal(track?.mediaStreamTrack ?? null, this.facingMode === 'user');
  }

  private onSubscribed(track: RemoteTrack, participant: RemoteParticipant): void {
    if (this.isOver) return;
    if (track.kind === 'audio') {
      // A track that came both as an event and from the walk in `start` would otherwise get a
      // second element and play twice.
      if (this.audio.has(track.sid)) return;
      const element = track.attach();
      element.hidden = true;
      document.body.appendChild(element);
      this.audio.set(track.sid, [element]);
      return;
    }
    if (track.kind !== 'video') return;
    const identifier = { participantSid: participant.sid, videoTrackSid: track.sid };
    this.videoTracks.set(track.sid, identifier);
    roomMedia.addRemote(track.sid, track.mediaStreamTrack);
    this.events().onParticipantAddedVideoTrack(identifier);
  }

  private onUnsubscribed(track: RemoteTrack, participant: RemoteParticipant): void {
    if (this.isOver) return;
    if (track.kind === 'audio') {
      track.detach().forEach((element) => element.remove());
      this.audio.delete(track.sid);
      return;
    }
    if (track.kind !== 'video') return;
    this.videoTracks.delete(track.sid);
    roomMedia.removeRemote(track.sid);
    this.events().onParticipantRemovedVideoTrack({
      participantSid: participant.sid,
      videoTrackSid: track.sid,
    });
  }

  /**
   * Also reached when `connect` rejects after `leave`; the check then keeps the failure from a
   * screen that no longer waits for it.
   */
  private fail(failure: RoomFailure): void {
    if (this.isOver) return;
    this.end();
    this.events().onRoomDidFailToConnect(failure);
  }

  /**
   * The teardown shared by `leave`, `fail` and the provider's disconnect. It reports nothing
   * itself; each caller sends its own event afterwards.
   */
  private end(): void {
    this.isOver = true;
    const room = this.room;
    if (room !== null) {
      // Must come before `disconnect`, which would otherwise fire the `disconnected` listener for
      // a departure the app began itself.
      room.removeAllListeners();
      room.localParticipant.tracks.forEach(({ track }) => {
        // Stopping the tracks makes the browser release the camera and the microphone; data tracks
        // have no `stop`.
        if (track.kind !== 'data') track.stop();
      });
      room.disconnect();
    }
    this.audio.forEach((elements) => elements.forEach((element) => element.remove()));
    this.audio.clear();
    roomMedia.clear();
  }
}

export const twilioVideoRoom: VideoRoomKit = {
  VideoRoom: videoRoomOf((events) => new Stay(events)),
  LocalVideoView,
  RemoteVideoView,
};
