// The conversations of the signed-in nutritionist: the list with each one's
// unread count, the open conversation's messages, and the answers.
import {
  child,
  increment,
  limitToLast,
  onChildAdded,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  serverTimestamp,
  update,
  type Database,
  type DataSnapshot,
  type Unsubscribe,
} from 'firebase/database';

import type { ConsolePatient, ConsoleSession } from '../types';
import { byId, h, show } from './dom';
import { dayKey, dayLabel, lastActivityLabel, timeLabel } from './format';

/** The newest messages kept in view; older ones stay in the database. */
const MESSAGE_WINDOW = 200;

/**
 * The counter holds what the nutritionist has not read; send raises the patient's counterpart,
 * nuevos_mens_pac, which is not kept here. A null timestamp means no known activity.
 */
interface Conversation {
  nuevos_mens_nut: number;
  timestamp: number | null;
}

interface Message {
  key: string;
  emisor: string;
  mensaje: string;
  timestamp: number | null;
}

/**
 * Replaces rather than converts: the string "5" gives the fallback, as do NaN and Infinity, which
 * would upset the sorting and the date formatting further on.
 */
function numberOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Accepts whatever the database holds: an entry that is no object reads as zero unread and no
 * activity instead of throwing.
 */
function conversationOf(value: unknown): Conversation {
  const record =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    nuevos_mens_nut: numberOr(record.nuevos_mens_nut, 0),
    timestamp: numberOr(record.timestamp, null),
  };
}

/**
 * The sender is turned into text because send stores it as a number, while it is later compared
 * with a patient's uid, a string: 12 becomes "12". Missing fields become '' or null, so a
 * malformed message still gets a row.
 */
function messageOf(snapshot: DataSnapshot): Message {
  const value: unknown = snapshot.val();
  const record =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    key: snapshot.key ?? '',
    emisor: record.emisor === undefined || record.emisor === null ? '' : String(record.emisor),
    mensaje: typeof record.mensaje === 'string' ? record.mensaje : '',
    timestamp: numberOr(record.timestamp, null),
  };
}

function fullName(person: { nombre: string; apellido: string }): string {
  return `${person.nombre} ${person.apellido}`.trim();
}

/** The Spanish reason of a refused read or write. */
export function databaseProblem(error: unknown): string {
  // The pattern ignores case and takes a space or an underscore, so it matches both
  // "PERMISSION_DENIED" and "Permission denied".
  const text = error instanceof Error ? error.message : String(error);
  if (/permission[_ ]denied/i.test(text)) {
    return 'El chat rechazó la operación: esta cuenta no tiene permiso.';
  }
  return 'El chat no respondió como se esperaba. Intente nuevamente.';
}

/**
 * Database listeners fill the conversations and messages held here, and the render methods rebuild
 * the page from them; clicks change only which conversation is selected. Call start to attach
 * everything and stop to detach it: until start runs, no listener exists.
 */
export class ChatController {
  private readonly nut: string;
  private readonly patients: ConsolePatient[];
  private readonly conversations = new Map<string, Conversation>();
  private conversationsLoaded = false;
  private selected: string | null = null;
  private messages: Message[] = [];
  private messagesLoaded = false;
  /**
   * True while a microtask to redraw the messages is pending, so that further requests join it.
   */
  private renderQueued = false;
  private wasOnline = false;
  private stickToBottom = true;
  /**
   * Uids whose counter reset is still being written; markRead skips these, so one conversation
   * never has two resets under way.
   */
  private readonly resetting = new Set<string>();
  private readonly stops: Unsubscribe[] = [];
  /**
   * Kept apart from stops because these end with each change of conversation, while the others
   * last until stop.
   */
  private messageStops: Unsubscribe[] = [];

  private readonly layout = byId('chat', HTMLDivElement);
  private readonly list = byId('conversaciones', HTMLUListElement);
  private readonly listStatus = byId('estado-lista', HTMLParagraphElement);
  private readonly title = byId('paciente-nombre', HTMLHeadingElement);
  private readonly subtitle = byId('paciente-correo', HTMLParagraphElement);
  private readonly scroller = byId('hilo', HTMLDivElement);
  private readonly messageList = byId('mensajes', HTMLOListElement);
  private readonly messageStatus = byId('estado-mensajes', HTMLParagraphElement);
  private readonly composer = byId('redactor', HTMLFormElement);
  private readonly text = byId('texto', HTMLTextAreaElement);
  private readonly sendButton = byId('enviar', HTMLButtonElement);
  private readonly connection = byId('conexion', HTMLSpanElement);

  /**
   * Fires when the page is hidden as well as shown; markRead itself checks which it is.
   */
  private readonly onVisible = () => this.markRead();
  private readonly onScroll = () => {
    const { scrollTop, scrollHeight, clientHeight } = this.scroller;
    // Within 48 pixels of the end counts as being at the bottom. With a height of 1000 and 400
    // visible, a scrollTop of 560 leaves 40 and keeps following new messages; 500 leaves 100 and
    // the reader's place is kept.
    this.stickToBottom = scrollHeight - scrollTop - clientHeight < 48;
  };

  constructor(
    private readonly db: Database,
    session: ConsoleSession,
    private readonly notify: (problem: string) => void,
  ) {
    this.nut = session.nutricionista.uid;
    this.patients = session.pacientes;
  }

  start(): void {
    this.renderList();
    this.closeConversation();
    this.stops.push(
      onValue(
        ref(this.db, `nutricionistas/${this.nut}/conversations`),
        (snapshot) => {
          // The snapshot carries the whole node, so the map is emptied first; otherwise a
          // conversation removed from the database would stay in the list.
          this.conversations.clear();
          snapshot.forEach((entry) => {
            if (entry.key !== null) this.conversations.set(entry.key, conversationOf(entry.val()));
          });
          this.conversationsLoaded = true;
          this.renderList();
          // The new counts may include one for the conversation already open, which has to be
          // reset without a click.
          this.markRead();
        },
        (error) => this.notify(databaseProblem(error)),
      ),
      onValue(ref(this.db, '.info/connected'), (snapshot) => {
        const online = snapshot.val() === true;
        // Remembers the first connection for good, which tells a start from a loss: false gives
        // "Conectando…", then true "Conectado", then false again "Sin conexión, reintentando…".
        this.wasOnline ||= online;
        this.connection.textContent = online
          ? 'Conectado'
          : this.wasOnline
            ? 'Sin conexión, reintentando…'
            : 'Conectando…';
        this.connection.dataset.online = online ? 'si' : 'no';
      }),
    );
    // The handlers are arrow functions held in fields, so stop can pass the very same references
    // to removeEventListener; an inline function here could not be removed.
    document.addEventListener('visibilitychange', this.onVisible);
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.composer.addEventListener('submit', this.onSubmit);
    this.text.addEventListener('keydown', this.onKeyDown);
    byId('volver', HTMLButtonElement).addEventListener('click', this.onBack);
  }

  stop(): void {
    // Ends both groups of database listeners before the page is emptied, so no later snapshot
    // fills it again.
    for (const stop of [...this.stops, ...this.messageStops]) stop();
    this.stops.length = 0;
    this.messageStops = [];
    document.removeEventListener('visibilitychange', this.onVisible);
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.composer.removeEventListener('submit', this.onSubmit);
    this.text.removeEventListener('keydown', this.onKeyDown);
    byId('volver', HTMLButtonElement).removeEventListener('click', this.onBack);
    this.list.replaceChildren();
    this.messageList.replaceChildren();
    this.text.value = '';
  }

  private readonly onBack = () => this.closeConversation();

  private readonly onKeyDown = (event: KeyboardEvent) => {
    // Enter sends; Shift+Enter starts a new line; an accent being composed is left alone.
    if (event.key !== 'Enter' || event.shiftKey || event.isComposing) return;
    event.preventDefault();
    // Unlike submit(), requestSubmit() fires the submit event, so Enter and the button share the
    // path through onSubmit.
    this.composer.requestSubmit();
  };

  private readonly onSubmit = (event: SubmitEvent) => {
    event.preventDefault();
    void this.send();
  };

  /** Patients first by latest activity, those who never wrote after them, by name. */
  private orderedPatients(): ConsolePatient[] {
    // Without a timestamp the activity is -Infinity, which sorts last. Two such patients subtract
    // to NaN, which is falsy like 0, so the comparison falls through to the names.
    const activity = (patient: ConsolePatient) =>
      this.conversations.get(patient.uid)?.timestamp ?? -Infinity;
    // Sorts a copy, because sort works in place and the array belongs to the session object.
    return [...this.patients].sort(
      (a, b) => activity(b) - activity(a) || fullName(a).localeCompare(fullName(b), 'es'),
    );
  }

  private renderList(): void {
    if (this.patients.length === 0) {
      this.listStatus.textContent = 'Todavía no tiene pacientes.';
    } else {
      this.listStatus.textContent = this.conversationsLoaded ? '' : 'Cargando conversaciones…';
    }
    show(this.listStatus, this.listStatus.textContent !== '');
    // Rebuilds the whole list each time, click handlers included, so order, counters and the
    // selected mark always come from the same state.
    this.list.replaceChildren(
      ...this.orderedPatients().map((patient) => {
        const conversation = this.conversations.get(patient.uid);
        const unread = conversation?.nuevos_mens_nut ?? 0;
        const when = conversation?.timestamp ?? null;
        const button = h(
          'button',
          {
            className: 'conversacion-item',
            attrs: {
              type: 'button',
              ...(patient.uid === this.selected ? { 'aria-current': 'true' } : {}),
            },
          },
          [
            h('span', {
              className: 'avatar',
              text: initials(patient),
              attrs: { 'aria-hidden': 'true' },
            }),
            h('span', { className: 'quien' }, [
              h('span', { className: 'nombre', text: fullName(patient) }),
              h('span', {
                className: 'detalle',
                text: !this.conversationsLoaded
                  ? patient.email
                  : when === null
                    ? 'Sin mensajes'
                    : `Última actividad: ${lastActivityLabel(when)}`,
              }),
            ]),
            unread > 0 &&
              h('span', {
                className: 'no-leidos',
                text: String(unread),
                attrs: {
                  'aria-label': unread === 1 ? '1 mensaje sin leer' : `${unread} mensajes sin leer`,
                  'data-testid': `no-leidos-${patient.uid}`,
                },
              }),
          ],
        );
        button.addEventListener('click', () => this.openConversation(patient.uid));
        return h('li', {}, [button]);
      }),
    );
  }

  private closeConversation(): void {
    // Listeners go first, then the selection; with selected at null, markRead and send do nothing.
    for (const stop of this.messageStops) stop();
    this.messageStops = [];
    this.selected = null;
    this.messages = [];
    this.layout.classList.remove('con-conversacion');
    this.title.textContent = 'Mensajes';
    this.subtitle.textContent = '';
    this.messageList.replaceChildren();
    this.messageStatus.textContent = 'Elija una conversación de la lista para leer sus mensajes.';
    show(this.messageStatus, true);
    this.setComposerEnabled(false);
    this.renderList();
  }

  private openConversation(uid: string): void {
    const patient = this.patients.find((candidate) => candidate.uid === uid);
    if (patient === undefined) return;
    // Needed even when the same patient is clicked again: the uid checks in the callbacks would
    // let the old listener through, and messages would be inserted twice.
    for (const stop of this.messageStops) stop();
    // The state is reset before subscribing because the database may deliver data it already holds
    // during the onChildAdded call itself; resetting later would wipe those messages.
    this.selected = uid;
    this.messages = [];
    this.messagesLoaded = false;
    this.stickToBottom = true;
    this.layout.classList.add('con-conversacion');
    this.title.textContent = fullName(patient);
    this.subtitle.textContent = patient.email;
    this.messageList.replaceChildren();
    this.messageStatus.textContent = 'Cargando mensajes…';
    show(this.messageStatus, true);
    this.setComposerEnabled(true);
    this.renderList();

    const latest = query(
      ref(this.db, `nutricionistas/${this.nut}/messages/${uid}`),
      orderByChild('timestamp'),
      limitToLast(MESSAGE_WINDOW),
    );
    const failed = (error: Error) => {
      // A late failure of a conversation no longer open must not overwrite the status of the
      // current one.
      if (this.selected !== uid) return;
      this.messageStatus.textContent = databaseProblem(error);
      show(this.messageStatus, true);
    };
    this.messageStops = [
      onChildAdded(
        latest,
        (snapshot, previousKey) => {
          if (this.selected !== uid) return;
          this.insertMessage(messageOf(snapshot), previousKey ?? null);
          // Skipped while the first batch comes in, as opening the conversation already calls
          // markRead once.
          if (this.messagesLoaded) this.markRead();
        },
        failed,
      ),
      // Child events of a change come before its value event: once this fires,
      // the messages already in the window have all arrived, possibly none.
      onValue(
        latest,
        () => {
          if (this.selected !== uid) return;
          this.messagesLoaded = true;
          this.scheduleRender();
        },
        failed,
        { onlyOnce: true },
      ),
    ];
    // Covers messages that were unread before opening, whose count is already in the map.
    this.markRead();
    // Works only after setComposerEnabled(true), since a hidden or disabled field cannot take the
    // focus.
    this.text.focus();
  }

  private insertMessage(message: Message, previousKey: string | null): void {
    // The database names the child it comes after, which keeps the order by
    // timestamp even for a message written late with an earlier clock.
    let at = 0;
    // A null key means first place. With a and c in the list, b arriving after a is found at 0 and
    // goes in at 1, giving a, b, c. An unknown key puts the message at the end.
    if (previousKey !== null) {
      const previous = this.messages.findIndex((m) => m.key === previousKey);
      at = previous === -1 ? this.messages.length : previous + 1;
    }
    this.messages.splice(at, 0, message);
    this.scheduleRender();
  }

  /**
   * Joins many inserts into one redraw: 200 messages delivered in one go call this 200 times but
   * rebuild the list once, when the running code has finished.
   */
  private scheduleRender(): void {
    if (this.renderQueued) return;
    this.renderQueued = true;
    queueMicrotask(() => {
      // Cleared before drawing, so a failure while drawing does not block later redraws.
      this.renderQueued = false;
      this.renderMessages();
    });
  }

  private renderMessages(): void {
    const items: HTMLLIElement[] = [];
    let lastDay: string | null = null;
    for (const message of this.messages) {
      const day = message.timestamp === null ? null : dayKey(message.timestamp);
      // A day heading goes in when the local day differs from the last one shown. A message
      // without a timestamp gets no heading and no time, and leaves lastDay alone, so the day is
      // not repeated after it.
      if (day !== null && day !== lastDay && message.timestamp !== null) {
        items.push(
          h('li', { className: 'dia' }, [h('span', { text: dayLabel(message.timestamp) })]),
        );
        lastDay = day;
      }
      // A sender other than the selected patient, even an empty one, is shown as the nutritionist.
      const fromPatient = message.emisor === this.selected;
      items.push(
        h('li', { className: `mensaje ${fromPatient ? 'de-paciente' : 'de-nutricionista'}` }, [
          h('span', { className: 'oculto', text: fromPatient ? 'Paciente:' : 'Usted:' }),
          h('p', { className: 'burbuja', text: message.mensaje }),
          message.timestamp !== null &&
            h('time', {
              text: timeLabel(message.timestamp),
              attrs: { datetime: new Date(message.timestamp).toISOString() },
            }),
        ]),
      );
    }
    this.messageList.replaceChildren(...items);
    // With no messages and the first load unfinished, neither branch runs and "Cargando mensajes…"
    // stays in place.
    if (this.messages.length > 0) show(this.messageStatus, false);
    else if (this.messagesLoaded) {
      this.messageStatus.textContent = 'Sin mensajes';
      show(this.messageStatus, true);
    }
    // Has to follow replaceChildren, since scrollHeight must measure the new content.
    if (this.stickToBottom) this.scroller.scrollTop = this.scroller.scrollHeight;
  }

  /** Whatever the open conversation has unread is read once the page is in view. */
  private markRead(): void {
    const uid = this.selected;
    if (uid === null || document.visibilityState !== 'visible' || this.resetting.has(uid)) return;
    // Stops the cycle of reset and recheck: once the count is 0, nothing more is written.
    if ((this.conversations.get(uid)?.nuevos_mens_nut ?? 0) === 0) return;
    this.resetting.add(uid);
    update(ref(this.db, `nutricionistas/${this.nut}/conversations/${uid}`), { nuevos_mens_nut: 0 })
      .catch((error: unknown) => this.notify(databaseProblem(error)))
      .finally(() => {
        // The uid must leave the set before markRead runs again, or that call would return at
        // once.
        this.resetting.delete(uid);
        // A message may have raised the count again while the reset was on its way.
        this.markRead();
      });
  }

  private async send(): Promise<void> {
    // The uid is fixed before the wait, so a change of conversation meanwhile cannot redirect the
    // message.
    const uid = this.selected;
    const mensaje = this.text.value.trim();
    if (uid === null || mensaje === '') return;
    // Emptied before the write, so a second Enter finds no text and sends nothing, and the next
    // message can be typed while this one travels.
    this.text.value = '';
    this.stickToBottom = true;
    const base = ref(this.db, `nutricionistas/${this.nut}`);
    // Without a value, push only creates a unique key locally and writes nothing; the update below
    // does the writing.
    const key = push(child(base, `messages/${uid}`)).key;
    try {
      // One write: the message and the patient's counter arrive together or not at all.
      await update(base, {
        [`messages/${uid}/${key}`]: { emisor: Number(this.nut), mensaje, timestamp: Date.now() },
        [`conversations/${uid}/nuevos_mens_pac`]: increment(1),
        [`conversations/${uid}/timestamp`]: serverTimestamp(),
      });
    } catch (error) {
      this.notify(`No se pudo enviar el mensaje. ${databaseProblem(error)}`);
      // The text comes back only if the same conversation is open and the field is still empty, so
      // a newer draft is not overwritten.
      if (this.selected === uid && this.text.value === '') this.text.value = mensaje;
    }
  }

  private setComposerEnabled(enabled: boolean): void {
    show(this.composer, enabled);
    this.text.disabled = !enabled;
    this.sendButton.disabled = !enabled;
  }
}

function initials(person: { nombre: string; apellido: string }): string {
  // On an empty name charAt gives '', so "ana" with no surname yields "A".
  return `${person.nombre.charAt(0)}${person.apellido.charAt(0)}`.toUpperCase();
}
