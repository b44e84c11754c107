/*
 * Drives the exercise register against a fake backend: a test sets replies, shows the screen,
 * picks or presses, and then checks the requests sent, the toasts and the figures drawn. The
 * replies and the recorded events are shared by the tests, so they are reset before each one, and
 * the clock is set before rendering because the day asked for and the chart's week follow from it.
 * A call without a reply waits until `answerPending` gives it one, which is how the tests control
 * the order of saves and reloads. This import stays first, so that the fakes are in place before
 * the app's modules load.
 */
import './mockRegisterEdges.testkit';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { loadFailedText, retryText } from '../../components/LoadFailed';
import { pendingSaveText } from '../../components/PendingNote';
import { choose, isEnabled, itemsOf, shownIn } from '../../components/selectField.testkit';
import { commonErrorText } from '../../components/toast';
import {
  answer,
  answerPending,
  events,
  requestsOf,
  resetFakes,
  type FakeReply,
} from '../../fakes.testkit';
import { resetChartFake, shownBars } from '../../platform/chart/chart.testkit';
import { COUNTING_FAILED_TEXT, ExerciseScreen, NO_WEIGHT_TEXT } from './ExerciseScreen';
import { NOW, renderRegister, settle, TODAY, WEEK } from './renderRegister.testkit';

const weight = 'GET paciente/data/peso';
const today = `GET v2/ejercicio/${TODAY}`;
/**
 * The name of the day's call begins with this same text, yet the two are counted apart: a request
 * is looked up by its whole name.
 */
const all = 'GET v2/ejercicio';
const types = 'GET ejercicio/select/todo';
const save = 'POST v2/ejercicio';
const noWeightToast = `long toast "${NO_WEIGHT_TEXT}"`;

/**
 * The ids are out of order and one MET is text: the picker must keep the order received, and the
 * calculation must read both forms.
 */
const TYPES = [
  { id: 4, nombre: 'Correr', MET: 8 },
  { id: 1, nombre: 'Caminar', MET: '3.5' },
];

const activities = (actividades: unknown[]): FakeReply => ({
  json: { success: true, data: { fecha: TODAY, actividades } },
});
const days = (...data: unknown[]): FakeReply => ({ json: { success: true, data } });
const accepted: FakeReply = { json: { success: true } };

beforeEach(() => {
  resetFakes();
  resetChartFake();
  // Has to come before the screen is shown: TODAY and WEEK hold only while the clock stands at
  // NOW.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * One field for each load the screen starts with; what a test leaves out gets the default reply of
 * `showExercise`.
 */
interface Loads {
  weight?: FakeReply;
  today?: FakeReply;
  all?: FakeReply;
  types?: FakeReply;
}

/** Shows the register with its four loads answered; a load given as undefined waits. */
async function showExercise(replies: Loads = {}) {
  // The spread tells a missing key from one set to undefined: `{}` keeps the weight of 70, while
  // `{ weight: undefined }` overwrites it and leaves that load without a reply.
  const loads: Loads = {
    weight: { json: { peso: 70 } },
    today: activities([]),
    all: days(),
    types: { json: TYPES },
    ...replies,
  };
  for (const [call, reply] of [
    [weight, loads.weight],
    [today, loads.today],
    [all, loads.all],
    [types, loads.types],
  ] as const) {
    // A call skipped here is still sent by the screen, but stays pending.
    if (reply !== undefined) answer(call, reply);
  }
  // Comes last, since the loads start as soon as the screen mounts and should find their replies
  // set.
  await renderRegister('Exercise', ExerciseScreen);
}

/**
 * Takes the number itself out of the text's children, so the tests compare with 0 or 294 and not
 * with a formatted string.
 */
const calories = () => screen.getByText(/ calorías$/).props.children[0];
/**
 * Rows are counted from 1, as in the labels. The result is what the three pickers show, a
 * placeholder included: an empty row gives "Seleccionar", "00", "00".
 */
const row = (n: number) => [
  shownIn(`Ejercicio ${n}`),
  shownIn(`Horas del ejercicio ${n}`),
  shownIn(`Minutos del ejercicio ${n}`),
];
/**
 * A save carries the day's whole list and not only the row that changed, so a row left out of it
 * is gone from the day.
 */
interface SavedBody {
  fecha: string;
  ejercicios: { duracion: string; calorias: number; id_ejercicio: number }[];
}
const saved = () => requestsOf(save).map((request) => request.body as SavedBody);
/**
 * `events` records more than toasts; the filter keeps the order in which they were shown.
 */
const toasts = () => events.filter((event) => event.includes('toast'));

/** Fills row `n` with a duration and an exercise, each change saved before the next. */
async function fill(n: number, exercise: string, hours: string, minutes: string) {
  // The exercise is picked last on purpose. A row counts only with both an exercise and a
  // duration, so a new row filled in this order sends a single save; with the exercise first,
  // 01:05 would go out as 01:00 and then again as 01:05.
  for (const [field, item] of [
    [`Horas del ejercicio ${n}`, hours],
    [`Minutos del ejercicio ${n}`, minutes],
    [`Ejercicio ${n}`, exercise],
  ]) {
    choose(field, item);
    await settle();
  }
}

test('the screen: four loads side by side, one empty row, the types to pick from', async () => {
  await showExercise();
  for (const call of [weight, today, all, types]) expect(requestsOf(call)).toHaveLength(1);
  expect(requestsOf(types)[0].headers.Authorization).toBe('Bearer token-de-acceso');
  for (const text of ['Ejercicio', 'Calorías quemadas', 'Hice', 'Durante']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(calories()).toBe(0);
  expect(row(1)).toEqual(['Seleccionar', '00', '00']);
  expect(itemsOf('Ejercicio 1')).toEqual(['Correr', 'Caminar']);
  // The hours end at 05, so a stored duration can be longer than the picker is able to show.
  expect(itemsOf('Horas del ejercicio 1')).toEqual(['00', '01', '02', '03', '04', '05']);
  expect(itemsOf('Minutos del ejercicio 1')).toHaveLength(12);
  expect(screen.getByLabelText('agregar ejercicio')).toBeTruthy();
  // A single row cannot be removed; the button comes with a second one.
  expect(screen.queryByLabelText(/^quitar/)).toBeNull();
  // One bar for each day of the week, Monday first; TODAY is the fifth.
  expect(shownBars()).toEqual([0, 0, 0, 0, 0, 0, 0]);
});

test("today's activities become the rows, and their calories the figure", async () => {
  await showExercise({
    today: activities([
      { id: 4, duracion: '00:20', calorias: 120.6 },
      { id: '1', duracion: '07:30', calorias: null },
      { id: 77, duracion: '00:25', calorias: '80' },
    ]),
  });
  // 120.6 + 0 + 80 is 200.6, shown as 200: null adds nothing, text is read as a number, and the
  // fraction is cut, where rounding would give 201.
  expect(calories()).toBe(200);
  expect(row(1)).toEqual(['Correr', '00', '20']);
  // 7 hours are past the picker's items: its placeholder shows, the hours stay.
  expect(row(2)).toEqual(['Caminar', 'Horas', '30']);
  // A type that is not among the loaded ones cannot be shown.
  expect(row(3)).toEqual(['Seleccionar', '00', '25']);
  expect(screen.getByLabelText('quitar ejercicio 2')).toBeTruthy();

  // One change recomputes the whole list. Row 1 becomes 0.0175 × 8 × 70 × 30 = 294, row 2 gets a
  // figure in place of its null, and row 3 is left out because its type 77 is not among those
  // loaded.
  answer(save, accepted);
  choose('Minutos del ejercicio 1', '30');
  await settle();
  // 7 h 30 min of walking for 70 kg: 0.0175 × 3.5 × 70 × 450 = 1929.375.
  expect(saved()).toEqual([
    {
      fecha: TODAY,
      ejercicios: [
        { duracion: '00:30', calorias: 294, id_ejercicio: 4 },
        { duracion: '07:30', calorias: 1929, id_ejercicio: 1 },
      ],
    },
  ]);
  // The figure now follows the computed rows, so the 80 calories stored for the unknown type no
  // longer count.
  expect(calories()).toBe(294 + 1929);
});

describe('calories and saving', () => {
  test('MET 8, 70 kg, 30 minutes: 294 calories, saved, and the chart reloaded', async () => {
    await showExercise();
    answer(save, accepted);
    // Replaces the empty week before the save is made, so that the reload after it finds the new
    // day.
    answer(all, days({ fecha: TODAY, actividades: [{ calorias: 294 }] }));
    choose('Minutos del ejercicio 1', '30');
    await settle();
    // Minutes without an exercise are not yet a row to save.
    expect(saved()).toEqual([]);
    choose('Ejercicio 1', 'Correr');
    await settle();
    expect(saved()).toEqual([
      { fecha: TODAY, ejercicios: [{ duracion: '00:30', calorias: 294, id_ejercicio: 4 }] },
    ]);
    expect(calories()).toBe(294);
    // The first load and the one that follows the accepted save.
    expect(requestsOf(all)).toHaveLength(2);
    expect(shownBars()).toEqual([0, 0, 0, 0, 294, 0, 0]);
  });

  test('adding a row sends nothing; a second exercise saves both rows', async () => {
    // The weight arrives as text with a fraction here, and both must survive into the calculation.
    await showExercise({ weight: { json: { peso: '62.5' } } });
    answer(save, accepted);
    await fill(1, 'Correr', '00', '30');
    fireEvent.press(screen.getByLabelText('agregar ejercicio'));
    await settle();
    expect(requestsOf(save)).toHaveLength(1);
    expect(row(2)).toEqual(['Seleccionar', '00', '00']);

    await fill(2, 'Caminar', '01', '05');
    // 62.5 kg: 0.0175 × 8 × 62.5 × 30 = 262.5, and 65 minutes of walking 248.83.
    expect(saved().at(-1)).toEqual({
      fecha: TODAY,
      ejercicios: [
        { duracion: '00:30', calorias: 262, id_ejercicio: 4 },
        { duracion: '01:05', calorias: 248, id_ejercicio: 1 },
      ],
    });
    // Each row is cut to a whole number before adding: 262 + 248 = 510. Adding first would give
    // 262.5 + 248.83 = 511.33 and show 511.
    expect(calories()).toBe(510);
  });

  test('removing a row sends the rows left', async () => {
    await showExercise({
      today: activities([
        { id: 4, duracion: '00:30', calorias: 294 },
        { id: 1, duracion: '00:45', calorias: 192 },
        { id: 1, duracion: '00:00', calorias: 0 },
      ]),
    });
    answer(save, accepted);
    // The third row moves up to second place. Its duration is 00:00, so it stays on the screen but
    // is not part of the list sent.
    fireEvent.press(screen.getByLabelText('quitar ejercicio 2'));
    await settle();
    expect(saved()).toEqual([
      { fecha: TODAY, ejercicios: [{ duracion: '00:30', calorias: 294, id_ejercicio: 4 }] },
    ]);
    expect(calories()).toBe(294);
    expect(row(2)).toEqual(['Caminar', '00', '00']);
  });

  test('removing the last row that counts sends nothing: the saved list stays', async () => {
    await showExercise({
      today: activities([
        { duracion: '00:30', calorias: 100 },
        { id: 1, duracion: '00:45', calorias: 192 },
      ]),
    });
    // The row that stays has a duration but no exercise id, so no row is left that could be saved.
    // An empty list is not sent.
    fireEvent.press(screen.getByLabelText('quitar ejercicio 2'));
    await settle();
    expect(requestsOf(save)).toHaveLength(0);
    expect(screen.queryByLabelText('Ejercicio 2')).toBeNull();
    // With nothing saved, the figure is still the stored 100 + 192, although only one row is
    // drawn.
    expect(calories()).toBe(292);
  });
});

describe('no weight to compute with', () => {
  test.each<[string, FakeReply]>([
    ['0', { json: { peso: 0 } }],
    ['null', { json: { peso: null } }],
    ['"null"', { json: { peso: 'null' } }],
    ['missing', { json: {} }],
  ])(
    'a registered weight of %s: every change shows the toast and sends nothing',
    async (_, reply) => {
      await showExercise({ weight: reply });
      choose('Minutos del ejercicio 1', '30');
      await settle();
      choose('Ejercicio 1', 'Correr');
      await settle();
      fireEvent.press(screen.getByLabelText('agregar ejercicio'));
      fireEvent.press(screen.getByLabelText('quitar ejercicio 2'));
      await settle();
      // Four actions give three toasts: adding an empty row needs no weight.
      expect(toasts()).toEqual([noWeightToast, noWeightToast, noWeightToast]);
      expect(requestsOf(save)).toHaveLength(0);
      // The picks stay visible although they were not saved, and the pickers stay enabled, unlike
      // after a weight that failed to load.
      expect(row(1)).toEqual(['Correr', '00', '30']);
      expect(isEnabled('Ejercicio 1')).toBe(true);
    },
  );
});

describe('loads that are not there', () => {
  // A refusal in valid JSON, a body that cannot be parsed and a request without an answer: three
  // different ways to fail that the screen has to treat alike.
  const failures: [string, FakeReply][] = [
    ['refused', { json: { success: false } }],
    ['that is no JSON', { text: '<html>502</html>', status: 502 }],
    ['that never comes', { networkError: 'Network request failed' }],
  ];
  const pickers = ['Ejercicio 1', 'Horas del ejercicio 1', 'Minutos del ejercicio 1'];

  test.each(failures)(
    "today's exercises %s: no figure, pickers that wait, and a retry that shows them",
    async (_, reply) => {
      await showExercise({ today: reply });
      expect(screen.getByText(loadFailedText)).toBeTruthy();
      expect(screen.queryByText(/ calorías$/)).toBeNull();
      // A save replaces the day's whole list, so a pick made before that list is known could
      // overwrite exercises the patient cannot see.
      expect(pickers.every((name) => !isEnabled(name))).toBe(true);
      // A failed load is told in its place on the screen, with a retry; the toast is for changes
      // that fail.
      expect(toasts()).toEqual([]);

      answer(today, activities([{ id: 4, duracion: '00:20', calorias: 120 }]));
      fireEvent.press(screen.getByText(retryText));
      await settle();
      expect(calories()).toBe(120);
      expect(row(1)).toEqual(['Correr', '00', '20']);
      expect(pickers.every((name) => isEnabled(name))).toBe(true);
      expect(requestsOf(save)).toHaveLength(0);
    },
  );

  test.each<[string, Loads]>([
    ['the weight failed', { weight: { networkError: 'Network request failed' } }],
    ['the types failed', { types: { text: 'Bad Gateway', status: 502 } }],
  ])('when %s the day is shown, the pickers wait, and a retry frees them', async (_, loads) => {
    await showExercise({
      ...loads,
      today: activities([{ id: 4, duracion: '00:20', calorias: 120 }]),
    });
    // The stored figure needs neither the weight nor the types, so it is shown even when one of
    // them is missing.
    expect(calories()).toBe(120);
    expect(screen.getByText(COUNTING_FAILED_TEXT)).toBeTruthy();
    expect(pickers.every((name) => !isEnabled(name))).toBe(true);

    // Both calls get a good reply, so that the same steps serve whichever of the two had failed.
    answer(weight, { json: { peso: 70 } });
    answer(types, { json: TYPES });
    fireEvent.press(screen.getByText(retryText));
    await settle();
    expect(screen.queryByText(COUNTING_FAILED_TEXT)).toBeNull();
    expect(pickers.every((name) => isEnabled(name))).toBe(true);
  });

  test.each<[string, Loads]>([
    ["today's exercises", { today: undefined }],
    ['the weight', { weight: undefined }],
    ['the types', { types: undefined }],
  ])('until %s arrive the pickers wait', async (_, loads) => {
    await showExercise(loads);
    expect(pickers.every((name) => !isEnabled(name))).toBe(true);
    // The add button waits along with the pickers.
    expect(isEnabled('agregar ejercicio')).toBe(false);
  });

  test.each(failures)('the week %s: no chart, and a retry that draws it', async (_, reply) => {
    await showExercise({ all: reply });
    expect(screen.getByText(loadFailedText)).toBeTruthy();
    expect(screen.queryByLabelText(/^Ejercicio de la semana/)).toBeNull();
    // The week only feeds the chart, so its failure does not hold back the pickers.
    expect(isEnabled('Ejercicio 1')).toBe(true);

    answer(all, days({ fecha: TODAY, actividades: [{ calorias: 294 }] }));
    fireEvent.press(screen.getByText(retryText));
    await settle();
    expect(shownBars()).toEqual([0, 0, 0, 0, 294, 0, 0]);
  });
});

describe('saves', () => {
  test('changes made while a save is under way go out after it, in order', async () => {
    await showExercise({
      today: activities([
        { id: 4, duracion: '00:30', calorias: 294 },
        { id: 1, duracion: '00:45', calorias: 192 },
        { id: 4, duracion: '00:15', calorias: 147 },
      ]),
    });
    // No reply is set for the save, so this one stays under way while the next change is made.
    choose('Minutos del ejercicio 1', '45');
    await settle();
    fireEvent.press(screen.getByLabelText('quitar ejercicio 3'));
    await settle();
    // The pickers stay free; the second list waits for the first.
    expect(requestsOf(save)).toHaveLength(1);
    expect(isEnabled('Ejercicio 1')).toBe(true);
    // The figure already reflects both changes, 441 for 45 minutes of running and 192 for the
    // walk, before either save is answered.
    expect(calories()).toBe(441 + 192);

    // Only the first save exists at this point; its answer is what lets the second go out, and
    // that one then needs an answer of its own.
    answerPending(save, accepted);
    await settle();
    expect(requestsOf(save)).toHaveLength(2);
    answerPending(save, accepted);
    await settle();
    // The first list still holds the third row: what a save sends is fixed when the change is
    // made, not when a later one alters the rows.
    expect(saved().map(({ ejercicios }) => ejercicios.map((entry) => entry.calorias))).toEqual([
      [441, 192, 147],
      [441, 192],
    ]);
    expect(calories()).toBe(441 + 192);
    expect(toasts()).toEqual([]);
  });

  test.each<[string, FakeReply]>([
    ['refused', { json: { error: true, message: 'Uno de los ejercicios no existe.' } }],
    ['answered with no JSON', { text: 'Internal Server Error', status: 500 }],
  ])('a save %s is told, and the stored rows and calories return', async (_, reply) => {
    await showExercise({ today: activities([{ id: 4, duracion: '00:30', calorias: 294 }]) });
    answer(save, reply);
    choose('Minutos del ejercicio 1', '45');
    await settle();
    expect(saved()).toHaveLength(1);
    expect(toasts()).toEqual([`long toast "${commonErrorText}"`]);
    // Back from the 441 of the refused change to the stored 294.
    expect(calories()).toBe(294);
    expect(row(1)).toEqual(['Correr', '00', '30']);
    // The day and the week come from the practice again.
    expect(requestsOf(today)).toHaveLength(2);
    expect(requestsOf(all)).toHaveLength(2);
  });

  test('past midnight the new day is loaded before a change applies to it', async () => {
    await showExercise({ today: activities([{ id: 4, duracion: '00:30', calorias: 294 }]) });
    const nextDay = 'GET v2/ejercicio/2026-06-06';
    // The new day has its own call and starts empty, so rows carried over from the day before
    // would show.
    answer(nextDay, activities([]));
    answer(save, accepted);
    // The clock has moved on while the phone slept: no timer has told the screen.
    jest.setSystemTime(new Date(2026, 5, 6, 0, 0, 30));
    // This pick only makes the screen notice the new date. It is dropped and not applied to either
    // day: nothing is saved, and the row comes back empty.
    choose('Minutos del ejercicio 1', '45');
    await settle();
    expect(requestsOf(save)).toHaveLength(0);
    expect(requestsOf(nextDay)).toHaveLength(1);
    expect(calories()).toBe(0);
    expect(row(1)).toEqual(['Seleccionar', '00', '00']);

    await fill(1, 'Correr', '00', '30');
    expect(saved()).toEqual([
      { fecha: '2026-06-06', ejercicios: [{ duracion: '00:30', calorias: 294, id_ejercicio: 4 }] },
    ]);
  });

  test('a save nobody answers is kept: the rows changed, the pending note, no toast', async () => {
    await showExercise({ today: activities([{ id: 4, duracion: '00:30', calorias: 294 }]) });
    // No answer at all differs from a refusal: the practice has not turned the change down, so the
    // rows keep it and the pending note replaces the toast.
    answer(save, { networkError: 'Network request failed' });
    choose('Minutos del ejercicio 1', '45');
    await settle();
    expect(screen.getByText(pendingSaveText)).toBeTruthy();
    expect(calories()).toBe(441);
    expect(row(1)).toEqual(['Correr', '00', '45']);
    expect(toasts()).toEqual([]);
  });
});

describe('the weekly chart', () => {
  test('each day\'s first record, its calories as whole numbers, null and "null" adding nothing', async () => {
    await showExercise({
      all: days(
        { fecha: '2026-05-31', actividades: [{ calorias: 500 }] },
        { fecha: WEEK[0], actividades: [{ calorias: 120.6 }, { calorias: '80' }] },
        { fecha: WEEK[0], actividades: [{ calorias: 999 }] },
        {
          fecha: WEEK[2],
          actividades: [{ calorias: null }, { calorias: 'null' }, { calorias: 30 }],
        },
        { fecha: WEEK[3], actividades: [] },
        { fecha: WEEK[6], actividades: null },
      ),
    });
    // Monday is 120.6 + 80 = 200.6, cut to 200; its second record with 999 is ignored, and so is
    // 31 May, the Sunday before this week. An empty list and a null one both give 0.
    expect(shownBars()).toEqual([200, 0, 30, 0, 0, 0, 0]);
  });

  test('a reload answered after a newer one was started is dropped', async () => {
    await showExercise({ weight: { json: { peso: 70 } } });
    answer(save, accepted);
    // Without a reply, the call's earlier answer no longer applies and the reloads from here on
    // wait.
    answer(all);
    await fill(1, 'Correr', '00', '30');
    choose('Minutos del ejercicio 1', '45');
    await settle();
    // The first load and one reload for each of the two saves; the two reloads are both still
    // open.
    expect(requestsOf(all)).toHaveLength(3);
    // Answers the older reload first. Its 294 belongs to the list before the second save, so the
    // bars must not take it.
    answerPending(all, days({ fecha: TODAY, actividades: [{ calorias: 294 }] }));
    await settle();
    expect(shownBars()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    answerPending(all, days({ fecha: TODAY, actividades: [{ calorias: 441 }] }));
    await settle();
    expect(shownBars()).toEqual([0, 0, 0, 0, 441, 0, 0]);
  });
});

describe('with large text', () => {
  const normal = Dimensions.get('window');
  // The dimensions are global to the module and would carry over into later tests. `act` is needed
  // because setting them redraws what is mounted.
  afterEach(() => act(() => Dimensions.set({ window: normal, screen: normal })));

  // The picker cuts a long name to its width; with large text the name is
  // written out whole under it, and the row's duration goes under the exercise.
  test.each([
    ['the normal text size', 1, 1],
    ['the largest text size', 2, 2],
  ])('at %s the chosen name is shown %d time(s)', async (_size, fontScale, times) => {
    const phone = { ...normal, width: 390, height: 844 };
    // Set before the screen is shown, with the width and height the same in both cases, so that
    // only the text size can make the difference.
    act(() => Dimensions.set({ window: { ...phone, fontScale }, screen: phone }));
    await showExercise({
      types: { json: [{ id: 1, nombre: 'Caminar, ritmo moderado (5 km/h)', MET: 3.5 }] },
      today: activities([{ id: 1, duracion: '00:30', calorias: 107 }]),
    });
    // Hidden elements are included so that a copy kept from screen readers is counted too: one
    // text at the normal size, two at the largest.
    expect(
      screen
        .getAllByText('Caminar, ritmo moderado (5 km/h)', { includeHiddenElements: true })
        .map((text) => text.props.children),
    ).toEqual(Array(times).fill('Caminar, ritmo moderado (5 km/h)'));
    // Either way each part keeps its title.
    expect(screen.getAllByText('Hice')).toHaveLength(1);
    expect(screen.getAllByText('Durante')).toHaveLength(1);
  });
});
