// The nutritionist console's page: sign-in, the chat with the patients, the
// video consultation and the outbox, each in its own tab.
import type { ConsoleSession } from '../types';
import { ConsoleError, requestSession } from './api';
import { ChatController } from './chat';
import { byId, show } from './dom';
import { connectChat, type ChatConnection } from './firebase';
import { OutboxPanel } from './outbox';
import { VideoConsultation } from './video';

const form = byId('ingreso', HTMLFormElement);
const email = byId('email', HTMLInputElement);
const password = byId('password', HTMLInputElement);
const signInButton = byId('ingresar', HTMLButtonElement);
const signInError = byId('error-ingreso', HTMLParagraphElement);
const chatView = byId('chat', HTMLDivElement);
const videoView = byId('video', HTMLDivElement);
const videoSignIn = byId('video-sin-sesion', HTMLParagraphElement);
const account = byId('cuenta', HTMLDivElement);
const accountName = byId('nombre-cuenta', HTMLSpanElement);
const signOutButton = byId('salir', HTMLButtonElement);
const notice = byId('aviso', HTMLDivElement);
const noticeText = byId('aviso-texto', HTMLParagraphElement);

/**
 * A button and its panel are paired by `data-pestana`: the value 'mensajes' belongs to the element
 * with the id `panel-mensajes`.
 */
const tabs = document.querySelectorAll<HTMLButtonElement>('[data-pestana]');

const outbox = new OutboxPanel();
/**
 * Stays true after the first opening of the tab, even if that load failed; from then on only the
 * panel's own button reads the mails again.
 */
let outboxLoaded = false;

interface Signed {
  session: ConsoleSession;
  connection: ChatConnection;
  chat: ChatController;
  video: VideoConsultation;
}
/**
 * Null means signed out. `signIn` refuses to run while it is set, and signing out takes from here
 * what has to be stopped and closed.
 */
let signed: Signed | null = null;

function showNotice(text: string): void {
  noticeText.textContent = text;
  show(notice, true);
}

byId('cerrar-aviso', HTMLButtonElement).addEventListener('click', () => show(notice, false));

function selectTab(name: string): void {
  tabs.forEach((tab) => {
    const isSelected = tab.dataset.pestana === name;
    tab.setAttribute('aria-selected', String(isSelected));
    const panel = document.getElementById(`panel-${tab.dataset.pestana}`);
    if (panel !== null) panel.hidden = !isSelected;
  });
  // The flag is set before the request starts, so that leaving the tab and coming back while it
  // runs does not load twice.
  if (name === 'correos' && !outboxLoaded) {
    outboxLoaded = true;
    void outbox.load();
  }
}

tabs.forEach((tab) =>
  tab.addEventListener('click', () => selectTab(tab.dataset.pestana ?? 'mensajes')),
);

function setSigningIn(busy: boolean): void {
  signInButton.disabled = busy;
  signInButton.textContent = busy ? 'Ingresando…' : 'Ingresar';
  form.setAttribute('aria-busy', String(busy));
}

function showSignInError(text: string): void {
  signInError.textContent = text;
  show(signInError, text !== '');
}

form.addEventListener('submit', (event) => {
  event.preventDefault();
  void signIn();
});

async function signIn(): Promise<void> {
  // The disabled button doubles as the busy flag: a submit during a pending sign-in ends here, and
  // so does one after success, which would build a second chat and video over the first.
  if (signed !== null || signInButton.disabled) return;
  showSignInError('');
  setSigningIn(true);
  try {
    const session = await requestSession(email.value, password.value);
    let connection: ChatConnection;
    try {
      connection = await connectChat(session.customToken);
    } catch {
      // The password was already accepted, so blaming it would mislead. Being a `ConsoleError`,
      // this text passes through the outer catch unchanged instead of giving way to the general
      // one.
      throw new ConsoleError(
        'La contraseña es correcta, pero no se pudo abrir el chat del consultorio.',
      );
    }
    // Cleared only once the chat is connected; after a failure it stays in the field and is
    // selected for retyping.
    password.value = '';
    const chat = new ChatController(connection.db, session, showNotice);
    const video = new VideoConsultation(session, showNotice);
    signed = { session, connection, chat, video };
    const { nombre, apellido } = session.nutricionista;
    accountName.textContent = `${nombre} ${apellido}`;
    show(account, true);
    show(form, false);
    show(chatView, true);
    show(videoView, true);
    show(videoSignIn, false);
    chat.start();
    video.start();
  } catch (error) {
    showSignInError(
      error instanceof ConsoleError
        ? error.message
        : 'No se pudo iniciar la sesión. Intente nuevamente.',
    );
    password.select();
  } finally {
    // Needed after success too: a button left disabled would make `signIn` refuse the next attempt
    // after a sign-out.
    setSigningIn(false);
  }
}

signOutButton.addEventListener('click', () => void signOutOfConsole());

async function signOutOfConsole(): Promise<void> {
  const current = signed;
  if (current === null) return;
  // Cleared before the wait at the end, so a second click meanwhile finds null and returns.
  signed = null;
  current.chat.stop();
  current.video.stop();
  show(chatView, false);
  show(videoView, false);
  show(videoSignIn, true);
  show(account, false);
  show(notice, false);
  show(form, true);
  selectTab('mensajes');
  email.focus();
  // Comes last because the chat works on this connection's `db` and has to stop first. The page
  // already shows the form again, so a slow or failed close holds nothing up.
  await current.connection.close().catch(() => undefined);
}

selectTab('mensajes');
