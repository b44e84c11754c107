// The console's calls to its own server: the sign-in, the video room's
// tickets and the outbox.
import type { ConsoleRoomTicket, ConsoleSession, OutboxMail } from '../types';

/** A failure with a Spanish text that the page shows as it is. */
export class ConsoleError extends Error {}

/**
 * Shown when fetch itself rejects, so no HTTP response came at all; a response with an error
 * status goes through refusalText instead.
 */
const UNREACHABLE = 'No se pudo conectar con el consultorio local. ¿Sigue en marcha el sandbox?';

/**
 * The await inside the try matters: without it a failed parse would reject outside the catch.
 * Callers read the body before they look at response.ok, so an error response whose body is not
 * JSON ends here too, not in the caller's own fallback text.
 */
async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    throw new ConsoleError('El consultorio local respondió algo inesperado.');
  }
}

/**
 * Takes the server's own message when it is a non-empty string; a null body, another shape or {
 * message: '' } gives the caller's fallback.
 */
function refusalText(body: unknown, fallback: string): string {
  if (typeof body === 'object' && body !== null && 'message' in body) {
    const { message } = body;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}

/**
 * Arrays need their own test because typeof [] is also 'object'.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Narrows the parsed answer by checking the two tokens and the uids. An empty pacientes list
 * passes, so a nutritionist without patients can still sign in.
 */
function isSession(value: unknown): value is ConsoleSession {
  return (
    isRecord(value) &&
    typeof value.customToken === 'string' &&
    typeof value.consoleToken === 'string' &&
    isRecord(value.nutricionista) &&
    typeof value.nutricionista.uid === 'string' &&
    Array.isArray(value.pacientes) &&
    value.pacientes.every((patient) => isRecord(patient) && typeof patient.uid === 'string')
  );
}

function isMail(value: unknown): value is OutboxMail {
  return (
    isRecord(value) &&
    ['de', 'para', 'asunto', 'texto', 'creado'].every((field) => typeof value[field] === 'string')
  );
}

export async function requestSession(email: string, password: string): Promise<ConsoleSession> {
  let response: Response;
  try {
    response = await fetch('/console/api/sesion', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ email, password }),
    });
  } catch {
    throw new ConsoleError(UNREACHABLE);
  }
  const body = await readJson(response);
  if (!response.ok) throw new ConsoleError(refusalText(body, 'No se pudo iniciar la sesión.'));
  if (!isSession(body)) throw new ConsoleError('El consultorio local respondió algo inesperado.');
  return body;
}

/** The nutritionist's ticket to the video room of the patient `pacienteId`. */
export async function requestRoomTicket(
  consoleToken: string,
  pacienteId: number,
): Promise<ConsoleRoomTicket> {
  let response: Response;
  try {
    response = await fetch('/console/api/videoconsulta', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: `Bearer ${consoleToken}`,
      },
      body: JSON.stringify({ pacienteId }),
    });
  } catch {
    throw new ConsoleError(UNREACHABLE);
  }
  const body = await readJson(response);
  if (!response.ok) throw new ConsoleError(refusalText(body, 'No se pudo abrir la sala.'));
  if (!isRecord(body) || typeof body.token !== 'string' || typeof body.room !== 'string') {
    throw new ConsoleError('El consultorio local respondió algo inesperado.');
  }
  // A missing or null identity becomes '' and a number becomes its decimal text; other fields of
  // the answer are dropped.
  return { token: body.token, room: body.room, identity: String(body.identity ?? '') };
}

/** The recovery mails the practice sent, newest first. */
export async function fetchOutbox(): Promise<OutboxMail[]> {
  let response: Response;
  try {
    response = await fetch('/sandbox/outbox', { headers: { accept: 'application/json' } });
  } catch {
    throw new ConsoleError(UNREACHABLE);
  }
  const body = await readJson(response);
  if (!response.ok) throw new ConsoleError(refusalText(body, 'No se pudieron leer los correos.'));
  if (!Array.isArray(body))
    throw new ConsoleError('El consultorio local respondió algo inesperado.');
  // An entry that fails the check is left out without an error and the rest keep the server's
  // order, so one malformed mail does not hide the others.
  return body.filter(isMail);
}
