// The nutritionist's side of the video consultation: enters a patient's room
// of the local video room with the console's ticket, holds a WebRTC call with
// whoever is there, and can turn its camera off and on during the call (the
// patient's app then loses, or gets, the nutritionist's video track).
import {
  CLOSE_CODES,
  VIDEO_ROOM_PATH,
  type RelayMessage,
  type RoomParticipant,
  type SignalData,
} from '../../video/protocol';
import type { ConsolePatient, ConsoleRoomTicket, ConsoleSession } from '../types';
import { ConsoleError, requestRoomTicket } from './api';
import { byId, show } from './dom';

/**
 * The negotiation state of one other participant. addPeer() creates it, onSignal() reads and
 * updates it, and it leaves the peers map when the participant leaves or when the call is ended
 * here.
 */
interface Peer {
  participant: RoomParticipant;
  connection: RTCPeerConnection;
  /** The newcomer offers first and is the impolite side of the negotiation. */
  isPolite: boolean;
  /**
   * True from the start of an offer until setLocalDescription() has settled and the offer has been
   * handed to send(). The signalling state is still 'stable' for part of that time, so without
   * this flag an offer arriving in the gap would not be seen as a collision.
   */
  isMakingOffer: boolean;
  /**
   * Set anew with each description. While it is true, candidates that fail to apply are expected,
   * because they may belong to the offer that was passed over.
   */
  isIgnoringOffer: boolean;
  /**
   * Tail of the chain on which this peer's signals are handled one after another, in order of
   * arrival.
   */
  queue: Promise<void>;
}

/**
 * 'entering' runs from the submit until the relay's 'joined' message, so it covers the ticket, the
 * devices and the socket. Code that has awaited something reads the phase again, since leave() can
 * set it to 'out' meanwhile.
 */
type Phase = 'out' | 'entering' | 'in';

/**
 * The trim matters when one of the names is empty: the joining space would otherwise stay at the
 * edge.
 */
function patientName(patient: ConsolePatient): string {
  return `${patient.nombre} ${patient.apellido}`.trim();
}

export class VideoConsultation {
  private phase: Phase = 'out';
  private socket: WebSocket | null = null;
  private audio: MediaStreamTrack | null = null;
  private camera: MediaStreamTrack | null = null;
  /**
   * One stream for the whole life of the object. Tracks come and go in it, and it is named in each
   * addTrack() on a connection, so the other side receives sound and picture as parts of the same
   * stream. leave() also uses it as the list of tracks to stop.
   */
  private readonly outgoing = new MediaStream();
  /**
   * Keyed by the participant's sid, the same id that signals carry in 'from' and 'to'.
   */
  private readonly peers = new Map<string, Peer>();
  private patient: ConsolePatient | null = null;

  /**
   * These lookups run when the object is constructed, so the console page must already be parsed,
   * and its ids and element types must match the ones given here.
   */
  private readonly form = byId('video-controles', HTMLFormElement);
  private readonly patientSelect = byId('video-paciente', HTMLSelectElement);
  private readonly cameraBox = byId('video-camara', HTMLInputElement);
  private readonly enterButton = byId('video-entrar', HTMLButtonElement);
  private readonly leaveButton = byId('video-salir', HTMLButtonElement);
  private readonly status = byId('estado-video', HTMLParagraphElement);
  private readonly remoteVideo = byId('video-remoto', HTMLVideoElement);
  private readonly remoteCaption = byId('video-remoto-texto', HTMLElement);
  private readonly ownVideo = byId('video-propio', HTMLVideoElement);

  /**
   * The handlers are arrow functions held in fields for two reasons: they keep 'this', and stop()
   * can hand removeEventListener() the very same function objects that start() registered.
   */
  private readonly onSubmit = (event: SubmitEvent) => {
    event.preventDefault();
    void this.enter();
  };
  private readonly onLeave = () => this.leave();
  private readonly onCamera = () => void this.setCamera(this.cameraBox.checked);
  private readonly onPageHide = () => this.leave();

  constructor(
    private readonly session: ConsoleSession,
    private readonly notify: (problem: string) => void,
  ) {}

  /**
   * Fills the patient list and attaches the handlers. replaceChildren() drops the earlier options
   * first, so a new start does not list patients twice. The option's value is the pacienteId as
   * text, which enter() uses to find the patient again.
   */
  start(): void {
    this.patientSelect.replaceChildren(
      ...this.session.pacientes.map((patient) => {
        const option = document.createElement('option');
        option.value = String(patient.pacienteId);
        option.textContent = `${patientName(patient)} (${patient.email})`;
        return option;
      }),
    );
    this.form.addEventListener('submit', this.onSubmit);
    this.leaveButton.addEventListener('click', this.onLeave);
    this.cameraBox.addEventListener('change', this.onCamera);
    // Closing or navigating away from the page ends the call at once, which releases the devices
    // and tells the relay through the closed socket.
    window.addEventListener('pagehide', this.onPageHide);
    this.render();
  }

  /**
   * Undoes start(). The call is left first, so no track, socket or connection outlives the
   * handlers that control them.
   */
  stop(): void {
    this.leave();
    this.form.removeEventListener('submit', this.onSubmit);
    this.leaveButton.removeEventListener('click', this.onLeave);
    this.cameraBox.removeEventListener('change', this.onCamera);
    window.removeEventListener('pagehide', this.onPageHide);
  }

  /**
   * Runs in a fixed order: ticket, devices, own preview, socket. The ticket comes first, so a
   * refused patient never leads to a camera prompt. The method ends with the phase still
   * 'entering'; only the relay's 'joined' message, handled in onMessage(), makes it 'in'.
   */
  private async enter(): Promise<void> {
    if (this.phase !== 'out') return;
    // A select's value is text, so the id is compared as text: 2001 matches '2001'. With an empty
    // patient list nothing matches and the method returns before changing any state.
    const patient = this.session.pacientes.find(
      (each) => String(each.pacienteId) === this.patientSelect.value,
    );
    if (patient === undefined) return;
    this.patient = patient;
    // Set before the first await, so a second submit while the ticket is on its way stops at the
    // check above.
    this.phase = 'entering';
    this.render();
    let ticket: ConsoleRoomTicket;
    try {
      ticket = await requestRoomTicket(this.session.consoleToken, patient.pacienteId);
      // With the box unticked no video track is requested, camera becomes null below and the call
      // starts with sound only.
      const media = await navigator.mediaDevices.getUserMedia({
        audio: true,
        video: this.cameraBox.checked,
      });
      // leave() may have run during the waits. It could not know of these tracks, so they are
      // stopped here; otherwise the microphone and camera would stay in use with nobody in the
      // room.
      if (this.phase !== 'entering') {
        media.getTracks().forEach((track) => track.stop());
        return;
      }
      this.audio = media.getAudioTracks()[0] ?? null;
      this.camera = media.getVideoTracks()[0] ?? null;
    } catch (error) {
      // A failure after the nutritionist has already left is of no interest to her, so it is not
      // reported.
      if (this.phase !== 'entering') return;
      // leave() returns the phase to 'out' and renders, which enables the form again for another
      // try. A ConsoleError carries its own text; anything else is reported as a device problem.
      this.leave();
      this.notify(
        error instanceof ConsoleError
          ? error.message
          : 'No se pudo usar la cámara o el micrófono de esta computadora.',
      );
      return;
    }
    // There is no await between taking the tracks and adding them here, so leave() cannot run in
    // between and miss one.
    for (const track of [this.audio, this.camera]) {
      if (track !== null) this.outgoing.addTrack(track);
    }
    this.showOwnCamera();

    // Only the leading letters are replaced, so http becomes ws and https becomes wss: the socket
    // keeps the page's host, port and level of encryption.
    const origin = window.location.origin.replace(/^http/, 'ws');
    const socket = new WebSocket(`${origin}${VIDEO_ROOM_PATH}`);
    this.socket = socket;
    // The join message is what asks for admission. It carries the room and token of the ticket and
    // can only be sent once the socket is open.
    socket.onopen = () =>
      socket.send(JSON.stringify({ type: 'join', room: ticket.room, token: ticket.token }));
    socket.onmessage = (event) => {
      let message: RelayMessage;
      try {
        message = JSON.parse(String(event.data)) as RelayMessage;
      } catch {
        // Text that is not JSON is dropped, and the socket stays open for the messages that
        // follow.
        return;
      }
      this.onMessage(message);
    };
    // Reached only when the connection ends from elsewhere, because leave() removes this handler
    // before closing the socket itself.
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      // Read before leave(), which sets the phase to 'out'. It separates a call that was lost from
      // an entry that never got as far as 'joined'.
      const wasIn = this.phase === 'in';
      this.leave();
      this.notify(
        event.code === CLOSE_CODES.replaced
          ? 'Esta sala se abrió en otra ventana del consultorio: aquí se cerró.'
          : wasIn
            ? 'Se perdió la conexión con la sala.'
            : 'La sala no admitió el ingreso.',
      );
    };
  }

  /**
   * The single way out, used by the button, stop(), the page's end and the failures. It returns at
   * once when already out, so repeated calls do nothing. The phase changes first, so that work
   * still being awaited finds 'out' when it resumes.
   */
  private leave(): void {
    if (this.phase === 'out') return;
    this.phase = 'out';
    const socket = this.socket;
    this.socket = null;
    if (socket !== null) {
      // Without this, the nutritionist's own departure would come back through onclose and be
      // reported as a lost connection.
      socket.onclose = null;
      socket.close(1000);
    }
    for (const peer of this.peers.values()) peer.connection.close();
    this.peers.clear();
    // getTracks() returns a separate array, so removing tracks inside the loop skips none. stop()
    // is what releases the device; removing a track from the stream would not.
    for (const track of this.outgoing.getTracks()) {
      track.stop();
      this.outgoing.removeTrack(track);
    }
    this.audio = null;
    this.camera = null;
    this.ownVideo.srcObject = null;
    this.remoteVideo.srcObject = null;
    this.render();
  }

  /**
   * Acts only during a call; before it, enter() reads the box itself. Adding or removing a track
   * on a connection makes the browser fire negotiationneeded, so the handler set in addPeer()
   * tells the other side about the change.
   */
  private async setCamera(isOn: boolean): Promise<void> {
    if (this.phase !== 'in') return;
    if (!isOn) {
      const camera = this.camera;
      this.camera = null;
      if (camera === null) return;
      for (const peer of this.peers.values()) {
        // The sender is found by its track, which leaves the audio sender alone and the sound
        // running.
        const sender = peer.connection.getSenders().find((each) => each.track === camera);
        if (sender !== undefined) peer.connection.removeTrack(sender);
      }
      this.outgoing.removeTrack(camera);
      camera.stop();
      this.showOwnCamera();
      return;
    }
    if (this.camera !== null) return;
    try {
      const [camera] = (
        await navigator.mediaDevices.getUserMedia({ video: true })
      ).getVideoTracks();
      // The permission prompt can take a while. If the call ended or the box was unticked
      // meanwhile, the new track is stopped and never attached.
      if (this.phase !== 'in' || !this.cameraBox.checked) {
        camera.stop();
        return;
      }
      this.camera = camera;
      // Peers already present get the track in the next line; a peer who joins later gets it from
      // this stream in addPeer().
      this.outgoing.addTrack(camera);
      for (const peer of this.peers.values()) peer.connection.addTrack(camera, this.outgoing);
      this.showOwnCamera();
    } catch {
      // Setting checked from code fires no 'change' event, so this puts the box back without
      // calling setCamera() again.
      this.cameraBox.checked = false;
      this.notify('No se pudo encender la cámara de esta computadora.');
    }
  }

  /**
   * Applies one relay message to the phase and the peers, then renders. A message that arrives
   * after leaving is ignored.
   */
  private onMessage(message: RelayMessage): void {
    if (this.phase === 'out') return;
    switch (message.type) {
      case 'joined':
        this.phase = 'in';
        // Those already in the room are added with isPolite false, since here this side is the
        // newcomer. In 'participant-joined' the roles are reversed, so the two ends of a pair hold
        // opposite values.
        for (const participant of message.participants) this.addPeer(participant, false);
        break;
      case 'participant-joined':
        this.addPeer(message.participant, true);
        break;
      case 'participant-left': {
        const peer = this.peers.get(message.sid);
        if (peer !== undefined) {
          peer.connection.close();
          this.peers.delete(message.sid);
          this.remoteVideo.srcObject = null;
        }
        break;
      }
      case 'signal': {
        const peer = this.peers.get(message.from);
        if (peer === undefined) return;
        // Handling a description takes several awaits. Queuing keeps a candidate that follows it
        // from being applied before the description is set. The catch leaves the chain resolved,
        // so one failed signal does not block the later ones.
        peer.queue = peer.queue
          .then(() => this.onSignal(peer, message.data))
          .catch(() => this.notify('La llamada no pudo acordarse con el paciente.'));
        // Returns instead of breaking, because a signal changes nothing that render() shows
        // directly.
        return;
      }
    }
    this.render();
  }

  /**
   * Creates the connection, sets its handlers and only then adds the local tracks. Adding them
   * leads to negotiationneeded and so to the first offer. A sid that is already known is left as
   * it is.
   */
  private addPeer(participant: RoomParticipant, isPolite: boolean): void {
    if (this.peers.has(participant.sid)) return;
    const connection = new RTCPeerConnection();
    const peer: Peer = {
      participant,
      connection,
      isPolite,
      isMakingOffer: false,
      isIgnoringOffer: false,
      queue: Promise.resolve(),
    };
    this.peers.set(participant.sid, peer);
    connection.onnegotiationneeded = async () => {
      try {
        peer.isMakingOffer = true;
        // Without an argument, the browser creates the description that suits the current state,
        // which here is normally an offer.
        await connection.setLocalDescription();
        if (connection.localDescription !== null) {
          this.send(participant.sid, { description: connection.localDescription.toJSON() });
        }
      } catch {
        this.notify('La llamada no pudo acordarse con el paciente.');
      } finally {
        peer.isMakingOffer = false;
      }
    };
    connection.onicecandidate = ({ candidate }) => {
      // A null candidate only marks the end of gathering, so it is not sent.
      if (candidate !== null) this.send(participant.sid, { candidate: candidate.toJSON() });
    };
    connection.ontrack = ({ streams, track }) => {
      // The sender's tracks normally arrive grouped in its stream. A track that comes without one
      // gets a stream of its own, so it can still be played.
      this.remoteVideo.srcObject = streams[0] ?? new MediaStream([track]);
      this.render();
    };
    for (const track of this.outgoing.getTracks()) connection.addTrack(track, this.outgoing);
  }

  /**
   * Implements the pattern known as perfect negotiation. Both sides may offer at any time; when
   * offers cross, the impolite side ignores the incoming one and the polite side gives up its own.
   */
  private async onSignal(peer: Peer, { description, candidate }: SignalData): Promise<void> {
    const { connection } = peer;
    if (connection.signalingState === 'closed') return;
    if (description !== undefined) {
      // Example: both sides send an offer, so each is in 'have-local-offer' when the other's
      // arrives. With isPolite false the offer is ignored and this side waits for its answer. With
      // isPolite true, setRemoteDescription() rolls the local offer back and an answer is sent. An
      // incoming answer is never a collision.
      const isCollision =
        description.type === 'offer' &&
        (peer.isMakingOffer || connection.signalingState !== 'stable');
      peer.isIgnoringOffer = !peer.isPolite && isCollision;
      if (peer.isIgnoringOffer) return;
      await connection.setRemoteDescription(description as RTCSessionDescriptionInit);
      if (description.type === 'offer') {
        // With a remote offer in place, the same call without an argument produces the answer.
        await connection.setLocalDescription();
        if (connection.localDescription !== null) {
          this.send(peer.participant.sid, { description: connection.localDescription.toJSON() });
        }
      }
      return;
    }
    if (candidate === undefined || candidate === null) return;
    try {
      await connection.addIceCandidate(candidate as RTCIceCandidateInit);
    } catch (error) {
      // Candidates of an ignored offer have no matching description here, so their errors are
      // swallowed. Any other error goes on to the catch of the peer's queue, which notifies the
      // nutritionist.
      if (!peer.isIgnoringOffer) throw error;
    }
  }

  /**
   * Signals are dropped, not kept, when the socket is missing or not open. The optional chaining
   * makes a null socket fail the same comparison.
   */
  private send(to: string, data: SignalData): void {
    if (this.socket?.readyState === WebSocket.OPEN) {
      this.socket.send(JSON.stringify({ type: 'signal', to, data }));
    }
  }

  private showOwnCamera(): void {
    // The preview stream holds the camera alone, without the microphone track.
    this.ownVideo.srcObject = this.camera === null ? null : new MediaStream([this.camera]);
  }

  /**
   * Derives the whole state of the controls from the phase, the peers and the patient, so it can
   * be called after any change. Being in the room and being in a call differ only by whether there
   * is at least one peer.
   */
  private render(): void {
    const name = this.patient === null ? 'el paciente' : patientName(this.patient);
    const isPatientIn = this.phase === 'in' && this.peers.size > 0;
    this.status.textContent =
      this.phase === 'out'
        ? 'Fuera de la sala.'
        : this.phase === 'entering'
          ? 'Entrando a la sala…'
          : isPatientIn
            ? `En videoconsulta con ${name}.`
            : `En la sala. Esperando a ${name}…`;
    this.remoteCaption.textContent = isPatientIn ? '' : 'Nadie más en la sala por ahora.';
    show(this.remoteCaption, !isPatientIn);
    this.patientSelect.disabled = this.phase !== 'out';
    this.enterButton.disabled = this.phase !== 'out';
    this.leaveButton.disabled = this.phase === 'out';
  }
}
