/*
 * Runs the daily register from the home screen through loading, editing, saving, changing the day,
 * midnight and photos, over a fake network, storage and picker. A test sets its replies, opens the
 * screen, acts, settles, and then reads the shown values and the shared `events` log. A request
 * without a reply stays open until `answerPending`, and a photo's URL until `giveUrl`, so the test
 * chooses the order of arrival. Folders are set up before the day is opened, because they are
 * listed at once; one that is not set up fails to list.
 */
import './mockDailyEdges.testkit';

import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { REQUEST_TIME_LIMIT_MS } from '../../api/client';
import { pendingSaveText } from '../../components/PendingNote';
import { followConnection, PROBE_EVERY_MS } from '../../data/connection';
import { datePickerTestId } from '../../components/datePicker.testkit';
import { testQueryClient } from '../../data/data.testkit';
import { dataKeys } from '../../data/keys';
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
  nutritionistCall,
  openFromHome,
  pacienteId,
  patientCall,
  patientRecord,
  recordCall,
  settle,
  today,
} from './renderDaily.testkit';

const errorToast = 'long toast "Ha ocurrido un error, intente nuevamente."';
const savedToast = 'long toast "Registro guardado exitosamente."';
const save = 'POST guardar-registro-diario';
/**
 * Written out by hand: both must stay the days next to `today`, which is 2026-06-05.
 */
const tomorrow = '2026-06-06';
const yesterday = '2026-06-04';

/**
 * A record in the practice's own field names. Water comes as the text `'4.5'` but is shown and
 * saved as the number 4.5. Sleep is written as hours, a point and minutes: 6.45 is 6 h 45 min.
 */
const record = {
  RDi_ID: 81,
  RDi_Pac_ID: 55,
  RDi_Fecha: today,
  RDi_calificacion: 3,
  RDi_agua: '4.5',
  RDi_sueno: 6.45,
  RDi_Notas: 'Almorcé fuera de casa.',
};

/**
 * Put into `picker.picture` by the test that picks a photo; without it the fake picker acts as if
 * it had been cancelled.
 */
const picture = { path: 'file:///fotos/a.jpg', mime: 'image/jpeg', width: 400, height: 300 };

beforeEach(() => {
  resetFakes();
  jest.useFakeTimers({ now });
});

afterEach(() => {
  // Puts the connection back for the next test, since react-query keeps one online state for the
  // whole module; the change may re-render listeners, hence `act`.
  act(() => onlineManager.setOnline(true));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Each day's record as given; a day left out waits for `answerPending`. */
function answerDays(days: Record<string, FakeReply>): void {
  // Every day has a request name of its own, so the order of the entries does not matter and one
  // day cannot use up another's reply.
  for (const [day, reply] of Object.entries(days)) answer(recordCall(day), reply);
}

/** A folder of one page whose download URLs the test hands out with `giveUrl`. */
function folderHolds(day: string, names: string[], nextPageToken: string | null = null): void {
  // Pages are kept under folder and token, and the first page is asked for with the token null,
  // hence `|null`. A `nextPageToken` needs a page stored under that token, as `|p2` is in the
  // paging test.
  storage.pages.set(`${folderOf(day)}|null`, {
    items: names.map((name) => `${folderOf(day)}/${name}`),
    nextPageToken,
  });
}

/**
 * The URL contains the file's path, so a shown address tells which file it came from.
 */
const urlOf = (reference: string) => `https://storage.test/${reference}`;

async function giveUrl(reference: string): Promise<void> {
  // Settles a URL request found in `storage.urls`, so the screen must have listed the folder and
  // asked for this file before the call.
  settleStorage(storage.urls, reference, urlOf(reference));
  await settle();
}

/** The day's record and photo loads, without the patient's and the nutritionist's. */
const dayLoads = () =>
  events.filter((event) => event.startsWith('GET obtener') || event.startsWith('list'));
/**
 * `queryAll` gives an empty list where `getAll` would throw, so "no photos" can be compared like
 * any other result. The order is the one on screen.
 */
const shownPhotos = () =>
  screen.queryAllByLabelText('foto del día').map((photo) => photo.props.source.uri);
const checkedFace = () =>
  screen
    .getAllByRole('radio')
    .filter((face) => face.props.accessibilityState?.checked === true)
    .map((face) => face.props.accessibilityLabel);
/**
 * The card's label carries its value, as in "Sueño, 6.45 horas", so the search goes by the start
 * of the label and the whole label is returned.
 */
const sleepShown = () =>
  screen.getByRole('button', { name: /^Sueño,/ }).props.accessibilityLabel as string;
const comment = () => screen.getByLabelText('Comentario del día');
/**
 * The weekday is found as the text made of capitals alone, and the date by its " de 20".
 * `getByText` throws on a second match, so test comments must not look like either.
 */
const dayShown = () => [
  screen.getByText(/^[A-ZÁÉÍÓÚ]+$/).props.children,
  screen.getByText(/ de 20/).props.children,
];
const isLoadingPhotos = () => screen.queryByLabelText('cargando fotos') !== null;
const isFormShown = () => screen.queryByRole('button', { name: 'Guardar' }) !== null;
const isLoadFailedShown = () => screen.queryByText('No se pudo cargar.') !== null;
const isPendingShown = () => screen.queryByText(pendingSaveText) !== null;

/** The shown values of the cards and the comment. */
function shownValues() {
  // Water is found as the one text that is just a number, so a comment such as "12" would make
  // this lookup fail. Its child is a number: expect 4.5, not `'4.5'`.
  return {
    face: checkedFace(),
    water: screen.getByText(/^\d+(\.\d+)?$/).props.children,
    sleep: sleepShown(),
    comment: comment().props.value,
  };
}

/**
 * The text as sent, for tests that pin the order of the fields; `savedFields` gives the parsed
 * bodies, for tests that look at some values.
 */
const savedBodies = () => requestsOf(save).map((request) => request.rawBody);
const savedFields = () => requestsOf(save).map((request) => request.body);

async function pressSave(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  await settle();
}

/**
 * One tap adds half a glass: 4.5 becomes 5, and a second tap makes it 5.5.
 */
async function tapWaterUp(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'agregar medio vaso' }));
  await settle();
}

describe('the first show', () => {
  test('loads the record and lists the folder at once, the form waiting for the record', async () => {
    await openFromHome();
    expect(screen.getByText('Registro Diario')).toBeTruthy();
    expect(dayShown()).toEqual(['VIERNES', '5 de junio de 2026']);
    expect(isBusy()).toBe(true);
    expect(isFormShown()).toBe(false);
    // Sorted, because the two requests may start in either order; capitals sort before small
    // letters, so the GET comes first.
    expect(dayLoads().sort()).toEqual([recordCall(today), `list ${folderOf(today)} null`]);

    // The practice answers with a list, and one with two records for the day still fills the form.
    answerPending(recordCall(today), { json: [record, { ...record, RDi_ID: 99 }] });
    await settle();
    expect(isBusy()).toBe(false);
    expect(shownValues()).toEqual({
      face: ['bien'],
      water: 4.5,
      sleep: 'Sueño, 6.45 horas',
      comment: 'Almorcé fuera de casa.',
    });
  });

  test('a day without a record: no message, nothing chosen, and saving sends it with RDi_ID ""', async () => {
    // An empty list is an answer: the form opens with nothing chosen, while a failed load shows no
    // form at all.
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

    await pressSave();
    // The text is compared whole, so the order of the fields counts. A day without a record sends
    // the id as `""` and the mood as 0, where a stored record whose mood is null sends null.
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
    // The first save has to be refused: a stored one would leave the screen, and there would be no
    // form left for tapping a face and saving again.
    answer(save, { json: { error: true } }, { json: { success: true } });
    await openFromHome();
    expect(shownValues()).toEqual({ face: [], water: 0, sleep: 'Sueño, 0 horas', comment: '' });

    await pressSave();
    fireEvent.press(screen.getByRole('radio', { name: 'neutral' }));
    await pressSave();
    // An unknown mood goes back as null and so stays unknown, while missing water and sleep become
    // 0. The tap on "neutral" then replaces the null with 2.
    expect(savedFields()).toEqual([
      expect.objectContaining({ RDi_ID: 81, RDi_calificacion: null, RDi_agua: 0, RDi_sueno: 0 }),
      expect.objectContaining({ RDi_ID: 81, RDi_calificacion: 2 }),
    ]);
  });

  // Record 19 stays as stored: a failed load offers no form to save over it.
  test.each<{ ending: string; reply: FakeReply }>([
    { ending: 'a refusal', reply: { json: { error: true } } },
    { ending: 'no reply', reply: { networkError: 'Network request failed' } },
    { ending: 'a reply that is no JSON', reply: { text: '<html>502</html>' } },
    { ending: 'a reply of another shape', reply: { json: { RDi_ID: 19 } } },
  ])(
    'a load ending in $ending says so, sends nothing, and "Reintentar" shows the record',
    async ({ reply }) => {
      // The failing reply serves the opening and the second one serves "Reintentar".
      answer(recordCall(today), reply, {
        json: [{ ...record, RDi_ID: 19, RDi_Notas: 'Día de prueba ñandú 😀', RDi_agua: 1 }],
      });
      answer(save, { json: { success: true } });
      // The empty folder matters: one that fails to list shows a "Reintentar" of its own, and the
      // search for that button below needs a single match.
      folderHolds(today, []);
      await openFromHome();
      expect(isLoadFailedShown()).toBe(true);
      expect(isFormShown()).toBe(false);
      expect(screen.queryByRole('button', { name: 'agregar medio vaso' })).toBeNull();
      expect(events.filter((event) => event.includes('toast'))).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await settle();
      expect(isLoadFailedShown()).toBe(false);
      expect(shownValues()).toEqual({
        face: ['bien'],
        water: 1,
        sleep: 'Sueño, 6.45 horas',
        comment: 'Día de prueba ñandú 😀',
      });
      await pressSave();
      expect(savedFields()).toEqual([
        expect.objectContaining({ RDi_ID: 19, RDi_calificacion: 3, RDi_agua: 1, RDi_sueno: 6.45 }),
      ]);
    },
  );

  test('a stored copy of the day is shown dimmed and cannot be saved until the practice has answered', async () => {
    const client = testQueryClient();
    // The cache holds the app's own form of a record (`animo`, `agua`, `sueno`), not the
    // practice's field names. The load has no reply yet, so this copy is all there is to show.
    client.setQueryData(dataKeys.dailyRecord(pacienteId, today), {
      RDi_ID: 81,
      animo: 1,
      agua: 2,
      sueno: 7,
      description: 'copia guardada',
    });
    answer(save, { json: { success: true } });
    await openFromHome('Daily', { client });
    expect(comment().props.value).toBe('copia guardada');
    expect(comment().props.editable).toBe(false);
    await tapWaterUp();
    await pressSave();
    expect(requestsOf(save)).toEqual([]);

    answerPending(recordCall(today), { json: [record] });
    await settle();
    // The tap on the dimmed form left nothing behind: had it counted, 2 glasses would have become
    // 2.5 and stayed on screen as a change.
    expect(shownValues()).toMatchObject({ water: 4.5, comment: 'Almorcé fuera de casa.' });
    expect(comment().props.editable).toBe(true);
    await pressSave();
    expect(savedFields()).toEqual([expect.objectContaining({ RDi_agua: 4.5 })]);
  });
});

describe("the patient's ids", () => {
  test('opened before they are known (a reload on the address) it asks for nothing with an empty id, then loads', async () => {
    answer(save, { json: { success: true } });
    // The patient's request is left open, so the screen stands there without an id to ask with;
    // the list of GETs below must hold that one request and nothing else.
    await openFromHome('Daily', { isPatientKnown: false });
    expect(isBusy()).toBe(true);
    expect(events.filter((event) => event.startsWith('GET'))).toEqual([patientCall]);
    expect(dayLoads()).toEqual([]);
    expect(screen.queryByLabelText('día siguiente')).toBeNull();

    answerPending(patientCall, { json: [patientRecord] });
    await settle();
    expect(events).toContain(nutritionistCall);
    // The patient's answer alone sets off the day's two loads, without another tap.
    expect(dayLoads().sort()).toEqual([recordCall(today), `list ${folderOf(today)} null`]);
    answerPending(recordCall(today), { json: [record] });
    await settle();
    // The nutritionist's own record has not come: the patient's record has named them.
    await pressSave();
    expect(savedFields()).toEqual([expect.objectContaining({ RDi_Pac_ID: 55, RDi_Nut_ID: 3 })]);
  });

  test('a failed patient load says so and "Reintentar" asks again', async () => {
    answer(patientCall, { networkError: 'Network request failed' }, { json: [patientRecord] });
    answerDays({ [today]: { json: [record] } });
    folderHolds(today, []);
    await openFromHome('Daily', { isPatientKnown: false });
    expect(isLoadFailedShown()).toBe(true);
    expect(dayLoads()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(shownValues()).toMatchObject({ face: ['bien'], water: 4.5 });
  });
});

describe('saving', () => {
  test('sends the edited day, fields in order; 7 h 30 min of sleep as 7.3', async () => {
    answerDays({ [today]: { json: [record] } });
    answer(save, { json: { success: true } });
    await openFromHome();

    fireEvent.press(screen.getByRole('radio', { name: 'mal' }));
    await tapWaterUp();
    await tapWaterUp();
    fireEvent.press(screen.getByRole('button', { name: /^Sueño,/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Hora de despertar hoy:/ }));
    // Waking at 06:30 gives 7 h 30 min, so the bedtime the test leaves untouched is 23:00.
    const wake = new Date(2026, 5, 5, 6, 30);
    fireEvent(
      screen.getByTestId(datePickerTestId),
      'valueChange',
      { nativeEvent: { timestamp: wake.getTime(), utcOffset: 0 } },
      wake,
    );
    // The time is confirmed first, and then the sleep dialog around it is accepted.
    fireEvent.press(screen.getByText('Confirmar'));
    fireEvent.press(screen.getByText('Aceptar'));
    fireEvent.changeText(comment(), 'Cené liviano.');
    expect(sleepShown()).toBe('Sueño, 07:30 horas');

    await pressSave();
    // Sleep shown as 07:30 is sent as 7.3, with the minutes behind the point, and not as 7.5.
    // Water is 4.5 plus two half glasses, 5.5.
    expect(savedBodies()).toEqual([
      '{"RDi_ID":81,"RDi_Pac_ID":55,"RDi_Nut_ID":3,"RDi_Fecha":"2026-06-05",' +
        '"RDi_Notas":"Cené liviano.","RDi_calificacion":1,"RDi_calificacion2":"","imagenes":[],' +
        '"RDi_sueno":7.3,"RDi_agua":5.5,"ejercicios":[]}',
    ]);
    expect(events).toContain(savedToast);
    expect(isHomeShown()).toBe(true);
  });

  test.each<{ ending: string; reply: FakeReply }>([
    { ending: 'a refusal', reply: { json: { error: true } } },
    { ending: 'a reply that is no JSON', reply: { text: '<html>502</html>' } },
  ])(
    'while saving the screen is dimmed and a second tap sends nothing; $ending is told and keeps the screen and its values',
    async ({ reply }) => {
      answerDays({ [today]: { json: [record] } });
      await openFromHome();
      fireEvent.changeText(comment(), 'Otro comentario');
      await pressSave();
      // The first save is still open, as no reply was set for it; the length of 1 below shows that
      // this tap added no request.
      await pressSave();
      expect(requestsOf(save)).toHaveLength(1);
      expect(screen.getByLabelText('guardando')).toBeTruthy();
      expect(comment().props.editable).toBe(false);

      answerPending(save, reply);
      await settle();
      expect(screen.queryByLabelText('guardando')).toBeNull();
      expect(events.filter((event) => event.includes('toast'))).toEqual([errorToast]);
      expect(isHomeShown()).toBe(false);
      expect(comment().props.value).toBe('Otro comentario');
      // After the failure the box can be edited again, so the same text can be corrected or sent
      // once more.
      expect(comment().props.editable).toBe(true);
    },
  );

  test('offline the save waits, marked as such, the newest of the day shown; they go out in order when the connection is back', async () => {
    answerDays({ [today]: { json: [record] } });
    answer(save, { json: { success: true } });
    await openFromHome();
    // The record has to be loaded before the connection goes, so that there is a form to save
    // from.
    act(() => onlineManager.setOnline(false));
    fireEvent.changeText(comment(), 'Primero');
    await pressSave();
    expect(requestsOf(save)).toEqual([]);
    expect(isPendingShown()).toBe(true);
    expect(screen.queryByLabelText('guardando')).toBeNull();
    expect(isHomeShown()).toBe(false);

    // Left and opened again as the stack's route, whose load fails offline: the waiting save is shown.
    fireEvent.press(screen.getByLabelText('Volver'));
    await settle();
    answer(recordCall(today), { networkError: 'Network request failed' });
    act(() => navigation.navigate('DailyReg'));
    await settle();
    expect(isPendingShown()).toBe(true);
    // The load failed, so these values can come from the waiting save alone: its comment "Primero"
    // and the untouched 4.5 glasses.
    expect(shownValues()).toMatchObject({ face: ['bien'], water: 4.5, comment: 'Primero' });
    fireEvent.changeText(comment(), 'Segundo');
    await tapWaterUp();
    await pressSave();
    expect(requestsOf(save)).toEqual([]);

    // Ready before the connection returns, with what the practice holds once both saves are
    // stored, so a reload does not bring back older values.
    answer(recordCall(today), { json: [{ ...record, RDi_Notas: 'Segundo', RDi_agua: 5 }] });
    act(() => onlineManager.setOnline(true));
    await settle();
    await settle();
    // The list pins the order: the older save goes out first, so the newer one is what remains
    // stored. Its water is 4.5 plus one tap, 5.
    expect(savedFields()).toEqual([
      expect.objectContaining({ RDi_Notas: 'Primero', RDi_agua: 4.5 }),
      expect.objectContaining({ RDi_Notas: 'Segundo', RDi_agua: 5 }),
    ]);
    expect(isHomeShown()).toBe(true);
    // Two saves were stored but one toast is shown, since the first save was made on a screen
    // already left.
    expect(events.filter((event) => event === savedToast)).toHaveLength(1);
  });

  test('a save nobody answers ends its spinner at the time limit and waits, marked, until the practice answers again', async () => {
    answerDays({ [today]: { json: [record] } });
    // Watching the connection is started by this test itself, so it must also be stopped by it, in
    // `finally`, or its probes would run on into later tests even when an expectation fails.
    const stopFollowing = followConnection();
    try {
      await openFromHome();
      fireEvent.changeText(comment(), 'Sin respuesta');
      await pressSave();
      expect(screen.getByLabelText('guardando')).toBeTruthy();

      await advance(REQUEST_TIME_LIMIT_MS);
      await advance(2000);
      // Past the time limit the save is not dropped: it turns from being sent into waiting, so the
      // overlay goes, the note appears and the comment stays.
      expect(screen.queryByLabelText('guardando')).toBeNull();
      expect(isPendingShown()).toBe(true);
      expect(comment().props.value).toBe('Sin respuesta');

      // The practice answers its probe again: the save goes out once more.
      answer(save, { json: { success: true } });
      await advance(PROBE_EVERY_MS);
      // `true` means that a probe was open to be answered, so this line also checks that one went
      // out after the interval.
      expect(answerPending('GET configuracion-app/1', { json: {} })).toBe(true);
      await settle();
      // Two requests with the same body: the one that ran into the time limit and its repeat.
      expect(savedFields()).toEqual([
        expect.objectContaining({ RDi_Notas: 'Sin respuesta' }),
        expect.objectContaining({ RDi_Notas: 'Sin respuesta' }),
      ]);
      expect(isHomeShown()).toBe(true);
    } finally {
      stopFollowing();
    }
  });

  test('changes made while a save waits stay on screen when it is stored, for a save of their own', async () => {
    answerDays({ [today]: { json: [record] } });
    answer(save, { json: { success: true } });
    await openFromHome();
    act(() => onlineManager.setOnline(false));
    fireEvent.changeText(comment(), 'Guardado');
    await pressSave();
    // Typed after the tap on "Guardar", so it belongs to a newer draft; the waiting save keeps the
    // values it was given.
    fireEvent.changeText(comment(), 'Cambiado después');

    act(() => onlineManager.setOnline(true));
    await settle();
    expect(savedFields()).toEqual([expect.objectContaining({ RDi_Notas: 'Guardado' })]);
    // Leaving now would throw away the newer text, so the screen stays open, and it shows no toast
    // although the first save was stored.
    expect(isHomeShown()).toBe(false);
    expect(events).not.toContain(savedToast);
    expect(comment().props.value).toBe('Cambiado después');
    await pressSave();
    expect(savedFields()).toHaveLength(2);
    expect(savedFields()[1]).toMatchObject({ RDi_Notas: 'Cambiado después' });
    expect(isHomeShown()).toBe(true);
  });

  test('after a save the drawer entry shows the same day with the values the practice sends back', async () => {
    answerDays({
      [today]: { json: [] },
      [tomorrow]: { json: [record] },
    });
    answer(save, { json: { success: true } });
    await openFromHome();
    fireEvent.press(screen.getByLabelText('día siguiente'));
    await settle();
    // Set after the day's first load has used its own reply, so this one is left for the reload
    // that follows the save.
    answer(recordCall(tomorrow), { json: [{ ...record, RDi_Notas: 'Mañana' }] });
    fireEvent.changeText(comment(), 'Mañana');
    await pressSave();
    expect(isHomeShown()).toBe(true);
    // One load on reaching the day and one after the save.
    expect(requestsOf(recordCall(tomorrow))).toHaveLength(2);

    act(() => navigation.navigate('Daily'));
    await settle();
    // The drawer's screen keeps its day while it is left: it comes back on 6 June although the
    // clock still says 5 June.
    expect(dayShown()).toEqual(['SÁBADO', '6 de junio de 2026']);
    expect(comment().props.value).toBe('Mañana');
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
  test('loads the new day and its folder at once, the form waiting for its record', async () => {
    answerDays({ [today]: { json: [record] } });
    folderHolds(today, ['1.png']);
    await openFromHome();
    await giveUrl(`${folderOf(today)}/1.png`);
    expect(shownPhotos()).toHaveLength(1);
    // Empties the log in place, since the fakes write into this same array; from here on
    // `dayLoads` shows the new day's requests alone.
    events.length = 0;

    fireEvent.press(screen.getByLabelText('día siguiente'));
    await settle();
    expect(dayLoads().sort()).toEqual([recordCall(tomorrow), `list ${folderOf(tomorrow)} null`]);
    expect(dayShown()).toEqual(['SÁBADO', '6 de junio de 2026']);
    expect(isBusy()).toBe(true);
    expect(isFormShown()).toBe(false);
    // The old day's photo goes with the change of day, before anything of the new day has arrived.
    expect(shownPhotos()).toEqual([]);

    answerPending(recordCall(tomorrow), {
      json: [{ ...record, RDi_calificacion: 2, RDi_agua: 1 }],
    });
    await settle();
    expect(shownValues()).toMatchObject({ face: ['neutral'], water: 1 });
  });

  test('goes any number of days either way, past months and into the future', async () => {
    const days = ['2026-05-31', '2026-06-01', '2026-06-02', '2026-06-03', yesterday, today];
    answerDays(Object.fromEntries(days.map((day) => [day, { json: [] }])));
    await openFromHome();
    // Five taps without settling in between must count as five days: 5 June back to 31 May.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByLabelText('día anterior'));
    await settle();
    expect(dayShown()).toEqual(['DOMINGO', '31 de mayo de 2026']);
    // Eight days on from 31 May is 8 June. The last three days have no reply, so the date must
    // change without waiting for a record.
    for (let i = 0; i < 8; i++) fireEvent.press(screen.getByLabelText('día siguiente'));
    await settle();
    expect(dayShown()).toEqual(['LUNES', '8 de junio de 2026']);
    // The request ends in the date, and `YYYY-MM-DD` is ten characters long.
    const loadedDays = events
      .filter((event) => event.startsWith('GET obtener-registro-diario'))
      .map((event) => event.slice(-10));
    // Six loads on the way back, today's included, then 1 to 5 June again and three new days: 14
    // in all. 31 May is not repeated, since it was already on screen when the direction changed.
    expect(loadedDays).toEqual([
      ...days.slice().reverse(),
      ...days.slice(1),
      tomorrow,
      '2026-06-07',
      '2026-06-08',
    ]);
  });

  test('a record or photos of a day left that arrive late are dropped', async () => {
    answerDays({ [today]: { json: [] } });
    folderHolds(today, ['1.png', '2.png']);
    folderHolds(tomorrow, ['3.png']);
    await openFromHome();
    await giveUrl(`${folderOf(today)}/1.png`);
    fireEvent.press(screen.getByLabelText('día siguiente'));
    await settle();
    fireEvent.press(screen.getByLabelText('día siguiente'));
    await settle();
    // The way goes from today to 6 June, on to 7 June and back to 6 June, so 6 June now has two
    // record loads and two requests for its photo.
    fireEvent.press(screen.getByLabelText('día anterior'));
    await settle();

    // Today's second photo, the first load of tomorrow and the day after come too late.
    await giveUrl(`${folderOf(today)}/2.png`);
    answerPending(recordCall('2026-06-07'), { json: [{ ...record, RDi_agua: 9 }] });
    // This answers the first of the two loads of 6 June. Its 7 glasses must not appear; the form
    // waits for the second load, which brings 2.
    answerPending(recordCall(tomorrow), { json: [{ ...record, RDi_agua: 7 }] });
    await settle();
    expect(isFormShown()).toBe(false);

    answerPending(recordCall(tomorrow), { json: [{ ...record, RDi_agua: 2 }] });
    await settle();
    expect(shownValues()).toMatchObject({ water: 2 });
    // One URL request from each visit to the day. The first is settled with a different address,
    // so a late answer that slipped through would be seen in the list.
    const [first, second] = storage.urls.filter((url) => url.path.endsWith('/3.png'));
    first.settle(urlOf('early'));
    second.settle(urlOf(`${folderOf(tomorrow)}/3.png`));
    await settle();
    expect(shownPhotos()).toEqual([urlOf(`${folderOf(tomorrow)}/3.png`)]);
  });
});

describe('the clock', () => {
  // Thirty seconds before midnight: advancing by 60 000 ms ends at 00:00:30 on 6 June.
  const beforeMidnight = new Date(2026, 5, 5, 23, 59, 30);

  test('opened on today it moves to the new day at midnight and loads it', async () => {
    jest.setSystemTime(beforeMidnight);
    answerDays({ [today]: { json: [record] }, [tomorrow]: { json: [] } });
    answer(save, { json: { success: true } });
    await openFromHome();
    expect(dayShown()).toEqual(['VIERNES', '5 de junio de 2026']);
    await advance(60_000);
    expect(dayShown()).toEqual(['SÁBADO', '6 de junio de 2026']);
    expect(shownValues()).toMatchObject({ face: [], water: 0, comment: '' });
    await pressSave();
    // The id is empty because 6 June has no record; 81 here would mean that the new day was saved
    // over the old day's record.
    expect(savedFields()).toEqual([expect.objectContaining({ RDi_ID: '', RDi_Fecha: tomorrow })]);
  });

  test('a day changed before midnight stays on screen and is saved as that day', async () => {
    jest.setSystemTime(beforeMidnight);
    answerDays({ [today]: { json: [record] } });
    answer(save, { json: { success: true } });
    await openFromHome();
    // This change is what holds the day: with unsaved input on screen, midnight does not move the
    // register on, and the save keeps both id 81 and 5 June.
    fireEvent.changeText(comment(), 'Antes de medianoche');
    await advance(60_000);
    expect(dayShown()).toEqual(['VIERNES', '5 de junio de 2026']);
    await pressSave();
    expect(savedFields()).toEqual([
      expect.objectContaining({ RDi_ID: 81, RDi_Fecha: today, RDi_Notas: 'Antes de medianoche' }),
    ]);
  });
});

describe('photos', () => {
  test('the folder is listed page after page, photos shown as their URLs arrive', async () => {
    answerDays({ [today]: { json: [record] } });
    // The first page names the token `p2`, under which the second page is stored; its null token
    // ends the listing.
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
    // Photos stand in the order in which their URLs came, 3 before 1. The second file's URL is
    // still open, and it neither leaves a gap nor holds up the others.
    expect(shownPhotos()).toEqual([
      urlOf(`${folderOf(today)}/3.png`),
      urlOf(`${folderOf(today)}/1.png`),
    ]);
    expect(screen.queryByText('Sube las fotos de lo que comes')).toBeNull();
  });

  test('a folder that cannot be listed says so, never "no photos", and "Reintentar" lists it again', async () => {
    answerDays({ [today]: { json: [record] } });
    // No folder has been set up for today, so its listing fails while the record loads normally.
    await openFromHome();
    expect(isLoadingPhotos()).toBe(false);
    expect(screen.getByText('No se pudieron cargar las fotos.')).toBeTruthy();
    expect(screen.queryByText('Sube las fotos de lo que comes')).toBeNull();

    folderHolds(today, []);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(screen.queryByText('No se pudieron cargar las fotos.')).toBeNull();
    // The same folder, now listed and empty, shows the invitation; the two messages must not be
    // mixed up, as one is an answer and the other a failure.
    expect(screen.getByText('Sube las fotos de lo que comes')).toBeTruthy();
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
    // The dialog closes at once, but the picker opens a full second later: not yet at 999 ms, and
    // then with the one millisecond that follows.
    await advance(999);
    expect(events).not.toContain('picker gallery');
    await advance(1);

    // The name is the clock in milliseconds when the picker opened, `now` plus the 1000 ms just
    // waited, followed by `1.png`. It holds as long as nothing else in the test moves the clock.
    const name = `${folderOf(tomorrow)}/${now.getTime() + 1000}1.png`;
    expect(storage.puts.map((put) => put.path)).toEqual([name]);
    expect(events).toContain(`put ${name} from local:${picture.path}`);
    // The new photo is shown from its local path while the upload is still open, and ahead of the
    // one already there.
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
    // Index 0 is `1.png`, because its URL was given first.
    fireEvent.press(screen.getAllByLabelText('borrar foto')[0]);
    await settle();
    expect(shownPhotos()).toEqual([urlOf(`${folderOf(today)}/2.png`)]);
    expect(events).toContain(`delete ${folderOf(today)}/1.png`);
    // Deleting a photo touches storage alone; the day's record is not saved for it.
    expect(requestsOf(save)).toEqual([]);
  });

  test('a cancelled picker adds nothing; a tap outside closes the dialog', async () => {
    answerDays({ [today]: { json: [] } });
    await openFromHome();
    fireEvent.press(screen.getByLabelText('Agregar una foto'));
    // The backdrop is hidden from accessibility, so the query finds it only when hidden elements
    // are included.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Tomar una foto')).toBeNull();
    fireEvent.press(screen.getByLabelText('Agregar una foto'));
    fireEvent.press(screen.getByText('Tomar una foto'));
    await advance(1000);
    // The picker is the last entry in the log, so nothing was sent or stored after it was
    // cancelled.
    expect(events.slice(-1)).toEqual(['picker camera']);
    expect(storage.puts).toEqual([]);
  });
});

test('the stack route DailyReg shows the same register', async () => {
  answerDays({ [today]: { json: [record] } });
  // Opens the register by its other route; the offline test returns to the register the same way,
  // so both routes have to show the same day and values.
  await openFromHome('DailyReg');
  expect(screen.getByText('Registro Diario')).toBeTruthy();
  expect(shownValues()).toMatchObject({ face: ['bien'], comment: 'Almorcé fuera de casa.' });
  fireEvent.press(screen.getByLabelText('Volver'));
  await settle();
  expect(isHomeShown()).toBe(true);
});
