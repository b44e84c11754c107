import './mockDailyEdges.testkit';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { datePickerTestId } from '../../components/datePicker.testkit';
import {
  answer,
  answerPending,
  events,
  type FakeReply,
  picker,
  requestsOf,
  resetFakes,
  settleStorage,
  storage,
} from '../../fakes.testkit';
import {
  advance,
  folderOf,
  isBusy,
  isHomeShown,
  navigation,
  now,
  openFromHome,
  recordCall,
  settle,
  today,
} from './renderDaily.testkit';

const errorToast = 'long toast "Ha ocurrido un error, intente nuevamente."';
const savedToast = 'long toast "Registro guardado exitosamente."';
const save = 'POST guardar-registro-diario';
const tomorrow = '2026-06-06';
const yesterday = '2026-06-04';

const record = {
  RDi_ID: 81,
  RDi_Pac_ID: 55,
  RDi_Fecha: today,
  RDi_calificacion: 3,
  RDi_agua: '4.5',
  RDi_sueno: 6.45,
  RDi_Notas: 'Almorcé fuera de casa.',
};

const picture = { path: 'file:///fotos/a.jpg', mime: 'image/jpeg', width: 400, height: 300 };

beforeEach(() => {
  resetFakes();
  jest.useFakeTimers({ now });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Each day's record as given; a day left out waits for `answerPending`. */
function answerDays(days: Record<string, FakeReply>): void {
  for (const [day, reply] of Object.entries(days)) answer(recordCall(day), reply);
}

/** A folder of one page whose download URLs the test hands out with `giveUrl`. */
function folderHolds(day: string, names: string[], nextPageToken: string | null = null): void {
  storage.pages.set(`${folderOf(day)}|null`, {
    items: names.map((name) => `${folderOf(day)}/${name}`),
    nextPageToken,
  });
}

const urlOf = (reference: string) => `https://storage.test/${reference}`;

async function giveUrl(reference: string): Promise<void> {
  settleStorage(storage.urls, reference, urlOf(reference));
  await settle();
}

const shownPhotos = () =>
  screen.queryAllByLabelText('foto del día').map((photo) => photo.props.source.uri);
const checkedFace = () =>
  screen
    .getAllByRole('radio')
    .filter((face) => face.props.accessibilityState?.checked === true)
    .map((face) => face.props.accessibilityLabel);
const sleepShown = () =>
  screen.getByRole('button', { name: /^Sueño,/ }).props.accessibilityLabel as string;
const comment = () => screen.getByLabelText('Comentario del día');
const dayShown = () => [
  screen.getByText(/^[A-ZÁÉÍÓÚ]+$/).props.children,
  screen.getByText(/ de 20/).props.children,
];
const isLoadingPhotos = () => screen.queryByLabelText('cargando fotos') !== null;

/** The shown values of the cards and the comment. */
function shownValues() {
  return {
    face: checkedFace(),
    water: screen.getByText(/^\d+(\.\d+)?$/).props.children,
    sleep: sleepShown(),
    comment: comment().props.value,
  };
}

const savedBodies = () => requestsOf(save).map((request) => request.rawBody);

async function pressSave(): Promise<void> {
  fireEvent.press(screen.getByText('Guardar'));
  await settle();
}

describe('the first show', () => {
  test('loads the record and lists the folder at once, behind the large indicator', async () => {
    await openFromHome();
    expect(isBusy()).toBe(true);
    expect(screen.getByText('Registro Diario')).toBeTruthy();
    expect(screen.queryByLabelText('día siguiente')).toBeNull();
    expect(events).toEqual([recordCall(today), `list ${folderOf(today)} null`]);

    answerPending(recordCall(today), { json: [record, { ...record, RDi_ID: 99 }] });
    await settle();
    expect(isBusy()).toBe(false);
    expect(dayShown()).toEqual(['VIERNES', '5 de junio de 2026']);
    expect(shownValues()).toEqual({
      face: ['bien'],
      water: 4.5,
      sleep: 'Sueño, 6.45 horas',
      comment: 'Almorcé fuera de casa.',
    });
  });

  test('a day without a record: no message, nothing chosen, and saving sends it with RDi_ID ""', async () => {
    answerDays({ [today]: { json: [] } });
    answer(save, { json: { success: true } });
    await openFromHome();
    expect(events).not.toContain(errorToast);
    expect(shownValues()).toEqual({
      face: [],
      water: 0,
      sleep: 'Sueño, 0 horas',
      comment: '',
    });
    // The folder could not be listed, yet the day without a record stops the photo indicator.
    expect(isLoadingPhotos()).toBe(false);
    expect(screen.getByText('Sube las fotos de lo que comes')).toBeTruthy();

    await pressSave();
    expect(savedBodies()).toEqual([
      '{"RDi_ID":"","RDi_Pac_ID":55,"RDi_Nut_ID":3,"RDi_Fecha":"2026-06-05","RDi_Notas":"",' +
        '"RDi_calificacion":0,"RDi_calificacion2":"","imagenes":[],"RDi_sueno":0,' +
        '"RDi_agua":0,"ejercicios":[]}',
    ]);
  });

  test('nulls show as nothing chosen and 0; they are saved as 0, the mood as null until a face is tapped', async () => {
    answerDays({
      [today]: {
        json: [
          { ...record, RDi_calificacion: null, RDi_agua: null, RDi_sueno: null, RDi_Notas: null },
        ],
      },
    });
    answer(save, { json: { error: true } }, { json: { success: true } });
    await openFromHome();
    expect(shownValues()).toEqual({ face: [], water: 0, sleep: 'Sueño, 0 horas', comment: '' });

    await pressSave();
    fireEvent.press(screen.getByRole('radio', { name: 'neutral' }));
    await pressSave();
    expect(requestsOf(save).map((request) => request.body)).toEqual([
      expect.objectContaining({ RDi_ID: 81, RDi_calificacion: null, RDi_agua: 0, RDi_sueno: 0 }),
      expect.objectContaining({ RDi_ID: 81, RDi_calificacion: 2 }),
    ]);
  });

  test.each<{ ending: string; reply: FakeReply; hasToast: boolean }>([
    { ending: 'a refusal', reply: { json: { error: true } }, hasToast: true },
    { ending: 'a failure', reply: { networkError: 'Network request failed' }, hasToast: false },
    { ending: 'a reply that is no JSON', reply: { text: '<html>502</html>' }, hasToast: false },
  ])(
    'a load ending in $ending shows the empty day, toast: $hasToast',
    async ({ reply, hasToast }) => {
      answerDays({ [today]: reply });
      await openFromHome();
      expect(isBusy()).toBe(false);
      expect(events.includes(errorToast)).toBe(hasToast);
      expect(shownValues()).toEqual({ face: [], water: 0, sleep: 'Sueño, 0 horas', comment: '' });
      // The folder cannot be listed: only a failed load stops the photo indicator.
      expect(isLoadingPhotos()).toBe(hasToast);
    },
  );
});

describe('saving', () => {
  test('sends the edited day, fields in order; 7 h 30 min of sleep as 7.3', async () => {
    answerDays({ [today]: { json: [record] } });
    answer(save, { json: { success: true } });
    await openFromHome();

    fireEvent.press(screen.getByRole('radio', { name: 'mal' }));
    fireEvent.press(screen.getByRole('button', { name: 'agregar medio vaso' }));
    fireEvent.press(screen.getByRole('button', { name: 'agregar medio vaso' }));
    fireEvent.press(screen.getByRole('button', { name: /^Sueño,/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Hora de despertar hoy:/ }));
    const wake = new Date(2026, 5, 5, 6, 30);
    fireEvent(
      screen.getByTestId(datePickerTestId),
      'valueChange',
      { nativeEvent: { timestamp: wake.getTime(), utcOffset: 0 } },
      wake,
    );
    fireEvent.press(screen.getByText('Confirmar'));
    fireEvent.press(screen.getByText('Aceptar'));
    fireEvent.changeText(comment(), 'Cené liviano.');
    expect(sleepShown()).toBe('Sueño, 07:30 horas');

    await pressSave();
    expect(savedBodies()).toEqual([
      '{"RDi_ID":81,"RDi_Pac_ID":55,"RDi_Nut_ID":3,"RDi_Fecha":"2026-06-05",' +
        '"RDi_Notas":"Cené liviano.","RDi_calificacion":1,"RDi_calificacion2":"","imagenes":[],' +
        '"RDi_sueno":7.3,"RDi_agua":5.5,"ejercicios":[]}',
    ]);
    expect(events.slice(-1)).toEqual([savedToast]);
    expect(isHomeShown()).toBe(true);
  });

  test('while saving the screen is dimmed and the comment locked; a refusal keeps the screen and its values', async () => {
    answerDays({ [today]: { json: [record] } });
    await openFromHome();
    fireEvent.changeText(comment(), 'Otro comentario');
    fireEvent.press(screen.getByText('Guardar'));
    await settle();
    expect(screen.getByLabelText('guardando')).toBeTruthy();
    expect(comment().props.editable).toBe(false);

    answerPending(save, { json: { error: true } });
    await settle();
    expect(screen.queryByLabelText('guardando')).toBeNull();
    expect(events.slice(-1)).toEqual([errorToast]);
    expect(isHomeShown()).toBe(false);
    expect(comment().props.value).toBe('Otro comentario');

    fireEvent.press(screen.getByText('Guardar'));
    answerPending(save, { networkError: 'Network request failed' });
    await settle();
    expect(events.slice(-1)).toEqual([errorToast]);
    expect(comment().props.editable).toBe(true);
  });

  test('after a save the drawer entry shows the same day and values again, without loading them', async () => {
    answerDays({ [today]: { json: [] }, [tomorrow]: { json: [record] } });
    answer(save, { json: { success: true } });
    await openFromHome();
    fireEvent.press(screen.getByLabelText('día siguiente'));
    await settle();
    fireEvent.changeText(comment(), 'Mañana');
    await pressSave();
    expect(isHomeShown()).toBe(true);
    const requestsBefore = events.filter((event) => event.startsWith('GET')).length;

    act(() => navigation.navigate('Daily'));
    await settle();
    expect(dayShown()).toEqual(['SÁBADO', '6 de junio de 2026']);
    expect(comment().props.value).toBe('Mañana');
    expect(events.filter((event) => event.startsWith('GET'))).toHaveLength(requestsBefore);
  });

  test('the back arrow of the header goes back without saving', async () => {
    answerDays({ [today]: { json: [] } });
    await openFromHome();
    fireEvent.press(screen.getByLabelText('Volver'));
    await settle();
    expect(isHomeShown()).toBe(true);
    expect(requestsOf(save)).toEqual([]);
  });
});

describe('changing the day', () => {
  test('resets the fields and loads the new day and its folder at once, the content staying', async () => {
    answerDays({ [today]: { json: [record] } });
    folderHolds(today, ['1.png']);
    await openFromHome();
    await giveUrl(`${folderOf(today)}/1.png`);
    expect(shownPhotos()).toHaveLength(1);
    events.length = 0;

    fireEvent.press(screen.getByLabelText('día siguiente'));
    await settle();
    expect(events).toEqual([recordCall(tomorrow), `list ${folderOf(tomorrow)} null`]);
    expect(isBusy()).toBe(false);
    expect(screen.getByLabelText('cargando el día')).toBeTruthy();
    expect(dayShown()).toEqual(['SÁBADO', '6 de junio de 2026']);
    expect(shownValues()).toEqual({ face: [], water: 0, sleep: 'Sueño, 0 horas', comment: '' });
    expect(shownPhotos()).toEqual([]);
    expect(isLoadingPhotos()).toBe(true);

    answerPending(recordCall(tomorrow), {
      json: [{ ...record, RDi_calificacion: 2, RDi_agua: 1 }],
    });
    await settle();
    expect(screen.queryByLabelText('cargando el día')).toBeNull();
    expect(shownValues()).toMatchObject({ face: ['neutral'], water: 1 });
  });

  test('goes any number of days either way, past months and into the future', async () => {
    const days = ['2026-05-31', '2026-06-01', '2026-06-02', '2026-06-03', yesterday, today];
    answerDays(Object.fromEntries(days.map((day) => [day, { json: [] }])));
    await openFromHome();
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByLabelText('día anterior'));
    await settle();
    expect(dayShown()).toEqual(['DOMINGO', '31 de mayo de 2026']);
    for (let i = 0; i < 8; i++) fireEvent.press(screen.getByLabelText('día siguiente'));
    await settle();
    expect(dayShown()).toEqual(['LUNES', '8 de junio de 2026']);
    const loadedDays = events
      .filter((event) => event.startsWith('GET obtener-registro-diario'))
      .map((event) => event.slice(-10));
    expect(loadedDays).toEqual([
      ...days.slice().reverse(),
      ...days.slice(1),
      tomorrow,
      '2026-06-07',
      '2026-06-08',
    ]);
  });

  test('a record or photos of the day before that arrive late are dropped', async () => {
    answerDays({ [today]: { json: [] } });
    folderHolds(today, ['1.png', '2.png']);
    folderHolds(tomorrow, ['3.png']);
    await openFromHome();
    await giveUrl(`${folderOf(today)}/1.png`);
    fireEvent.press(screen.getByLabelText('día siguiente'));
    await settle();
    fireEvent.press(screen.getByLabelText('día siguiente'));
    await settle();
    fireEvent.press(screen.getByLabelText('día anterior'));
    await settle();

    // Today's second photo, the first load of tomorrow and the day after come too late.
    await giveUrl(`${folderOf(today)}/2.png`);
    answerPending(recordCall('2026-06-07'), { json: [{ ...record, RDi_agua: 9 }] });
    answerPending(recordCall(tomorrow), { json: [{ ...record, RDi_agua: 7 }] });
    await settle();
    expect(shownValues()).toMatchObject({ water: 0 });
    expect(screen.getByLabelText('cargando el día')).toBeTruthy();

    answerPending(recordCall(tomorrow), { json: [{ ...record, RDi_agua: 2 }] });
    await settle();
    expect(shownValues()).toMatchObject({ water: 2 });
    const [first, second] = storage.urls.filter((url) => url.path.endsWith('/3.png'));
    first.settle(urlOf('early'));
    second.settle(urlOf(`${folderOf(tomorrow)}/3.png`));
    await settle();
    expect(shownPhotos()).toEqual([urlOf(`${folderOf(tomorrow)}/3.png`)]);
  });
});

describe('photos', () => {
  test('the folder is listed page after page, photos shown as their URLs arrive', async () => {
    answerDays({ [today]: { json: [record] } });
    folderHolds(today, ['1.png', '2.png'], 'p2');
    storage.pages.set(`${folderOf(today)}|p2`, {
      items: [`${folderOf(today)}/3.png`],
      nextPageToken: null,
    });
    await openFromHome();
    expect(events.filter((event) => event.startsWith('list'))).toEqual([
      `list ${folderOf(today)} null`,
      `list ${folderOf(today)} p2`,
    ]);
    // The last page is listed: the indicator goes, URLs may still come.
    expect(isLoadingPhotos()).toBe(false);
    await giveUrl(`${folderOf(today)}/3.png`);
    await giveUrl(`${folderOf(today)}/1.png`);
    expect(shownPhotos()).toEqual([
      urlOf(`${folderOf(today)}/3.png`),
      urlOf(`${folderOf(today)}/1.png`),
    ]);
    expect(screen.queryByText('Sube las fotos de lo que comes')).toBeNull();
  });

  test('a folder that cannot be listed keeps the indicator until the day changes', async () => {
    answerDays({ [today]: { json: [record] }, [tomorrow]: { json: [record] } });
    folderHolds(tomorrow, []);
    await openFromHome();
    expect(isLoadingPhotos()).toBe(true);
    fireEvent.press(screen.getByLabelText('día siguiente'));
    await settle();
    expect(isLoadingPhotos()).toBe(false);
  });

  test('a photo from the gallery goes first in the list and into the folder of the day shown, with no record', async () => {
    picker.picture = picture;
    answerDays({ [today]: { json: [] }, [tomorrow]: { json: [] } });
    folderHolds(tomorrow, ['1.png']);
    await openFromHome();
    fireEvent.press(screen.getByLabelText('día siguiente'));
    await settle();
    await giveUrl(`${folderOf(tomorrow)}/1.png`);

    fireEvent.press(screen.getByLabelText('Agregar una foto'));
    fireEvent.press(screen.getByText('Seleccionar de la galería'));
    expect(screen.queryByText('Tomar una foto')).toBeNull();
    await advance(999);
    expect(events).not.toContain('picker gallery');
    await advance(1);

    const name = `${folderOf(tomorrow)}/${now.getTime() + 1000}1.png`;
    expect(storage.puts.map((put) => put.path)).toEqual([name]);
    expect(events).toContain(`put ${name} from local:${picture.path}`);
    expect(shownPhotos()).toEqual([picture.path, urlOf(`${folderOf(tomorrow)}/1.png`)]);
    settleStorage(storage.puts, name, true);
    await settle();
    expect(requestsOf('POST registro-diario/foto')).toEqual([]);
  });

  test('the close icon takes the photo off at once and deletes its file', async () => {
    answerDays({ [today]: { json: [] } });
    folderHolds(today, ['1.png', '2.png']);
    await openFromHome();
    await giveUrl(`${folderOf(today)}/1.png`);
    await giveUrl(`${folderOf(today)}/2.png`);
    fireEvent.press(screen.getAllByLabelText('borrar foto')[0]);
    await settle();
    expect(shownPhotos()).toEqual([urlOf(`${folderOf(today)}/2.png`)]);
    expect(events).toContain(`delete ${folderOf(today)}/1.png`);
    expect(requestsOf(save)).toEqual([]);
  });

  test('a cancelled picker adds nothing; a tap outside closes the dialog', async () => {
    answerDays({ [today]: { json: [] } });
    await openFromHome();
    fireEvent.press(screen.getByLabelText('Agregar una foto'));
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Tomar una foto')).toBeNull();
    fireEvent.press(screen.getByLabelText('Agregar una foto'));
    fireEvent.press(screen.getByText('Tomar una foto'));
    await advance(1000);
    expect(events.slice(-1)).toEqual(['picker camera']);
    expect(storage.puts).toEqual([]);
  });
});

test('the stack route DailyReg shows the same register', async () => {
  answerDays({ [today]: { json: [record] } });
  await openFromHome('DailyReg');
  expect(screen.getByText('Registro Diario')).toBeTruthy();
  expect(shownValues()).toMatchObject({ face: ['bien'], comment: 'Almorcé fuera de casa.' });
  fireEvent.press(screen.getByLabelText('Volver'));
  await settle();
  expect(isHomeShown()).toBe(true);
});
