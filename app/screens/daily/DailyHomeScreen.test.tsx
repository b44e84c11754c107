/*
 * Drives the day's rating from the home screen against fake replies, then reads back what is
 * shown, which requests went out and which toasts were logged. `answer` sets replies ahead of a
 * request, while `answerPending` settles one already made, which lets a test look at the state in
 * between. The replies and the `events` log are shared by the tests, so they are reset before each
 * one, together with a fake clock. The side-effect import stands ahead of the app's modules and
 * has to stay there.
 */
import './mockDailyEdges.testkit';

import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pendingSaveText } from '../../components/PendingNote';
import { testQueryClient } from '../../data/data.testkit';
import { dataKeys } from '../../data/keys';
import {
  answer,
  answerPending,
  events,
  type FakeReply,
  requestsOf,
  resetFakes,
} from '../../fakes.testkit';
import {
  isBusy,
  isHomeShown,
  navigation,
  now,
  openFromHome,
  settle,
  today,
} from './renderDaily.testkit';

const load = `GET calificacion/${today}`;
const save = 'POST calificacion';
const errorToast = 'long toast "Ha ocurrido un error, intente nuevamente."';
const savedToast = 'long toast "Registro guardado exitosamente."';
const noFaceToast = 'short toast "Seleccione un estado de ánimo."';
const placeholder =
  '¿Cómo estuvo tu día? Toca una carita arriba y luego escribe tu comentario aquí.';

beforeEach(() => {
  resetFakes();
  jest.useFakeTimers({ now });
});

afterEach(() => {
  // The online state belongs to the whole module, so a test that went offline would leave the next
  // one's saves paused.
  act(() => onlineManager.setOnline(true));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns a list so that one comparison covers both cases: `[]` means no face is chosen, and a
 * single entry also shows that no second face is checked.
 */
const checkedFace = () =>
  screen
    .getAllByRole('radio')
    .filter((face) => face.props.accessibilityState?.checked === true)
    .map((face) => face.props.accessibilityLabel);
/**
 * A function, so that each call reads the box as last rendered. It is found by its placeholder,
 * which stays a prop even when the box holds text.
 */
const comment = () => screen.getByPlaceholderText(placeholder);
const toasts = () => events.filter((event) => event.includes('toast'));
const savedBodies = () => requestsOf(save).map((request) => request.body);

async function pressSave(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'GUARDAR' }));
  await settle();
}

test('opens on today behind the large indicator, then the band, the faces and the box', async () => {
  // No reply has been set for the load, so it stays open and the loading state can be looked at
  // before `answerPending` ends it.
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
  // Compares the raw text, so the order of the fields is pinned as well as their values.
  expect(requestsOf(save).map((request) => request.rawBody)).toEqual([
    '{"fecha":"2026-06-05","nota":"Muy bien","calificacion":3}',
  ]);
  expect(events.slice(-1)).toEqual([savedToast]);
  expect(isHomeShown()).toBe(true);
});

test.each<{ rating: string; reply: FakeReply }>([
  { rating: 'data null', reply: { json: { error: false, data: null } } },
  { rating: 'no data', reply: { json: {} } },
])('$rating: no face, an empty box, no message', async ({ reply }) => {
  // An unrated day is an answer and no failure: the screen shows a form it can save, with the
  // missing comment turned into an empty string.
  answer(load, reply);
  await openFromHome('DailyHome');
  expect(isBusy()).toBe(false);
  expect(checkedFace()).toEqual([]);
  expect(comment().props.value).toBe('');
  expect(toasts()).toEqual([]);
});

// The stored rating stays as it is: a failed load offers no form to save over it.
test.each<{ ending: string; reply: FakeReply }>([
  { ending: 'a refusal', reply: { json: { error: true } } },
  { ending: 'data that is no record', reply: { json: { data: [3] } } },
  { ending: 'a failed request', reply: { networkError: 'Network request failed' } },
  { ending: 'a reply that is no JSON', reply: { text: 'Bad gateway' } },
])(
  'a load ending in $ending says so, shows no form, and "Reintentar" shows the rating',
  async ({ reply }) => {
    // The two replies are used in order: the failing one by the opening, the good one by
    // "Reintentar".
    answer(load, reply, { json: { data: { calificacion: 2, nota: 'Día de prueba ñandú 😀' } } });
    await openFromHome('DailyHome');
    expect(screen.getByText('No se pudo cargar.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'GUARDAR' })).toBeNull();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(toasts()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(checkedFace()).toEqual(['neutral']);
    expect(comment().props.value).toBe('Día de prueba ñandú 😀');
    expect(requestsOf(save)).toEqual([]);
  },
);

test.each([
  ['2', 'neutral'],
  [1, 'mal'],
])('a mood sent as %p selects the face %p', async (calificacion, face) => {
  // The mood may come as text or as a number: `'2'` selects the second face just as 2 would. A
  // null comment becomes an empty box.
  answer(load, { json: { data: { calificacion, nota: null } } });
  await openFromHome('DailyHome');
  expect(checkedFace()).toEqual([face]);
  expect(comment().props.value).toBe('');
});

test('a stored copy of the rating is shown dimmed and cannot be saved until the practice has answered', async () => {
  const client = testQueryClient();
  // The cache holds a copy before the screen opens, and the load has no reply yet: there is
  // something to show, but nothing confirmed that may be edited.
  client.setQueryData(dataKeys.rating(today), { calificacion: 1, nota: 'copia guardada' });
  answer(save, { json: { success: true } });
  await openFromHome('DailyHome', { client });
  expect(comment().props.value).toBe('copia guardada');
  expect(comment().props.editable).toBe(false);
  await pressSave();
  expect(requestsOf(save)).toEqual([]);

  answerPending(load, { json: { data: { calificacion: 3, nota: 'del consultorio' } } });
  await settle();
  expect(checkedFace()).toEqual(['bien']);
  expect(comment().props.editable).toBe(true);
  // The same press that sent nothing before now sends the practice's values, so it was the
  // unconfirmed copy that held the save back.
  await pressSave();
  expect(savedBodies()).toEqual([{ fecha: today, nota: 'del consultorio', calificacion: 3 }]);
});

test('"Guardar" without a face asks for one and sends nothing; after a tap it sends the face and an empty comment as ""', async () => {
  // A mood of 7 matches no face, so `selectedMood` gives 0 and `save` stops at the toast before it
  // calls the mutation; that is why no overlay appears either.
  answer(load, { json: { data: { calificacion: 7, nota: 'fuera de escala' } } });
  answer(save, { json: { success: true } });
  await openFromHome('DailyHome');
  expect(checkedFace()).toEqual([]);
  fireEvent.changeText(comment(), '');
  await pressSave();
  expect(events.slice(-1)).toEqual([noFaceToast]);
  expect(requestsOf(save)).toEqual([]);
  expect(screen.queryByLabelText('guardando')).toBeNull();

  fireEvent.press(screen.getByRole('radio', { name: 'mal' }));
  // The second tap replaces the first: the faces exclude one another, and 2 is sent, not 1.
  fireEvent.press(screen.getByRole('radio', { name: 'neutral' }));
  expect(checkedFace()).toEqual(['neutral']);
  await pressSave();
  expect(savedBodies()).toEqual([{ fecha: today, nota: '', calificacion: 2 }]);
});

test.each<{ ending: string; reply: FakeReply }>([
  { ending: 'a refusal', reply: { json: { error: true } } },
  { ending: 'a reply that is no JSON', reply: { text: '<html>502</html>' } },
])(
  'while saving the screen is dimmed and a second tap sends nothing; $ending is told and keeps the screen',
  async ({ reply }) => {
    answer(load, { json: { data: null } });
    await openFromHome('DailyHome');
    fireEvent.press(screen.getByRole('radio', { name: 'bien' }));
    fireEvent.changeText(comment(), 'Caminé una hora');
    await pressSave();
    // The first save has no reply yet, so `isSending` is still true and `save` returns early.
    await pressSave();
    expect(requestsOf(save)).toHaveLength(1);
    expect(screen.getByLabelText('guardando')).toBeTruthy();
    expect(comment().props.editable).toBe(false);

    answerPending(save, reply);
    await settle();
    expect(screen.queryByLabelText('guardando')).toBeNull();
    expect(toasts()).toEqual([errorToast]);
    expect(isHomeShown()).toBe(false);
    // The draft is cleared in `onSuccess` alone, so after a failure the face and the text are
    // still there for another try.
    expect(checkedFace()).toEqual(['bien']);
    expect(comment().props.value).toBe('Caminé una hora');
  },
);

test('offline the rating waits, marked as such, also when opened again; it goes out when the connection is back', async () => {
  answer(load, { json: { data: null } });
  answer(save, { json: { success: true } });
  await openFromHome('DailyHome');
  // Goes offline after the load, so that there is a form to fill in; the mutation is then paused
  // instead of sent.
  act(() => onlineManager.setOnline(false));
  fireEvent.press(screen.getByRole('radio', { name: 'bien' }));
  fireEvent.changeText(comment(), 'Sin señal');
  await pressSave();
  expect(requestsOf(save)).toEqual([]);
  expect(screen.getByText(pendingSaveText)).toBeTruthy();
  expect(screen.queryByLabelText('guardando')).toBeNull();

  fireEvent.press(screen.getByLabelText('Volver'));
  await settle();
  // Even with a failing load the reopened screen has a form, because a save not yet answered takes
  // precedence over the loaded rating and its error.
  answer(load, { networkError: 'Network request failed' });
  act(() => navigation.navigate('DailyHome'));
  await settle();
  expect(screen.getByText(pendingSaveText)).toBeTruthy();
  expect(checkedFace()).toEqual(['bien']);
  expect(comment().props.value).toBe('Sin señal');

  // Set before the connection returns, so that a reload it sets off finds the rating as stored.
  answer(load, { json: { data: { calificacion: 3, nota: 'Sin señal' } } });
  act(() => onlineManager.setOnline(true));
  await settle();
  // The save was made on a screen that has since been left; it still goes out, and just once.
  expect(savedBodies()).toEqual([{ fecha: today, nota: 'Sin señal', calificacion: 3 }]);
  expect(screen.queryByText(pendingSaveText)).toBeNull();
  expect(checkedFace()).toEqual(['bien']);
});

test('opened just before midnight and saved after it, it rates the day on which it was opened', async () => {
  jest.setSystemTime(new Date(2026, 5, 5, 23, 59));
  answer(load, { json: { data: null } });
  answer(save, { json: { success: true } });
  await openFromHome('DailyHome');
  // Moves the clock three minutes on, into 6 June (months count from 0, so 5 is June). The screen
  // took its day once, as it was mounted, and still sends 5 June.
  jest.setSystemTime(new Date(2026, 5, 6, 0, 2));
  fireEvent.press(screen.getByRole('radio', { name: 'bien' }));
  await pressSave();
  expect(savedBodies()).toEqual([{ fecha: '2026-06-05', nota: '', calificacion: 3 }]);
});

test('the back arrow of the band goes back without saving', async () => {
  answer(load, { json: { data: null } });
  await openFromHome('DailyHome');
  fireEvent.press(screen.getByLabelText('Volver'));
  await settle();
  expect(isHomeShown()).toBe(true);
  expect(requestsOf(save)).toEqual([]);
});
