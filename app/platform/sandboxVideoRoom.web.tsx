// The practice's local video room, in the browser: the camera and the
// microphone through getUserMedia, one WebRTC connection to each other
// participant, and the practice's relay (a WebSocket on the backend's origin)
// to find them and pass offers, answers and candidates between them. The
// relay admits with the room token of `twilio-token` and names each
// participant with an id of its own; the media goes from browser to browser.

import { SERVER_ORIGIN } from '../config/settings';
import { failureOf, videoRoomOf, type RoomStay } from './browserRoom.web';
import { LocalVideoView, RemoteVideoView, roomMedia } from './roomMedia.web';
import {
  isRoomText,
  type RoomEvents,
  type RoomParticipant,
  type TrackIdentifier,
  type VideoRoomKit,
} from './videoRoom';

const RELAY_PATH = '/video/sala';

/**
 * Each signal sent here carries one of the two. `onSignal` looks at the description first and then
 * returns, so a candidate in the same message would not be read.
 */
interface SignalData {
  description?: RTCSessionDescriptionInit;
  candidate?: RTCIceCandidateInit | null;
}

type RelayMessage =
  | { type: 'joined'; sid: string; identity: string; participants: RoomParticipant[] }
  | { type: 'participant-joined'; participant: RoomParticipant }
  | { type: 'participant-left'; sid: string }
  | { type: 'signal'; from: string; data: SignalData };

function relayAddress(): string {
  return `${SERVER_ORIGIN.replace(/^http/, 'ws')}${RELAY_PATH}`;
}

/**
 * Null for binary frames, text that is not JSON and values without a `type`; the socket handler
 * skips those. An unknown `type` gets through and matches no case in `onMessage`.
 */
function readMessage(text: unknown): RelayMessage | null {
  if (typeof text !== 'string') return null;
  try {
    const message: unknown = JSON.parse(text);
    return typeof message === 'object' && message !== null && 'type' in message
      ? (message as RelayMessage)
      : null;
  } catch {
    return null;
  }
}

function log(message: string, details?: unknown): void {
  if (__DEV__) console.log(`[video] ${message}`, details ?? '');
}

/** One other participant: the WebRTC connection with them and what it brought. */
interface Peer {
  sid: string;
  connection: RTCPeerConnection;
  /** Polite peers give way when both offer at once (the newcomer is not polite). */
  isPolite: boolean;
  /**
   * Covers the time in which `setLocalDescription` is still running and the signalling state may
   * still read `stable`.
   */
  isMakingOffer: boolean;
  /**
   * Kept after the offer was dropped, because the candidates belonging to it arrive later and fail
   * to apply.
   */
  isIgnoringOffer: boolean;
  /** Signals are applied one after the other, in the order they came. */
  queue: Promise<void>;
  /**
   * By `videoTrackSid`; needed to report each track as removed when the participant leaves or the
   * room closes.
   */
  videoTracks: Map<string, TrackIdentifier>;
  audio: HTMLAudioElement | null;
}

/** One stay in one room: made by `connect`, ended by `disconnect` or by the relay. */
class Stay implements RoomStay {
  private socket: WebSocket | null = null;
  private stream: MediaStream | null = null;
  private readonly peers = new Map<string, Peer>();
  /**
   * Decides what a closed socket means: a failure to connect before, a disconnection after.
   */
  private hasJoined = false;
  /**
   * Never goes back to false, so a stay cannot be started again. Code that resumes after an await
   * checks it.
   */
  private isOver = false;
  private facingMode: 'user' | 'environment' = 'user';

  /**
   * A function, so that each event reaches the handlers current at that moment.
   */
  constructor(private readonly events: () => RoomEvents) {}

  /**
   * Opens the camera and microphone before contacting the relay, because `addPeer` makes no
   * connection without the stream.
   */
  async start(roomName: unknown, token: unknown): Promise<void> {
    if (!isRoomText(roomName) || !isRoomText(token)) {
      log('no room name or token to join with');
      // As a room refuses: after `connect` has returned.
      await Promise.resolve();
      return this.fail('room');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: true,
        video: { facingMode: this.facingMode },
      });
    } catch (error) {
      log('camera or microphone unavailable', error instanceof Error ? error.name : error);
      return this.fail(failureOf(error));
    }
    // The stay may end while the browser is asking for permission. `end` had no stream to stop
    // then, so the devices are released here.
    if (this.isOver) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.stream = stream;
    roomMedia.setLocal(stream.getVideoTracks()[0] ?? null, true);

    const socket = new WebSocket(relayAddress());
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ type: 'join', room: roomName, token }));
    socket.onmessage = (event) => {
      const message = readMessage(event.data);
      if (message !== null && !this.isOver) this.onMessage(message);
    };
    socket.onclose = (event) => {
      if (this.isOver) return;
      log('the room closed', event.code);
      if (!this.hasJoined) return this.fail('room');
      // The room is gone: so are the others' tracks, as the provider would unsubscribe them.
      const tracks = [...this.peers.values()].flatMap((peer) => [...peer.videoTracks.values()]);
      // `end` empties `peers`, which is why the tracks were collected first. The events come after
      // it, when the stay is already over, with the disconnection last.
      this.end();
      tracks.forEach((track) => this.events().onParticipantRemovedVideoTrack(track));
      this.events().onRoomDidDisconnect();
    };
  }

  /** Leaves the room at once; `onRoomDidDisconnect` follows when it had been joined. */
  leave(): void {
    if (this.isOver) return;
    const hadJoined = this.hasJoined;
    this.end();
    if (hadJoined) {
      const events = this.events();
      // Deferred so that the event comes after this call has returned, with the handlers taken at
      // the time of leaving.
      setTimeout(() => events.onRoomDidDisconnect(), 0);
    }
  }

  async flipCamera(): Promise<void> {
    const stream = this.stream;
    if (stream === null || this.isOver) return;
    const next = this.facingMode === 'user' ? 'environment' : 'user';
    const current = stream.getVideoTracks()[0];
    // Many phones cannot open one camera while the other is open.
    current?.stop();
    let camera: MediaStreamTrack | undefined;
    try {
      [camera] = (
        await navigator.mediaDevices.getUserMedia({ video: { facingMode: next } })
      ).getVideoTracks();
      // Changed only once the camera has opened, so the fallback below asks for the previous one
      // again.
      this.facingMode = next;
    } catch (error) {
      log('the other camera could not be opened', error instanceof Error ? error.name : error);
      try {
        [camera] = (
          await navigator.mediaDevices.getUserMedia({ video: { facingMode: this.facingMode } })
        ).getVideoTracks();
      } catch {
        camera = undefined;
      }
    }
    if (camera === undefined) return;
    // This camera is not in the stream yet, so `end` could not have stopped it.
    if (this.isOver) {
      camera.stop();
      return;
    }
    // The stream must hold the camera in use: `addPeer` takes its tracks for participants who join
    // later.
    if (current !== undefined) stream.removeTrack(current);
    stream.addTrack(camera);
    for (const peer of this.peers.values()) {
      const sender = peer.connection.getSenders().find((each) => each.track?.kind === 'video');
      // Swaps the picture without a new offer. A refusal by one connection does not keep the
      // others from being updated.
      await sender?.replaceTrack(camera).catch(() => undefined);
    }
    roomMedia.setLocal(camera, this.facingMode === 'user');
  }

  /**
   * Returns the state the tracks ended up in, or the requested one when there are none. A disabled
   * track sends silence and stays in the connection.
   */
  setMicrophone(enabled: boolean): boolean {
    const tracks = this.stream?.getAudioTracks() ?? [];
    tracks.forEach((track) => (track.enabled = enabled));
    return tracks.length === 0 ? enabled : tracks.every((track) => track.enabled);
  }

  /**
   * Does nothing once the stay is over, so leaving during the permission prompt reports no
   * failure.
   */
  private fail(failure: 'media' | 'room'): void {
    if (this.isOver) return;
    this.end();
    this.events().onRoomDidFailToConnect(failure);
  }

  /**
   * Releases everything and raises no event; the callers do that. `isOver` is set first so that
   * pending work stops, and `onclose` is removed so that closing the socket here is not taken for
   * the relay ending the room.
   */
  private end(): void {
    this.isOver = true;
    if (this.socket !== null) {
      this.socket.onclose = null;
      this.socket.close(1000);
    }
    for (const peer of this.peers.values()) this.closePeer(peer);
    this.peers.clear();
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    roomMedia.clear();
  }

  /**
   * Drops the signal when the socket is not open; a socket that is still connecting would throw.
   */
  private send(to: string, data: SignalData): void {
    if (this.socket?.readyState === WebSocket.OPEN) {
      this.socket.send(JSON.stringify({ type: 'signal', to, data }));
    }
  }

  private onMessage(message: RelayMessage): void {
    switch (message.type) {
      case 'joined': {
        this.hasJoined = true;
        const participants = Array.isArray(message.participants) ? message.participants : [];
        // The newcomer offers to everyone already there.
        for (const participant of participants) this.addPeer(participant.sid, false);
        this.events().onRoomDidConnect(
          participants.map(({ sid, identity }) => ({ sid, identity })),
        );
        return;
      }
      case 'participant-joined':
        // The mirror of the newcomer's false: one side of each pair must be polite, or both would
        // drop or both accept colliding offers.
        this.addPeer(message.participant.sid, true);
        return;
      case 'participant-left': {
        const peer = this.peers.get(message.sid);
        if (peer === undefined) return;
        this.peers.delete(message.sid);
        this.closePeer(peer);
        // `removeTrack` deletes from this same map, which a Map allows while it is being iterated.
        peer.videoTracks.forEach((track) => this.removeTrack(peer, track));
        return;
      }
      case 'signal': {
        const peer = this.peers.get(message.from);
        if (peer === undefined) return;
        // The catch keeps the chain resolved, so one bad signal does not block those after it.
        peer.queue = peer.queue
          .then(() => this.onSignal(peer, message.data))
          .catch((error: unknown) => log('a signal could not be applied', String(error)));
        return;
      }
    }
  }

  /**
   * Ignores a participant already known. The handlers are set before the tracks are added, since
   * adding them is what triggers the first offer.
   */
  private addPeer(sid: string, isPolite: boolean): void {
    const { stream } = this;
    if (this.peers.has(sid) || stream === null) return;
    // Without ICE servers only the browser's own addresses are offered, so the two browsers must
    // reach each other directly.
    const connection = new RTCPeerConnection();
    const peer: Peer = {
      sid,
      connection,
      isPolite,
      isMakingOffer: false,
      isIgnoringOffer: false,
      queue: Promise.resolve(),
      videoTracks: new Map(),
      audio: null,
    };
    this.peers.set(sid, peer);

    connection.onnegotiationneeded = async () => {
      try {
        peer.isMakingOffer = true;
        // Without an argument the browser creates the description that the current state calls
        // for.
        await connection.setLocalDescription();
        if (connection.localDescription !== null) {
          this.send(sid, { description: connection.localDescription.toJSON() });
        }
      } catch (error) {
        log('an offer could not be made', String(error));
      } finally {
        peer.isMakingOffer = false;
      }
    };
    connection.onicecandidate = ({ candidate }) => {
      // A null candidate only marks the end of gathering.
      if (candidate !== null) this.send(sid, { candidate: candidate.toJSON() });
    };
    connection.ontrack = ({ track, streams, transceiver }) => {
      if (this.isOver || this.peers.get(sid) !== peer) return;
      if (track.kind === 'audio') {
        peer.audio ??= new Audio();
        peer.audio.srcObject = streams[0] ?? new MediaStream([track]);
        // The browser may refuse to start sound; the rejection is swallowed.
        peer.audio.play().catch(() => undefined);
        return;
      }
      // The transceiver's `mid` is unique within a connection, and the prefix makes it unique in
      // the room: participant `p1` with mid `1` gives `p1-1`.
      const identifier = { participantSid: sid, videoTrackSid: `${sid}-${transceiver.mid}` };
      peer.videoTracks.set(identifier.videoTrackSid, identifier);
      // Stored before the event, so a view rendered in response finds the track.
      roomMedia.addRemote(identifier.videoTrackSid, track);
      // A participant that stops its camera takes the track out of its stream.
      streams[0]?.addEventListener('removetrack', (event) => {
        if (event.track === track && peer.videoTracks.has(identifier.videoTrackSid)) {
          this.removeTrack(peer, identifier);
        }
      });
      this.events().onParticipantAddedVideoTrack(identifier);
    };

    stream.getTracks().forEach((track) => connection.addTrack(track, stream));
  }

  private async onSignal(peer: Peer, { description, candidate }: SignalData): Promise<void> {
    const { connection } = peer;
    if (this.isOver || connection.signalingState === 'closed') return;
    if (description !== undefined) {
      // Suppose both sides have sent an offer, so neither is `stable`. The impolite side drops the
      // incoming one and waits for an answer; the polite side goes on, and `setRemoteDescription`
      // rolls back its own offer.
      const isCollision =
        description.type === 'offer' &&
        (peer.isMakingOffer || connection.signalingState !== 'stable');
      peer.isIgnoringOffer = !peer.isPolite && isCollision;
      if (peer.isIgnoringOffer) return;
      await connection.setRemoteDescription(description);
      if (description.type === 'offer') {
        await connection.setLocalDescription();
        if (connection.localDescription !== null) {
          this.send(peer.sid, { description: connection.localDescription.toJSON() });
        }
      }
      return;
    }
    if (candidate === undefined || candidate === null) return;
    try {
      await connection.addIceCandidate(candidate);
    } catch (error) {
      // Candidates of an ignored offer are expected to fail. Other errors go to the queue's catch,
      // which logs them.
      if (!peer.isIgnoringOffer) throw error;
    }
  }

  /**
   * Once the stay is over only the stores are updated, so a handler that leaves the room midway
   * gets no further removals.
   */
  private removeTrack(peer: Peer, track: TrackIdentifier): void {
    peer.videoTracks.delete(track.videoTrackSid);
    roomMedia.removeRemote(track.videoTrackSid);
    if (!this.isOver) this.events().onParticipantRemovedVideoTrack(track);
  }

  /**
   * Handlers go first, so nothing late from this connection reaches the stay. The video tracks are
   * left to the caller.
   */
  private closePeer(peer: Peer): void {
    peer.connection.onnegotiationneeded = null;
    peer.connection.onicecandidate = null;
    peer.connection.ontrack = null;
    peer.connection.close();
    if (peer.audio !== null) {
      peer.audio.pause();
      peer.audio.srcObject = null;
    }
  }
}

/**
 * A factory, because a finished stay cannot be reused.
 */
export const sandboxVideoRoom: VideoRoomKit = {
  VideoRoom: videoRoomOf((events) => new Stay(events)),
  LocalVideoView,
  RemoteVideoView,
};
