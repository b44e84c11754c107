/*
 * Drives the daily register from the home screen through loading, choosing a face, writing and
 * saving. Replies are either scripted with `answer` before the request or held back and released
 * with `answerPending`, which lets a test look at the screen while a request is open. Toasts land
 * in `events` and requests are recorded, so the tests can check both what was said and what was
 * sent.
 */
import './mockDailyEdges.testkit';

import { fireEvent, screen } from '@testing-library/react-native';

import {
  answer,
  answerPending,
  events,
  type FakeReply,
  requestsOf,
  resetFakes,
} from '../../fakes.testkit';
import { isBusy, isHomeShown, now, openFromHome, settle, today } from './renderDaily.testkit';

const load = `GET calificacion/${today}`;
const save = 'POST calificacion';
const errorToast = 'long toast "Ha ocurrido un error, intente nuevamente."';
const savedToast = 'long toast "Registro guardado exitosamente."';
const noFaceToast = 'short toast "Seleccione un estado de ánimo."';
const placeholder =
  '¿Cómo estuvo tu día? Toca una carita arriba y luego escribe tu comentario aquí.';

beforeEach(() => {
  resetFakes();
  // The clock is fixed before the screen opens because the screen reads the date itself, and
  // `load` holds that same day in its path.
  jest.useFakeTimers({ now });
});

afterEach(() => {
  // Restores the real clock, so a time moved by one test does not reach the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns the labels as a list, so a test also notices when no face or more than one is checked.
 */
const checkedFace = () =>
  screen
    .getAllByRole('radio')
    .filter((face) => face.props.accessibilityState?.checked === true)
    .map((face) => face.props.accessibilityLabel);
const comment = () => screen.getByPlaceholderText(placeholder);

/**
 * Settling afterwards lets a scripted reply arrive; with none scripted the save stays open.
 */
async function pressSave(): Promise<void> {
  fireEvent.press(screen.getByText('GUARDAR'));
  await settle();
}

test('opens on today behind the large indicator, then the band, the faces and the box', async () => {
  // No reply is scripted yet, so the screen is caught while still loading.
  await openFromHome('DailyHome');
  expect(isBusy()).toBe(true);
  expect(screen.getByText('Registro Diario')).toBeTruthy();
  expect(requestsOf(load)).toHaveLength(1);

  answerPending(load, { json: { error: false, data: { calificacion: 3, nota: 'Muy bien' } } });
  await settle();
  expect(isBusy()).toBe(false);
  expect(screen.getByText('¿Cómo estuviste?')).toBeTruthy();
  expect(checkedFace()).toEqual(['bien']);
  expect(comment().props.value).toBe('Muy bien');
});

test('a day already rated is saved again with the same date', async () => {
  answer(load, { json: { data: { calificacion: 3, nota: 'Muy bien' } } });
  answer(save, { json: { error: false, success: true } });
  await openFromHome('DailyHome');
  await pressSave();
  // Compares the raw text, which also pins the order of the fields and the date's format.
  expect(requestsOf(save).map((request) => request.rawBody)).toEqual([
    '{"fecha":"2026-06-05","nota":"Muy bien","calificacion":3}',
  ]);
  expect(events.slice(-1)).toEqual([savedToast]);
  expect(isHomeShown()).toBe(true);
});

// All of these, even a failed request, count as a day without a rating. Only an explicit refusal,
// tested further down, brings a message.
test.each<{ rating: string; reply: FakeReply }>([
  { rating: 'data null', reply: { json: { error: false, data: null } } },
  { rating: 'no data', reply: { json: {} } },
  { rating: 'data that is no record', reply: { json: { data: [3] } } },
  { rating: 'a failed request', reply: { networkError: 'Network request failed' } },
  { rating: 'a reply that is no JSON', reply: { text: 'Bad gateway' } },
])('$rating: no face, an empty box, no message', async ({ reply }) => {
  answer(load, reply);
  await openFromHome('DailyHome');
  expect(isBusy()).toBe(false);
  expect(checkedFace()).toEqual([]);
  expect(comment().props.value).toBe('');
  expect(events.filter((event) => event.includes('toast'))).toEqual([]);
});

// The mood may come as text or as a number, and a null note must become an empty box.
test.each([
  ['2', 'neutral'],
  [1, 'mal'],
])('a mood sent as %p selects the face %p', async (calificacion, face) => {
  answer(load, { json: { data: { calificacion, nota: null } } });
  await openFromHome('DailyHome');
  expect(checkedFace()).toEqual([face]);
  expect(comment().props.value).toBe('');
});

test('a refused load shows the long toast and the empty form', async () => {
  answer(load, { json: { error: true } });
  await openFromHome('DailyHome');
  expect(isBusy()).toBe(false);
  expect(events).toContain(errorToast);
  expect(checkedFace()).toEqual([]);
});

test('"Guardar" without a face asks for one and sends nothing; after a tap it sends the face and an empty comment as ""', async () => {
  // A mood of 7 matches no face, but its note is still filled in, which is why the test clears the
  // box before saving.
  answer(load, { json: { data: { calificacion: 7, nota: 'fuera de escala' } } });
  answer(save, { json: { success: true } });
  await openFromHome('DailyHome');
  expect(checkedFace()).toEqual([]);
  fireEvent.changeText(comment(), '');
  await pressSave();
  expect(events.slice(-1)).toEqual([noFaceToast]);
  // The missing face is caught before any request goes out.
  expect(requestsOf(save)).toEqual([]);
  expect(screen.queryByLabelText('guardando')).toBeNull();

  // Two taps in a row show that the second face replaces the first.
  fireEvent.press(screen.getByRole('radio', { name: 'mal' }));
  fireEvent.press(screen.getByRole('radio', { name: 'neutral' }));
  expect(checkedFace()).toEqual(['neutral']);
  await pressSave();
  expect(requestsOf(save).map((request) => request.body)).toEqual([
    { fecha: today, nota: '', calificacion: 2 },
  ]);
});

test('while saving the screen is dimmed and the box locked; a refusal or a failure keeps the screen', async () => {
  answer(load, { json: { data: null } });
  await openFromHome('DailyHome');
  fireEvent.press(screen.getByRole('radio', { name: 'bien' }));
  fireEvent.changeText(comment(), 'Caminé una hora');
  // Left unanswered on purpose, so that the dimmed screen and the locked box can be seen.
  await pressSave();
  expect(screen.getByLabelText('guardando')).toBeTruthy();
  expect(comment().props.editable).toBe(false);

  answerPending(save, { json: { error: true } });
  await settle();
  expect(screen.queryByLabelText('guardando')).toBeNull();
  expect(events.slice(-1)).toEqual([errorToast]);

  // Saving again right after the refusal shows that the form was unlocked.
  await pressSave();
  answerPending(save, { networkError: 'Network request failed' });
  await settle();
  expect(events.slice(-1)).toEqual([errorToast]);
  // Both failures must leave the user's face and text in place for another try.
  expect(isHomeShown()).toBe(false);
  expect(checkedFace()).toEqual(['bien']);
  expect(comment().props.value).toBe('Caminé una hora');
});

test('opened just before midnight and saved after it, it rates the day on which it was opened', async () => {
  // Months count from 0 in `Date`, so 5 is June.
  jest.setSystemTime(new Date(2026, 5, 5, 23, 59));
  answer(load, { json: { data: null } });
  answer(save, { json: { success: true } });
  await openFromHome('DailyHome');
  // Three minutes later it is already 6 June, yet the body must still carry the 5th.
  jest.setSystemTime(new Date(2026, 5, 6, 0, 2));
  fireEvent.press(screen.getByRole('radio', { name: 'bien' }));
  await pressSave();
  expect(requestsOf(save).map((request) => request.body)).toEqual([
    { fecha: '2026-06-05', nota: '', calificacion: 3 },
  ]);
});

test('the back arrow of the band goes back without saving', async () => {
  answer(load, { json: { data: null } });
  await openFromHome('DailyHome');
  fireEvent.press(screen.getByLabelText('Volver'));
  await settle();
  expect(isHomeShown()).toBe(true);
  expect(requestsOf(save)).toEqual([]);
});
