import './mockHomeEdges.testkit';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { IMAGE_BASE_URL } from '../../config/settings';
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

const toast = 'long toast "Ha ocurrido un error, intente nuevamente."';
const networkError: FakeReply = { networkError: 'Network request failed' };

const userData = 'GET user-data/7';
const nutritionist = 'GET nutricionist/3';
const welcome = 'GET configuracion-app/1';
const nextAppointment = 'GET proxima-cita/55';
const sleep = `GET sueno/${today}`;
const water = `GET agua/${today}`;
const exercise = `GET v2/ejercicio/${today}`;

const picture = {
  path: 'file:///fotos/IMG_1.JPG',
  mime: 'image/jpeg',
  filename: 'IMG_1.JPG',
  width: 400,
  height: 300,
};

beforeEach(() => {
  resetFakes();
  jest.useFakeTimers({ now: new Date(2026, 5, 5, 10, 0) });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Answers only the given calls; every other request waits. */
function answerOnly(replies: Record<string, FakeReply>): void {
  for (const [call, reply] of Object.entries(replies)) answer(call, reply);
}

const avatarAddress = () =>
  within(screen.getByLabelText('foto de perfil')).UNSAFE_getByType(Image).props.source.uri;

/** The badge's number, which the chat button's name says as well. */
const badge = () => {
  const chat = screen.getByRole('button', { name: /^chat/ });
  const shown = within(chat).queryByText(/^\d+$/);
  const named = /^chat, (\d+) mensajes? nuevos?$/.exec(String(chat.props.accessibilityLabel));
  expect(named?.[1] ?? null).toBe(shown === null ? null : String(shown.props.children));
  return named?.[1] ?? null;
};

const withUserData = (call: string, reply: FakeReply) => ({
  [userData]: { json: [patientRecord] },
  [call]: reply,
});

interface LoadCase {
  load: string;
  replies: Record<string, FakeReply>;
  toast: boolean;
  busy: boolean;
}

describe('loads of the first show', () => {
  test.each<LoadCase>([
    { load: 'user data fails', replies: { [userData]: networkError }, toast: true, busy: false },
    {
      load: 'user data without a first record',
      replies: { [userData]: { json: [] } },
      toast: true,
      busy: false,
    },
    {
      load: 'nutritionist refuses',
      replies: withUserData(nutritionist, { json: { error: true } }),
      toast: false,
      busy: true,
    },
    {
      load: 'nutritionist fails',
      replies: withUserData(nutritionist, networkError),
      toast: true,
      busy: false,
    },
    {
      load: 'nutritionist without a first record',
      replies: withUserData(nutritionist, { json: [] }),
      toast: true,
      busy: false,
    },
    {
      load: 'next appointment fails',
      replies: { [nextAppointment]: networkError },
      toast: true,
      busy: false,
    },
    {
      load: 'no next appointment',
      replies: { [nextAppointment]: { json: [] } },
      toast: false,
      busy: false,
    },
    {
      load: 'sleep refused',
      replies: { [sleep]: { json: { success: false } } },
      toast: false,
      busy: false,
    },
    { load: 'sleep fails', replies: { [sleep]: networkError }, toast: false, busy: false },
    {
      load: 'water fails',
      replies: { [water]: { text: '<html>502</html>' } },
      toast: false,
      busy: false,
    },
    {
      load: 'calories refused',
      replies: { [exercise]: { json: { success: false } } },
      toast: false,
      busy: true,
    },
    { load: 'calories fail', replies: { [exercise]: networkError }, toast: false, busy: false },
  ])('$load: toast $toast, still busy $busy', async ({ replies, toast: hasToast, busy }) => {
    answerOnly(replies);
    await renderHome();
    expect(events.includes(toast)).toBe(hasToast);
    expect(isBusy()).toBe(busy);
  });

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
    answerOnly(replies);
    await renderHome();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('a day without data shows 0 in the three tiles', async () => {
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
    expect(avatarAddress()).toBe(`${IMAGE_BASE_URL}pacientes/uploads/ana.png`);
  });
});

describe('welcome message', () => {
  test.each([
    ['Hola Lumira :) y chau Lumira :)', 'Hola  y chau Lumira :)'],
    ['Sin firma.', 'Sin firma.'],
  ])('after a sign-in %p shows once as %p', async (mensaje, shown) => {
    answerDay({ [welcome]: { json: [{ NMe_Mensaje: mensaje }] } });
    const store = signedInStore({ initAppFlag: true });
    await renderHome(store);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Laura Gómez')).toBeTruthy();
    expect(store.getState().auth.initApp).toBe(false);

    screen.unmount();
    await renderHome(store);
    expect(requestsOf(welcome)).toHaveLength(1);
    expect(screen.queryByText(shown)).toBeNull();
  });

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
    expect(store.getState().auth.initApp).toBe(true);

    screen.unmount();
    answer(welcome, { json: [{ NMe_Mensaje: 'Bienvenida.' }] });
    await renderHome(store);
    expect(screen.getByText('Bienvenida.')).toBeTruthy();
  });
});

describe('next appointment', () => {
  test('on a first sign-in it is asked for once the user data brings the patient id', async () => {
    answerDay({ [userData]: undefined });
    await renderHome(signedInStore({ isFirstSignIn: true }));
    expect(sent.some((request) => request.call.startsWith('GET proxima-cita'))).toBe(false);

    answerPending(userData, { json: [patientRecord] });
    await settle();
    expect(requestsOf(nextAppointment)).toHaveLength(1);
    expect(screen.getByText('No tiene cita agendada ')).toBeTruthy();
  });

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
  test.each([
    [0, 'quitar un vaso', '0 VASOS', 0],
    [0.5, 'quitar un vaso', '0 VASOS', 0],
    [2, 'agregar un vaso', '2.5 VASOS', 2.5],
  ])('%p and %s shows %p and saves %p', async (start, button, shown, saved) => {
    answerDay({ [water]: { json: { success: true, data: { agua: start } } } });
    answer('POST agua', { json: { success: true } });
    await renderHome();
    fireEvent.press(screen.getByLabelText(button));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText(`Agua, ${saved} vasos`)).toBeTruthy();
    await settle();
    expect(requestsOf('POST agua').map((request) => request.body)).toEqual([
      { fecha: today, agua: saved },
    ]);
  });

  test('quick taps show at once and save in order, one after the other, each with its value', async () => {
    answerDay();
    await renderHome();
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    fireEvent.press(screen.getByLabelText('quitar un vaso'));
    expect(screen.getByText('2.5 VASOS')).toBeTruthy();
    await settle();
    const saved = () => requestsOf('POST agua').map((request) => request.body);
    expect(saved()).toEqual([{ fecha: today, agua: 2.5 }]);

    answerPending('POST agua', { json: { success: true } });
    await settle();
    expect(saved()).toEqual([
      { fecha: today, agua: 2.5 },
      { fecha: today, agua: 3 },
    ]);

    answerPending('POST agua', networkError);
    await settle();
    expect(saved()).toEqual([
      { fecha: today, agua: 2.5 },
      { fecha: today, agua: 3 },
      { fecha: today, agua: 2.5 },
    ]);
    expect(events).not.toContain(toast);
  });
});

describe('coming back to the home', () => {
  test('reloads sleep and calories only, and a failed reload keeps the value', async () => {
    answerDay({
      [sleep]: { json: { success: true, data: { horas: 7.3 } } },
      [exercise]: { json: { success: true, data: { actividades: [] } } },
    });
    await renderHome();
    answer(sleep, networkError);
    answer(exercise, { json: { success: true, data: { actividades: [{ calorias: 50 }] } } });

    fireEvent.press(screen.getByRole('button', { name: /^Sueño, / }));
    expect(screen.getByText('pantalla Sleep')).toBeTruthy();
    expect(requestsOf(sleep)).toHaveLength(1);
    act(() => navigation.goBack());
    await settle();

    expect(sent.map((request) => request.call).filter((call) => call.startsWith('GET'))).toEqual([
      userData,
      nextAppointment,
      sleep,
      water,
      exercise,
      nutritionist,
      sleep,
      exercise,
    ]);
    expect(screen.getByText('7.3 HORAS')).toBeTruthy();
    expect(screen.getByText('50 CALORÍAS')).toBeTruthy();
  });

  test('left open past midnight, it loads its own day and saves water for the new one', async () => {
    jest.setSystemTime(new Date(2026, 5, 5, 23, 59));
    answerDay();
    answer('POST agua', { json: { success: true } });
    await renderHome();
    jest.setSystemTime(new Date(2026, 5, 6, 0, 1));

    fireEvent.press(screen.getByLabelText('agregar un vaso'));
    await settle();
    expect(requestsOf('POST agua')[0].body).toEqual({ fecha: '2026-06-06', agua: 2.5 });

    fireEvent.press(screen.getByRole('button', { name: /^Ejercicio, / }));
    act(() => navigation.goBack());
    await settle();
    expect(requestsOf(sleep)).toHaveLength(2);
  });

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
    await advance(999);
    expect(watches).toEqual([]);
    await advance(1);
    expect(watches.map((watch) => watch.path)).toEqual(['nutricionistas/90/conversations/7']);
    expect(badge()).toBeNull();

    const [{ deliver }] = watches;
    act(() => deliver({ nuevos_mens_pac: 3, nuevos_mens_nut: 1 }));
    expect(badge()).toBe('3');
    act(() => deliver(null));
    expect(badge()).toBe('3');
    act(() => deliver({ nuevos_mens_pac: 1 }));
    expect(screen.getByRole('button', { name: 'chat, 1 mensaje nuevo' })).toBeTruthy();
    act(() => deliver({ nuevos_mens_pac: 0 }));
    expect(badge()).toBeNull();
    expect(screen.getByRole('button', { name: 'chat' })).toBeTruthy();

    act(() => deliver({ nuevos_mens_pac: '2' }));
    fireEvent.press(screen.getByRole('button', { name: 'chat, 2 mensajes nuevos' }));
    expect(screen.getByText('pantalla Chat {"previous_screen":"Home"}')).toBeTruthy();
    act(() => navigation.navigate('Home'));
    await settle();
    expect(badge()).toBeNull();
  });

  test('the counter waits for the nutritionist when it comes after the delay, and is watched once', async () => {
    answerDay({ [nutritionist]: undefined });
    const store = signedInStore();
    await renderHome(store);
    await advance(1000);
    expect(watches).toEqual([]);

    answerPending(nutritionist, { json: [nutritionistRecord] });
    await settle();
    act(() => {
      store.dispatch(putNutricionista({ ...nutritionistRecord, Nut_Usu_ID: 91 }));
    });
    expect(watches.map((watch) => watch.path)).toEqual(['nutricionistas/90/conversations/7']);
  });

  test('a tapped notification opens the chat; the handlers and the watch go with the screen', async () => {
    answerDay();
    await renderHome();
    await advance(1000);
    expect([push.foregroundHandlers.size, push.openedHandlers.size]).toEqual([1, 1]);

    act(() => push.foregroundHandlers.forEach((handler) => handler()));
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    act(() => push.openedHandlers.forEach((handler) => handler()));
    expect(screen.getByText('pantalla Chat')).toBeTruthy();

    screen.unmount();
    expect([push.foregroundHandlers.size, push.openedHandlers.size]).toEqual([0, 0]);
    expect(watches.map((watch) => watch.isStopped)).toEqual([true]);
  });

  test('a screen gone before the delay never watches', async () => {
    answerDay();
    await renderHome();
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
    expect(events.filter((event) => event.includes('"token"'))).toEqual(written);
    expect(events).toContain('remote notifications registered');
    expect(events).toContain('notification permission checked');
  });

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
    expect(screen.queryByText('Tomar una foto')).toBeNull();
    await advance(999);
    expect(events).not.toContain('picker gallery');

    await advance(1);
    expect(events.slice(-3)).toEqual([
      'picker gallery',
      'upload file IMG_1.jpeg',
      'POST upload-patient-image',
    ]);
    expect((requestsOf('POST upload-patient-image')[0].body as FormData).get('id')).toBe('55');
    expect(isBusy()).toBe(true);

    answerPending('POST upload-patient-image', { json: { rutaImg: 'nueva.png', success: true } });
    await settle();
    expect(isBusy()).toBe(false);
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

    expect(storage.puts.map((put) => put.path)).toEqual([
      expect.stringMatching(/^images\/daily\/55\/2026-06-05\/\d+0\.png$/),
    ]);
    const [{ path: reference }] = storage.puts;
    expect(events).toContain(`put ${reference} from local:${picture.path}`);
    expect(requestsOf('POST registro-diario/foto')).toEqual([]);

    settleStorage(storage.puts, reference, true);
    await settle();
    expect(requestsOf('POST registro-diario/foto').map((request) => request.body)).toEqual([
      { fecha: today, imagenes: [{ ...picture, reference }] },
    ]);
    expect(events).not.toContain(toast);
  });

  test('a tap outside the dialog closes it; a cancelled picker does nothing', async () => {
    answerDay();
    await renderHome();
    fireEvent.press(screen.getByLabelText('foto de perfil'));
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Tomar una foto')).toBeNull();

    fireEvent.press(screen.getByText('Fotografía lo que comes'));
    fireEvent.press(screen.getByText('Tomar una foto'));
    await advance(1000);
    expect(events.slice(-1)).toEqual(['picker camera']);
    expect(storage.puts).toEqual([]);
  });
});
