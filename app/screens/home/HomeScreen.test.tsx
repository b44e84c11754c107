/*
 * Renders the home screen against faked network, storage, push and picker edges and checks what
 * the patient sees and what gets sent. A test sets its replies first, renders with renderHome,
 * then presses controls or moves the fake clock, and reads the result from the screen, the store
 * and the recorded requests and events. A request without a reply stays open until answerPending
 * answers it, which lets a test look at the state in between. The fakes' records and the clock are
 * shared by the tests, so they are set anew before each one. The import without names runs for its
 * effects and has to stay ahead of the imports that load the screen.
 */
import './mockHomeEdges.testkit';

import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { loadFailedText } from '../../components/LoadFailed';
import { pendingSaveText } from '../../components/PendingNote';
import { IMAGE_BASE_URL } from '../../config/settings';
import { dataKeys } from '../../data/keys';
import { testQueryClient } from '../../data/data.testkit';
import { putNutricionista } from '../../store';
import {
  answer,
  answerPending,
  events,
  type FakeReply,
  picker,
  push,
  requestsOf,
  resetFakes,
  sent,
  settleStorage,
  storage,
  watches,
} from '../../fakes.testkit';
import {
  advance,
  answerDay,
  isBusy,
  navigation,
  nutritionistRecord,
  patientRecord,
  renderHome,
  settle,
  signedInStore,
  today,
} from './renderHome.testkit';

/**
 * The fakes log a toast as an event, so tests look for this whole string in events and not for a
 * text on the screen.
 */
const toast = 'long toast "Ha ocurrido un error, intente nuevamente."';
/**
 * A request that gets no answer at all. It is kept apart from a refusal, which is a good reply
 * whose body says no: for the water save the first is sent again, the second is given up.
 */
const networkError: FakeReply = { networkError: 'Network request failed' };

/**
 * Calls are written as method and path, and serve both as keys for answerDay and as arguments of
 * requestsOf. The user is 7 and the patient 55. The nutritionist is loaded by 3, but the
 * conversation path uses Nut_Usu_ID, which is 90.
 */
const userData = 'GET user-data/7';
const nutritionist = 'GET nutricionist/3';
const welcome = 'GET configuracion-app/1';
const nextAppointment = 'GET proxima-cita/55';
/**
 * The day is part of the path, so today has to agree with the clock set in beforeEach; a request
 * for another day would not match these keys.
 */
const sleep = `GET sueno/${today}`;
const water = `GET agua/${today}`;
const exercise = `GET v2/ejercicio/${today}`;

/**
 * The name ends in JPG while the mime type says jpeg, so the upload test can tell which of the two
 * gives the sent file its extension.
 */
const picture = {
  path: 'file:///fotos/IMG_1.JPG',
  mime: 'image/jpeg',
  filename: 'IMG_1.JPG',
  width: 400,
  height: 300,
};

beforeEach(() => {
  // The recorded requests, events, watches and uploads would otherwise carry over, and the exact
  // counts below would depend on the order of the tests.
  resetFakes();
  // Months count from 0, so this is 5 June 2026 at 10:00. The timers are faked before any render,
  // so the screen's delays run only when a test advances them.
  jest.useFakeTimers({ now: new Date(2026, 5, 5, 10, 0) });
});

afterEach(() => {
  // onlineManager is one object for the whole module, so a test that fails while offline would
  // leave the next ones with paused requests.
  onlineManager.setOnline(true);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The address is read from the Image inside the labelled control, so it shows what is really drawn
 * and not just what the store holds.
 */
const avatarAddress = () =>
  within(screen.getByLabelText('foto de perfil')).UNSAFE_getByType(Image).props.source.uri;

/** The badge's number, which the chat button's name says as well. */
const badge = () => {
  // Matched by how the name begins, since the unread count is added to it when there is one.
  const chat = screen.getByRole('button', { name: /^chat/ });
  const shown = within(chat).queryByText(/^\d+$/);
  const named = /^chat, (\d+) mensajes? nuevos?$/.exec(String(chat.props.accessibilityLabel));
  // Both readings must agree, also when there is no number: then the name has no count and no
  // digits are drawn, and both sides are null. A badge without its spoken count, or the reverse,
  // fails here in whichever test calls this.
  expect(named?.[1] ?? null).toBe(shown === null ? null : String(shown.props.children));
  return named?.[1] ?? null;
};

/**
 * The user data gets a good reply, so an alert in these cases can only come from the given call.
 */
const withUserData = (call: string, reply: FakeReply) => ({
  [userData]: { json: [patientRecord] },
  [call]: reply,
});

/** The texts of the places whose load failed, and the tiles named as failed. */
const failures = () => ({
  alerts: screen.queryAllByRole('alert').map((alert) => String(alert.props.children)),
  tiles: screen
    .queryAllByLabelText(/, no se pudo cargar$/)
    .map((tile) => String(tile.props['aria-label'] ?? tile.props.accessibilityLabel)),
});

/**
 * Shared by the user data and the nutritionist, which is why both failing together still gives one
 * alert. The card and the tiles use loadFailedText instead.
 */
const datos = 'No se pudieron cargar tus datos.';

/**
 * One row of the failure table. The replies replace those of an ordinary day for the named calls;
 * alerts and tiles list exactly what may be reported, so an extra message fails the row as well.
 */
interface FailureCase {
  load: string;
  replies: Record<string, FakeReply>;
  isFirstSignIn?: boolean;
  alerts: string[];
  tiles: string[];
}

describe('loads of the first show', () => {
  // The rows cover three kinds of bad reply: no answer, a refusal in the body, and a body of the
  // wrong shape such as an empty list or a page of HTML. A nutritionist refusal is the one row
  // that expects no message, while a nutritionist reply with an empty list counts as a failure.
  test.each<FailureCase>([
    { load: 'user data fails', replies: { [userData]: networkError }, alerts: [datos], tiles: [] },
    {
      load: 'user data without a first record',
      replies: { [userData]: { json: [] } },
      alerts: [datos],
      tiles: [],
    },
    {
      load: 'user data fails on a first sign-in: the card waits for it',
      replies: { [userData]: networkError },
      isFirstSignIn: true,
      alerts: [loadFailedText],
      tiles: [],
    },
    {
      load: 'nutritionist refuses',
      replies: withUserData(nutritionist, { json: { error: true } }),
      alerts: [],
      tiles: [],
    },
    {
      load: 'nutritionist fails',
      replies: withUserData(nutritionist, networkError),
      alerts: [datos],
      tiles: [],
    },
    {
      load: 'nutritionist without a first record',
      replies: withUserData(nutritionist, { json: [] }),
      alerts: [datos],
      tiles: [],
    },
    {
      load: 'user data and nutritionist fail: told once',
      replies: { [userData]: networkError, [nutritionist]: networkError },
      alerts: [datos],
      tiles: [],
    },
    {
      load: 'next appointment fails',
      replies: { [nextAppointment]: networkError },
      alerts: [loadFailedText],
      tiles: [],
    },
    {
      load: 'sleep refused',
      replies: { [sleep]: { json: { success: false } } },
      alerts: [loadFailedText],
      tiles: ['Sueño, no se pudo cargar'],
    },
    {
      load: 'sleep fails',
      replies: { [sleep]: networkError },
      alerts: [loadFailedText],
      tiles: ['Sueño, no se pudo cargar'],
    },
    {
      load: 'sleep of a list',
      replies: { [sleep]: { json: { success: true, data: [7] } } },
      alerts: [loadFailedText],
      tiles: ['Sueño, no se pudo cargar'],
    },
    {
      load: 'water fails',
      replies: { [water]: { text: '<html>502</html>' } },
      alerts: [loadFailedText],
      tiles: ['Agua, no se pudo cargar'],
    },
    {
      load: 'water refused',
      replies: { [water]: { json: { success: false } } },
      alerts: [loadFailedText],
      tiles: ['Agua, no se pudo cargar'],
    },
    {
      load: 'calories refused',
      replies: { [exercise]: { json: { success: false } } },
      alerts: [loadFailedText],
      tiles: ['Ejercicio, no se pudo cargar'],
    },
    {
      load: 'calories fail',
      replies: { [exercise]: networkError },
      alerts: [loadFailedText],
      tiles: ['Ejercicio, no se pudo cargar'],
    },
  ])('$load: said in its own place, never as a value', async (failure) => {
    answerDay(failure.replies);
    // In rows without isFirstSignIn the value is undefined. On a first sign-in the card needs the
    // patient id from the user data, so it is the card that reports the failure there.
    await renderHome(signedInStore({ isFirstSignIn: failure.isFirstSignIn }));
    expect(failures()).toEqual({ alerts: failure.alerts, tiles: failure.tiles });
    // One retry button for each alert: when user data and nutritionist both fail, there is one
    // message and one button.
    expect(screen.queryAllByRole('button', { name: 'Reintentar' })).toHaveLength(
      failure.alerts.length,
    );
    expect(isBusy()).toBe(false);
    expect(events).not.toContain(toast);
    // No failure reads as an empty day or as a patient without appointments.
    const isCardFailed = failure.alerts.includes(loadFailedText) && failure.tiles.length === 0;
    // A failed tile uses the same text as a failed card, so the card counts as failed only if no
    // tile is named. With a failed sleep load, for example, the tile list is not empty and the
    // card must still say that there is no appointment.
    expect(screen.queryByText('No tiene cita agendada ') === null).toBe(isCardFailed);
    for (const [tile, zero] of [
      ['Sueño', '0 HORAS'],
      ['Agua', '0 VASOS'],
      ['Ejercicio', '0 CALORÍAS'],
    ]) {
      // Only the failed tile is checked, because the other tiles may rightly show 0.
      if (failure.tiles.includes(`${tile}, no se pudo cargar`)) {
        expect(screen.queryByText(zero)).toBeNull();
      }
    }
  });

  // The last column tells whether the retry makes the screen busy. It does for the card and the
  // tiles, but not for the patient data, whose message just goes away while the load runs.
  test.each([
    ['the card', nextAppointment, { json: [] }, 'No tiene cita agendada ', true],
    ['the sleep tile', sleep, { json: { success: true, data: { horas: 6.2 } } }, '6.2 HORAS', true],
    ['the water tile', water, { json: { success: true, data: { agua: 5 } } }, '5 VASOS', true],
    [
      'the exercise tile',
      exercise,
      { json: { success: true, data: { actividades: [{ calorias: 90 }] } } },
      '90 CALORÍAS',
      true,
    ],
    ['the patient data', userData, { json: [patientRecord] }, 'Hola, Ana', false],
  ])(
    '"Reintentar" in %s loads it again, busy meanwhile',
    async (_place, call, good, shown, busy) => {
      answerDay({ [call]: networkError });
      await renderHome();
      // The retry waits for its reply.
      answer(call);
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await settle();
      // The message must go as soon as the retry starts, before its reply is there.
      expect(failures()).toEqual({ alerts: [], tiles: [] });
      expect(isBusy()).toBe(busy);

      answerPending(call, good);
      await settle();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(failures()).toEqual({ alerts: [], tiles: [] });
      expect(isBusy()).toBe(false);
      // The failed load and the retry make two; a third would mean that the failure or the button
      // started a load of its own.
      expect(requestsOf(call)).toHaveLength(2);
    },
  );

  test('while they load, each place is busy: no 0, no "No tiene cita agendada", no water buttons at work', async () => {
    // No reply is set in this test, so the loads stay open for its whole length.
    await renderHome();
    for (const name of ['Sueño, cargando', 'Ejercicio, cargando']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(within(screen.getByLabelText('Agua, cargando')).getByLabelText('cargando')).toBeTruthy();
    expect(screen.queryByText(/^0 /)).toBeNull();
    expect(screen.queryByText('No tiene cita agendada ')).toBeNull();
    // The greeting does not wait for the open loads.
    expect(screen.getByText('Hola, Ana')).toBeTruthy();

    // While the count is unknown, a tap must save nothing: half a glass added to a missing count
    // would overwrite the real one.
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    fireEvent.press(screen.getByLabelText('quitar un vaso'));
    await settle();
    expect(requestsOf('POST agua')).toEqual([]);
    expect(screen.getByLabelText('agregar un vaso').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  // Numbers may come as text and are shown as they were written, so '7.30' keeps its last zero. A
  // value that is no number, such as a list or the text null, becomes 0. Calories are added up
  // with missing ones as 0 and the fraction is dropped: 120.6 + 0 + 80 + 0 = 200.6 gives 200,
  // where rounding would give 201.
  test.each([
    [
      'sleep as text',
      { [sleep]: { json: { success: true, data: { horas: '7.30' } } } },
      '7.30 HORAS',
    ],
    [
      'sleep of another kind',
      { [sleep]: { json: { success: 1, data: { horas: [7] } } } },
      '0 HORAS',
    ],
    [
      'sleep as the text null',
      { [sleep]: { json: { success: true, data: { horas: 'null' } } } },
      '0 HORAS',
    ],
    ['a night not registered', { [sleep]: { json: { success: true, data: null } } }, '0 HORAS'],
    ['water as text', { [water]: { json: { success: true, data: { agua: '1.5' } } } }, '1.5 VASOS'],
    ['water without data', { [water]: { json: { success: true, data: null } } }, '0 VASOS'],
    [
      'calories',
      {
        [exercise]: {
          json: {
            success: true,
            data: {
              actividades: [{ calorias: 120.6 }, { calorias: null }, { calorias: '80' }, {}],
            },
          },
        },
      },
      '200 CALORÍAS',
    ],
  ])('%s shows %p', async (_case, replies, shown) => {
    answerDay(replies);
    await renderHome();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('a day without data shows 0 in the three tiles', async () => {
    // Each reply is a success with its value missing or null. That is a day with nothing
    // registered, so it reads as 0 and not as a failed load.
    answerDay({
      [sleep]: { json: { success: true, data: {} } },
      [water]: { json: { success: true, data: { agua: null } } },
      [exercise]: { json: { success: true, data: {} } },
    });
    await renderHome();
    expect(screen.getByText('0 HORAS')).toBeTruthy();
    expect(screen.getByText('0 VASOS')).toBeTruthy();
    expect(screen.getByText('0 CALORÍAS')).toBeTruthy();
    expect(events).not.toContain(toast);
  });

  test('the patient data and the nutritionist go into the store; the greeting uses the first name', async () => {
    answerDay();
    const store = signedInStore();
    await renderHome(store);
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Tolvina' })).toBeTruthy();
    expect(screen.getByText('Registra Tu Día')).toBeTruthy();
    expect(store.getState().auth.imageUrl).toBe('ana.png');
    expect(store.getState().nutricionista).toMatchObject({ nombre: 'Laura', Nut_Usu_ID: 90 });
    // The store keeps the bare file name, and the full address is put together only for display.
    expect(avatarAddress()).toBe(`${IMAGE_BASE_URL}pacientes/uploads/ana.png`);
  });
});

describe('welcome message', () => {
  // Only the first occurrence of the phrase is taken out of the message; the second stays. A
  // message without it is shown unchanged.
  test.each([
    ['Hola Lumira :) y chau Lumira :)', 'Hola  y chau Lumira :)'],
    ['Sin firma.', 'Sin firma.'],
  ])('after a sign-in %p shows once as %p', async (mensaje, shown) => {
    answerDay({ [welcome]: { json: [{ NMe_Mensaje: mensaje }] } });
    const store = signedInStore({ initAppFlag: true });
    await renderHome(store);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Laura Gómez')).toBeTruthy();
    // The flag is cleared once the message has been shown, and this is what keeps the next mount
    // from asking again.
    expect(store.getState().auth.initApp).toBe(false);

    screen.unmount();
    // The same store is used for the second mount, so the cleared flag is carried over. The
    // request count stays at 1 over both mounts.
    await renderHome(store);
    expect(requestsOf(welcome)).toHaveLength(1);
    expect(screen.queryByText(shown)).toBeNull();
  });

  // Each way of closing is a function because the elements exist only after renderHome. React
  // Native's Modal reports the Android back button as requestClose, so that event stands in for
  // the button.
  test.each([
    ['close icon', () => fireEvent.press(screen.getByLabelText('cerrar'))],
    [
      'tap outside',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['back button', () => fireEvent(screen.getByText('Bienvenida.'), 'requestClose')],
  ])('the %s closes it', async (_case, close) => {
    answerDay({ [welcome]: { json: [{ NMe_Mensaje: 'Bienvenida.' }] } });
    await renderHome(signedInStore({ initAppFlag: true }));
    close();
    expect(screen.queryByText('Bienvenida.')).toBeNull();
  });

  test('is not loaded when INIT_APP is false', async () => {
    answerDay();
    await renderHome(signedInStore({ initAppFlag: false }));
    expect(requestsOf(welcome)).toEqual([]);
  });

  test('a failed load shows the toast and keeps INIT_APP for the next first show', async () => {
    answerDay({ [welcome]: networkError });
    const store = signedInStore({ initAppFlag: true });
    await renderHome(store);
    expect(events).toContain(toast);
    // The flag has to outlive the failure, or the patient would never get the message. The second
    // mount below proves that it is loaded again.
    expect(store.getState().auth.initApp).toBe(true);

    screen.unmount();
    answer(welcome, { json: [{ NMe_Mensaje: 'Bienvenida.' }] });
    await renderHome(store);
    expect(screen.getByText('Bienvenida.')).toBeTruthy();
  });
});

describe('next appointment', () => {
  test('on a first sign-in it is asked for once the user data brings the patient id', async () => {
    // An undefined reply leaves the user data open. The path of the appointment needs the patient
    // id, so nothing may be asked for before that reply comes.
    answerDay({ [userData]: undefined });
    await renderHome(signedInStore({ isFirstSignIn: true }));
    expect(sent.some((request) => request.call.startsWith('GET proxima-cita'))).toBe(false);

    answerPending(userData, { json: [patientRecord] });
    await settle();
    expect(requestsOf(nextAppointment)).toHaveLength(1);
    expect(screen.getByText('No tiene cita agendada ')).toBeTruthy();
  });

  // The first entry of the list is the one shown: 16:30:00 becomes 4:30 pm, and the 9:00 of the
  // second entry must not appear. In the other row neither date nor time has the expected form,
  // yet the card still counts as having an appointment.
  test.each([
    [
      [
        { Tur_Fecha: '2026-06-05', hora_inicio: '16:30:00' },
        { Tur_Fecha: '2026-07-01', hora_inicio: '9:00:00' },
      ],
      'viernes 05 de junio',
      '4:30 pm',
    ],
    [[{ Tur_Fecha: '05/06/2026', hora_inicio: 1630 }], '', ''],
  ])('%j shows %p at %p', async (list, dateLine, timeLine) => {
    answerDay({ [nextAppointment]: { json: list } });
    await renderHome();
    expect(screen.getByText('próxima cita')).toBeTruthy();
    expect(screen.queryByText('No tiene cita agendada ')).toBeNull();
    // An empty expectation skips the lookup, so for that row only the heading and the missing "no
    // appointment" text are checked.
    if (dateLine !== '') expect(screen.getByText(dateLine)).toBeTruthy();
    if (timeLine !== '') expect(screen.getByText(timeLine)).toBeTruthy();
    expect(screen.queryByText('9:00 am')).toBeNull();
  });

  test('without one, "solicitar cita" opens the chat', async () => {
    answerDay();
    await renderHome();
    fireEvent.press(screen.getByLabelText('solicitar cita'));
    expect(screen.getByText('pantalla Chat')).toBeTruthy();
  });
});

describe('water', () => {
  // A save carries the whole count of the day and not the change, so sending the same one twice
  // cannot count a glass twice.
  const saved = () => requestsOf('POST agua').map((request) => request.body);

  // A tap changes the count by 0.5 and stops at 0. From 0.5 "quitar" gives 0, from 0 it stays at 0
  // and is still saved, and from 2 "agregar" gives 2.5.
  test.each([
    [0, 'quitar un vaso', '0 VASOS', 0],
    [0.5, 'quitar un vaso', '0 VASOS', 0],
    [2, 'agregar un vaso', '2.5 VASOS', 2.5],
  ])('%p and %s shows %p and saves %p', async (start, button, shown, value) => {
    answerDay({ [water]: { json: { success: true, data: { agua: start } } } });
    await renderHome();
    fireEvent.press(screen.getByLabelText(button));
    await settle();
    // Shown while the save is still open.
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText(`Agua, ${value} vasos`)).toBeTruthy();
    expect(saved()).toEqual([{ fecha: today, agua: value }]);

    // Done: the count stays while the practice's is loaded again.
    answer(water);
    answerPending('POST agua', { json: { success: true } });
    await settle();
    // A finished save starts a second load of the count. Its reply is held back here, so that the
    // tile can be seen keeping the new value and not dropping to the old one or to a loading
    // state.
    expect(requestsOf(water)).toHaveLength(2);
    expect(screen.getByText(shown)).toBeTruthy();
    answerPending(water, { json: { success: true, data: { agua: value } } });
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(pendingSaveText)).toBeNull();
  });

  test('quick taps show at once and save in order, one after the other, each with its value', async () => {
    answerDay();
    await renderHome();
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    fireEvent.press(screen.getByLabelText('quitar un vaso'));
    await settle();
    expect(screen.getByText('2.5 VASOS')).toBeTruthy();
    // Three taps from 2 give 2.5, 3 and 2.5. The tile already shows the last value, while only the
    // first save is out; each further one leaves after the reply to the one before, so an older
    // count cannot arrive last.
    expect(saved()).toEqual([{ fecha: today, agua: 2.5 }]);

    answerPending('POST agua', { json: { success: true } });
    await settle();
    expect(saved()).toEqual([
      { fecha: today, agua: 2.5 },
      { fecha: today, agua: 3 },
    ]);
    expect(screen.getByText('2.5 VASOS')).toBeTruthy();

    answerPending('POST agua', { json: { success: true } });
    await settle();
    expect(saved()).toEqual([
      { fecha: today, agua: 2.5 },
      { fecha: today, agua: 3 },
      { fecha: today, agua: 2.5 },
    ]);
    // Set before the last save is answered, because the reload follows at once and would otherwise
    // read the old count of 2.
    answer(water, { json: { success: true, data: { agua: 2.5 } } });
    answerPending('POST agua', { json: { success: true } });
    await settle();
    expect(screen.getByText('2.5 VASOS')).toBeTruthy();
    expect(events).not.toContain(toast);
  });

  // Both replies come from a server that did answer, so the save is not tried again: the toast
  // tells of it and the count is loaded anew, which brings the tile from 2.5 back to 2.
  test.each([
    ['refused', { json: { error: true } }],
    ['answered with a page', { text: '<html>500</html>' }],
  ])('a save %s is told, and the tile goes back to the stored count', async (_case, reply) => {
    answerDay();
    answer('POST agua', reply);
    await renderHome();
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    await settle();
    expect(events).toContain(toast);
    expect(requestsOf(water)).toHaveLength(2);
    expect(screen.getByText('2 VASOS')).toBeTruthy();
  });

  test('offline, changes show at once with the pending note, and go out in order once back', async () => {
    answerDay();
    answer('POST agua', { json: { success: true } });
    await renderHome();
    // Saves are paused while offline, not failed, so there is no request yet and the tile shows
    // the pending note beside the new count.
    act(() => onlineManager.setOnline(false));
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    await settle();
    expect(screen.getByText('3 VASOS')).toBeTruthy();
    expect(screen.getByText(pendingSaveText)).toBeTruthy();
    expect(saved()).toEqual([]);

    act(() => onlineManager.setOnline(true));
    // Given before settle, so the reload after the queued saves finds 3 and agrees with what the
    // tile already shows.
    answer(water, { json: { success: true, data: { agua: 3 } } });
    await settle();
    expect(saved()).toEqual([
      { fecha: today, agua: 2.5 },
      { fecha: today, agua: 3 },
    ]);
    expect(screen.queryByText(pendingSaveText)).toBeNull();
    expect(screen.getByText('3 VASOS')).toBeTruthy();
  });

  test('a save nobody answers waits with the pending note and is sent again', async () => {
    answerDay();
    // The replies are used in turn: the first attempt gets no answer, the second succeeds.
    answer('POST agua', networkError, { json: { success: true } });
    await renderHome();
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    await settle();
    expect(screen.getByText('2.5 VASOS')).toBeTruthy();
    expect(screen.getByText(pendingSaveText)).toBeTruthy();

    // Two seconds are enough for the second attempt. It sends the same 2.5 again, and the pending
    // note goes once it is accepted.
    await advance(2000);
    expect(saved()).toEqual([
      { fecha: today, agua: 2.5 },
      { fecha: today, agua: 2.5 },
    ]);
    expect(screen.queryByText(pendingSaveText)).toBeNull();
    expect(events).not.toContain(toast);
  });

  test('a stored copy being checked is shown, but not changed until it is known', async () => {
    const client = testQueryClient();
    // A count of 5 is already in the cache while the load for it is still open, so the tile has
    // something to show that may be out of date.
    client.setQueryData(dataKeys.water(today), 5);
    answerDay({ [water]: undefined });
    answer('POST agua', { json: { success: true } });
    await renderHome(signedInStore(), client);
    expect(screen.getByText('5 VASOS')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    await settle();
    expect(saved()).toEqual([]);

    answerPending(water, { json: { success: true, data: { agua: 4 } } });
    await settle();
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    await settle();
    // The tap counts from the loaded 4 and gives 4.5. Had the earlier tap been taken, it would
    // have saved 5.5 over the real count.
    expect(saved()).toEqual([{ fecha: today, agua: 4.5 }]);
  });

  test('a failed load offers no buttons: nothing is written over the unknown count', async () => {
    answerDay({ [water]: networkError });
    await renderHome();
    expect(screen.queryByLabelText('agregar un vaso')).toBeNull();
    expect(screen.queryByLabelText('quitar un vaso')).toBeNull();
    expect(sent.filter((request) => request.method === 'POST')).toEqual([]);
  });
});

describe('the day follows the clock', () => {
  const nextDay = '2026-06-06';

  test('past midnight, before the clock has told, "+" loads the new day first and adds nothing to the old one', async () => {
    jest.setSystemTime(new Date(2026, 5, 5, 23, 59));
    answerDay();
    answer('POST agua', { json: { success: true } });
    await renderHome();
    expect(screen.getByText('2 VASOS')).toBeTruthy();
    // The phone slept through midnight: no timer has run.
    jest.setSystemTime(new Date(2026, 5, 6, 0, 0, 30));

    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    await settle();
    // The first tap only brings the change of day. Adding to the shown 2 would have written 2.5
    // either to the day that is over or to the new one, where it does not belong.
    expect(requestsOf('POST agua')).toEqual([]);
    expect(requestsOf(`GET agua/${nextDay}`)).toHaveLength(1);
    expect(requestsOf(`GET sueno/${nextDay}`)).toHaveLength(1);
    expect(screen.getByLabelText('Agua, cargando')).toBeTruthy();
    // The new day's count is still loading, so this second tap must save nothing either.
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    await settle();
    expect(requestsOf('POST agua')).toEqual([]);

    answerPending(`GET agua/${nextDay}`, { json: { success: true, data: { agua: 0 } } });
    await settle();
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    await settle();
    expect(requestsOf('POST agua').map((request) => request.body)).toEqual([
      { fecha: nextDay, agua: 0.5 },
    ]);
  });

  test('at midnight the home loads the new day by itself', async () => {
    jest.setSystemTime(new Date(2026, 5, 5, 23, 59, 50));
    answerDay();
    await renderHome();
    // From 23:59:50, eleven seconds lead to 00:00:01, so the timer for midnight has run without
    // any tap.
    await advance(11_000);
    for (const call of [
      `GET agua/${nextDay}`,
      `GET sueno/${nextDay}`,
      `GET v2/ejercicio/${nextDay}`,
    ]) {
      expect(requestsOf(call)).toHaveLength(1);
    }
  });
});

describe('coming back to the home', () => {
  test('reloads sleep and calories only, once each; a failed reload says so', async () => {
    answerDay({
      [sleep]: { json: { success: true, data: { horas: 7.3 } } },
      [exercise]: { json: { success: true, data: { actividades: [] } } },
    });
    await renderHome();
    const loads = () =>
      sent.map((request) => request.call).filter((call) => call.startsWith('GET'));
    // Taken before leaving the screen; its length marks where the loads of the return begin. The
    // first show makes six, and the return only the two for sleep and calories.
    const first = loads();
    expect([...first].sort()).toEqual(
      [userData, nutritionist, nextAppointment, sleep, water, exercise].sort(),
    );
    answer(sleep, networkError);
    answer(exercise, { json: { success: true, data: { actividades: [{ calorias: 50 }] } } });

    fireEvent.press(screen.getByRole('button', { name: /^Sueño, / }));
    expect(screen.getByText('pantalla Sleep')).toBeTruthy();
    act(() => navigation.goBack());
    await settle();

    expect(loads().slice(first.length).sort()).toEqual([sleep, exercise]);
    expect(screen.getByText('50 CALORÍAS')).toBeTruthy();
    // The failed reload replaces the 7.3 hours loaded before, so an old value does not pass for a
    // fresh one.
    expect(failures().tiles).toEqual(['Sueño, no se pudo cargar']);
    // The register is still one tap away.
    fireEvent.press(screen.getByRole('button', { name: 'Sueño' }));
    expect(screen.getByText('pantalla Sleep')).toBeTruthy();
  });

  // The names read out carry the value, with calories cut to whole numbers as in the tile: '170.9'
  // is read as 170.
  test.each([
    ['Sueño, 7.3 horas', 'pantalla Sleep'],
    ['Ejercicio, 170 calorías', 'pantalla Exercise'],
    ['¿Cómo te fue?', 'pantalla DailyHome'],
  ])('the tile named %p opens %p', async (tile, shown) => {
    answerDay({
      [sleep]: { json: { success: true, data: { horas: 7.3 } } },
      [exercise]: { json: { success: true, data: { actividades: [{ calorias: '170.9' }] } } },
    });
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: tile }));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('chat button and unread counter', () => {
  test('the badge follows the conversation record; the button clears it and opens the chat', async () => {
    answerDay();
    await renderHome();
    // The watch starts exactly one second after the show: none at 999 ms, one at 1000 ms.
    await advance(999);
    expect(watches).toEqual([]);
    await advance(1);
    expect(watches.map((watch) => watch.path)).toEqual(['nutricionistas/90/conversations/7']);
    expect(badge()).toBeNull();

    const [{ deliver }] = watches;
    // Only nuevos_mens_pac counts for the badge; the other field holds 1 and must not change the
    // 3.
    act(() => deliver({ nuevos_mens_pac: 3, nuevos_mens_nut: 1 }));
    expect(badge()).toBe('3');
    // An empty record keeps the last number. Only a record that says 0 takes the badge away.
    act(() => deliver(null));
    expect(badge()).toBe('3');
    act(() => deliver({ nuevos_mens_pac: 1 }));
    expect(screen.getByRole('button', { name: 'chat, 1 mensaje nuevo' })).toBeTruthy();
    act(() => deliver({ nuevos_mens_pac: 0 }));
    expect(badge()).toBeNull();
    expect(screen.getByRole('button', { name: 'chat' })).toBeTruthy();

    // A count that comes as text works like a number. Pressing the button clears the badge on this
    // side, so it is gone on the return though no new record was delivered.
    act(() => deliver({ nuevos_mens_pac: '2' }));
    fireEvent.press(screen.getByRole('button', { name: 'chat, 2 mensajes nuevos' }));
    expect(screen.getByText('pantalla Chat {"previous_screen":"Home"}')).toBeTruthy();
    act(() => navigation.navigate('Home'));
    await settle();
    expect(badge()).toBeNull();
  });

  test('the counter waits for the nutritionist when it comes after the delay, and is watched once', async () => {
    // With the nutritionist's reply held back there is no Nut_Usu_ID for the path, so the end of
    // the delay alone must not start the watch.
    answerDay({ [nutritionist]: undefined });
    const store = signedInStore();
    await renderHome(store);
    await advance(1000);
    expect(watches).toEqual([]);

    answerPending(nutritionist, { json: [nutritionistRecord] });
    await settle();
    act(() => {
      // A later change of the nutritionist in the store, here from 90 to 91, must neither add a
      // second watch nor move the first.
      store.dispatch(putNutricionista({ ...nutritionistRecord, Nut_Usu_ID: 91 }));
    });
    expect(watches.map((watch) => watch.path)).toEqual(['nutricionistas/90/conversations/7']);
  });

  test('a tapped notification opens the chat; the handlers and the watch go with the screen', async () => {
    answerDay();
    await renderHome();
    await advance(1000);
    expect([push.foregroundHandlers.size, push.openedHandlers.size]).toEqual([1, 1]);

    // A notification that arrives while the app is open leaves the patient on the home; only an
    // opened one leads to the chat.
    act(() => push.foregroundHandlers.forEach((handler) => handler()));
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    act(() => push.openedHandlers.forEach((handler) => handler()));
    expect(screen.getByText('pantalla Chat')).toBeTruthy();

    screen.unmount();
    // Handlers left behind would go on navigating for a screen that is gone, and a running watch
    // would go on delivering to it.
    expect([push.foregroundHandlers.size, push.openedHandlers.size]).toEqual([0, 0]);
    expect(watches.map((watch) => watch.isStopped)).toEqual([true]);
  });

  test('a screen gone before the delay never watches', async () => {
    answerDay();
    await renderHome();
    // The unmount has to cancel the pending delay as well; there is no watch yet that could be
    // stopped.
    screen.unmount();
    await advance(1000);
    expect(watches).toEqual([]);
  });
});

describe('push pairing', () => {
  test.each([
    ['a push token', 'fcm-token', ['merge userTokens/7 {"token":"fcm-token"}']],
    ['no push token', null, []],
  ])('with %s the pairing writes %j', async (_case, token, written) => {
    push.token = token;
    answerDay();
    await renderHome();
    // The quoted key picks out the writes that hold a token, apart from the nutritionist's data,
    // which is merged into the same path. Without a token nothing is written, but registration and
    // the permission check still run.
    expect(events.filter((event) => event.includes('"token"'))).toEqual(written);
    expect(events).toContain('remote notifications registered');
    expect(events).toContain('notification permission checked');
  });

  // The two parts of the name are joined with a space, which stays when the second is missing. A
  // missing picture is written as empty text and not as a bare base address. After a refusal or a
  // failure nothing is written, so the stored values remain.
  test.each([
    [
      'a good reply',
      { json: [nutritionistRecord] },
      [
        `merge userTokens/7 {"nutName":"Laura Gómez","nutImage":"${IMAGE_BASE_URL}panel/imgSelect/files/laura.png"}`,
      ],
    ],
    [
      'a reply with fields missing',
      { json: [{ Nut_Usu_ID: 90, Nut_Nombre: 'Laura' }] },
      ['merge userTokens/7 {"nutName":"Laura ","nutImage":""}'],
    ],
    ['a refusal', { json: { error: true } }, []],
    ['a failure', networkError, []],
  ])('the nutritionist after %s is written as %j', async (_case, reply, written) => {
    answerDay({ [nutritionist]: reply });
    await renderHome();
    expect(events.filter((event) => event.includes('nutName'))).toEqual(written);
  });
});

describe('pictures', () => {
  test('the avatar picture goes to the profile upload after the delay, with the busy view', async () => {
    picker.picture = picture;
    answerDay();
    await renderHome();
    fireEvent.press(screen.getByLabelText('foto de perfil'));
    fireEvent.press(screen.getByText('Seleccionar de la galería'));
    // The dialog closes at once, but the picker opens only a second later, which the steps of 999
    // ms and 1 ms pin down.
    expect(screen.queryByText('Tomar una foto')).toBeNull();
    await advance(999);
    expect(events).not.toContain('picker gallery');

    await advance(1);
    // The file is sent as IMG_1.jpeg: the extension follows the mime type and not the JPG of the
    // name.
    expect(events.slice(-3)).toEqual([
      'picker gallery',
      'upload file IMG_1.jpeg',
      'POST upload-patient-image',
    ]);
    // The upload carries the patient id 55 and not the user id 7; form fields are text, hence the
    // quotes.
    expect((requestsOf('POST upload-patient-image')[0].body as FormData).get('id')).toBe('55');
    expect(isBusy()).toBe(true);

    answerPending('POST upload-patient-image', { json: { rutaImg: 'nueva.png', success: true } });
    await settle();
    expect(isBusy()).toBe(false);
    // The avatar takes the file name from the upload's reply, without the user data being answered
    // anew.
    expect(avatarAddress()).toBe(`${IMAGE_BASE_URL}pacientes/uploads/nueva.png`);
  });

  test('the banner picture goes to the day folder, then to the backend once uploaded', async () => {
    picker.picture = picture;
    answerDay();
    answer('POST registro-diario/foto', { json: { success: true } });
    await renderHome();
    fireEvent.press(screen.getByText('Fotografía lo que comes'));
    fireEvent.press(screen.getByText('Tomar una foto'));
    await advance(1000);

    // The folder is made of the patient id and the day, so pictures of different days are kept
    // apart.
    expect(storage.puts.map((put) => put.path)).toEqual([
      expect.stringMatching(/^images\/daily\/55\/2026-06-05\/\d+0\.png$/),
    ]);
    const [{ path: reference }] = storage.puts;
    expect(events).toContain(`put ${reference} from local:${picture.path}`);
    // The backend is told only when the upload is done. Told earlier, it could hold a reference to
    // a picture that is not there.
    expect(requestsOf('POST registro-diario/foto')).toEqual([]);

    settleStorage(storage.puts, reference, true);
    await settle();
    expect(requestsOf('POST registro-diario/foto').map((request) => request.body)).toEqual([
      { fecha: today, imagenes: [{ ...picture, reference }] },
    ]);
    expect(events).not.toContain(toast);
  });

  // The controls are functions because the screen has not been rendered when the table is built.
  test.each([
    ['the banner', () => screen.getByText('Fotografía lo que comes')],
    ['the avatar', () => screen.getByLabelText('foto de perfil')],
  ])(
    '%s before the patient is known asks for no picture, and loads the patient again',
    async (_case, control) => {
      // A first sign-in with failed user data leaves no patient id, which both uploads need. The
      // tap therefore opens no dialog; it shows the toast and starts the second load of the user
      // data.
      answerDay({ [userData]: networkError });
      await renderHome(signedInStore({ isFirstSignIn: true }));
      fireEvent.press(control());
      expect(screen.queryByText('Tomar una foto')).toBeNull();
      expect(events).toContain(toast);
      await settle();
      expect(requestsOf(userData)).toHaveLength(2);
    },
  );

  test('a tap outside the dialog closes it; a cancelled picker does nothing', async () => {
    answerDay();
    await renderHome();
    fireEvent.press(screen.getByLabelText('foto de perfil'));
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Tomar una foto')).toBeNull();

    fireEvent.press(screen.getByText('Fotografía lo que comes'));
    fireEvent.press(screen.getByText('Tomar una foto'));
    await advance(1000);
    // No picture was set for the picker here, so it closes without one. It must be the last event,
    // with no upload or toast after it.
    expect(events.slice(-1)).toEqual(['picker camera']);
    expect(storage.puts).toEqual([]);
  });
});
