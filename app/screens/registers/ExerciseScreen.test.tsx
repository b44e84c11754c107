import './mockRegisterEdges.testkit';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { choose, isEnabled, itemsOf, shownIn } from '../../components/selectField.testkit';
import {
  answer,
  answerPending,
  events,
  requestsOf,
  resetFakes,
  type FakeReply,
} from '../../fakes.testkit';
import { resetChartFake, shownBars } from '../../platform/chart/chart.testkit';
import { ExerciseScreen, NO_WEIGHT_TEXT } from './ExerciseScreen';
import { NOW, renderRegister, settle, TODAY, WEEK } from './renderRegister.testkit';

const weight = 'GET paciente/data/peso';
const today = `GET v2/ejercicio/${TODAY}`;
const all = 'GET v2/ejercicio';
const types = 'GET ejercicio/select/todo';
const save = 'POST v2/ejercicio';
const noWeightToast = `long toast "${NO_WEIGHT_TEXT}"`;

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
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface Loads {
  weight?: FakeReply;
  today?: FakeReply;
  all?: FakeReply;
  types?: FakeReply;
}

/** Shows the register with its four loads answered; a load given as undefined waits. */
async function showExercise(replies: Loads = {}) {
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
    if (reply !== undefined) answer(call, reply);
  }
  await renderRegister('Exercise', ExerciseScreen);
}

const calories = () => screen.getByText(/ calorías$/).props.children[0];
const row = (n: number) => [
  shownIn(`Ejercicio ${n}`),
  shownIn(`Horas del ejercicio ${n}`),
  shownIn(`Minutos del ejercicio ${n}`),
];
interface SavedBody {
  fecha: string;
  ejercicios: { duracion: string; calorias: number; id_ejercicio: number }[];
}
const saved = () => requestsOf(save).map((request) => request.body as SavedBody);
const toasts = () => events.filter((event) => event.includes('toast'));

/** Fills row `n` with a duration and an exercise, each change saved before the next. */
async function fill(n: number, exercise: string, hours: string, minutes: string) {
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
  expect(itemsOf('Horas del ejercicio 1')).toEqual(['00', '01', '02', '03', '04', '05']);
  expect(itemsOf('Minutos del ejercicio 1')).toHaveLength(12);
  expect(screen.getByLabelText('agregar ejercicio')).toBeTruthy();
  expect(screen.queryByLabelText(/^quitar/)).toBeNull();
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
  expect(calories()).toBe(200);
  expect(row(1)).toEqual(['Correr', '00', '20']);
  // 7 hours are past the picker's items: its placeholder shows, the hours stay.
  expect(row(2)).toEqual(['Caminar', 'Horas', '30']);
  // A type that is not among the loaded ones cannot be shown.
  expect(row(3)).toEqual(['Seleccionar', '00', '25']);
  expect(screen.getByLabelText('quitar ejercicio 2')).toBeTruthy();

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
  expect(calories()).toBe(294 + 1929);
});

describe('calories and saving', () => {
  test('MET 8, 70 kg, 30 minutes: 294 calories, saved, and the chart reloaded', async () => {
    await showExercise();
    answer(save, accepted);
    answer(all, days({ fecha: TODAY, actividades: [{ calorias: 294 }] }));
    choose('Minutos del ejercicio 1', '30');
    await settle();
    expect(saved()).toEqual([]);
    choose('Ejercicio 1', 'Correr');
    await settle();
    expect(saved()).toEqual([
      { fecha: TODAY, ejercicios: [{ duracion: '00:30', calorias: 294, id_ejercicio: 4 }] },
    ]);
    expect(calories()).toBe(294);
    expect(requestsOf(all)).toHaveLength(2);
    expect(shownBars()).toEqual([0, 0, 0, 0, 294, 0, 0]);
  });

  test('adding a row sends nothing; a second exercise saves both rows', async () => {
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
    fireEvent.press(screen.getByLabelText('quitar ejercicio 2'));
    await settle();
    expect(requestsOf(save)).toHaveLength(0);
    expect(screen.queryByLabelText('Ejercicio 2')).toBeNull();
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
      expect(toasts()).toEqual([noWeightToast, noWeightToast, noWeightToast]);
      expect(requestsOf(save)).toHaveLength(0);
      expect(row(1)).toEqual(['Correr', '00', '30']);
      expect(isEnabled('Ejercicio 1')).toBe(true);
    },
  );

  test.each<[string, Loads]>([
    ['the weight has not arrived', { weight: undefined }],
    ['the weight failed', { weight: { networkError: 'Network request failed' } }],
    ['the types have not arrived', { types: undefined }],
  ])('while %s no row counts: nothing is sent or shown', async (_, loads) => {
    await showExercise({
      ...loads,
      today: activities([{ id: 4, duracion: '00:20', calorias: 120 }]),
    });
    choose('Minutos del ejercicio 1', '30');
    await settle();
    expect(requestsOf(save)).toHaveLength(0);
    expect(toasts()).toEqual([]);
    expect(calories()).toBe(120);
  });
});

describe('while a save is under way', () => {
  test('the pickers are disabled until its answer, whatever it is', async () => {
    await showExercise();
    await fill(1, 'Correr', '00', '30');
    // The row counted once its exercise was picked: one save, under way.
    expect(requestsOf(save)).toHaveLength(1);
    expect(isEnabled('Ejercicio 1')).toBe(false);
    expect(isEnabled('Minutos del ejercicio 1')).toBe(false);

    answerPending(save, { json: { error: true } });
    await settle();
    // Refused: the total is shown all the same, and the chart is not reloaded.
    expect(calories()).toBe(294);
    expect(requestsOf(all)).toHaveLength(1);
    expect(isEnabled('Ejercicio 1')).toBe(true);
    expect(toasts()).toEqual([]);

    choose('Minutos del ejercicio 1', '45');
    await settle();
    expect(isEnabled('Horas del ejercicio 1')).toBe(false);
    answerPending(save, { networkError: 'Network request failed' });
    await settle();
    // Failed: nothing more is shown.
    expect(calories()).toBe(294);
    expect(isEnabled('Horas del ejercicio 1')).toBe(true);
    expect(toasts()).toEqual([]);
  });

  test('a removal made meanwhile is sent after it, and the pickers wait for both', async () => {
    await showExercise({
      today: activities([
        { id: 4, duracion: '00:30', calorias: 294 },
        { id: 1, duracion: '00:45', calorias: 192 },
        { id: 4, duracion: '00:15', calorias: 147 },
      ]),
    });
    choose('Minutos del ejercicio 1', '45');
    await settle();
    fireEvent.press(screen.getByLabelText('quitar ejercicio 3'));
    await settle();
    expect(requestsOf(save)).toHaveLength(1);

    answerPending(save, accepted);
    await settle();
    expect(requestsOf(save)).toHaveLength(2);
    expect(calories()).toBe(441 + 192 + 147);
    expect(isEnabled('Ejercicio 1')).toBe(false);

    answerPending(save, accepted);
    await settle();
    expect(saved().map(({ ejercicios }) => ejercicios.map((entry) => entry.calorias))).toEqual([
      [441, 192, 147],
      [441, 192],
    ]);
    expect(calories()).toBe(441 + 192);
    expect(isEnabled('Ejercicio 1')).toBe(true);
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
    expect(shownBars()).toEqual([200, 0, 30, 0, 0, 0, 0]);
  });

  test('a reload answered after a newer one was started is dropped', async () => {
    await showExercise({ weight: { json: { peso: 70 } } });
    answer(save, accepted);
    answer(all);
    await fill(1, 'Correr', '00', '30');
    choose('Minutos del ejercicio 1', '45');
    await settle();
    expect(requestsOf(all)).toHaveLength(3);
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
  afterEach(() => act(() => Dimensions.set({ window: normal, screen: normal })));

  // The picker cuts a long name to its width; with large text the name is
  // written out whole under it, and the row's duration goes under the exercise.
  test.each([
    ['the normal text size', 1, 1],
    ['the largest text size', 2, 2],
  ])('at %s the chosen name is shown %d time(s)', async (_size, fontScale, times) => {
    const phone = { ...normal, width: 390, height: 844 };
    act(() => Dimensions.set({ window: { ...phone, fontScale }, screen: phone }));
    await showExercise({
      types: { json: [{ id: 1, nombre: 'Caminar, ritmo moderado (5 km/h)', MET: 3.5 }] },
      today: activities([{ id: 1, duracion: '00:30', calorias: 107 }]),
    });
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
