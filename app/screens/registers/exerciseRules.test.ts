/*
 * Checks the exercise rules as a chain of plain functions: a reply becomes exercise types, stored
 * activities become rows, and types, rows and a weight together give the total and the entries to
 * send. The cases lean on input that is text, null or incomplete, where a wrong reading would let
 * a row count or drop out without an error.
 */
import {
  countRows,
  exerciseTypes,
  registeredWeight,
  rowCalories,
  rowsOf,
  type ExerciseRow,
} from './exerciseRules';

/**
 * Passing through `exerciseTypes` turns the id '1' into 1 and the MET '3.5' into 3.5; the null MET
 * stays null, so id 9 is listed but cannot count.
 */
const types = exerciseTypes([
  { id: 4, nombre: 'Correr', MET: 8 },
  { id: '1', nombre: 'Caminar', MET: '3.5' },
  { id: 9, nombre: 'Sin MET', MET: null },
]);

const row = (exercise: number | null, hours: number, minutes: number, key = 0): ExerciseRow => ({
  key,
  exercise,
  hours,
  minutes,
});

// Calories are cut, not rounded: 0.0175 × 3.5 × 62.5 is 3.828125 a minute, so 65 minutes make
// 248.83 and count as 248.
test.each([
  [8, 70, 0, 30, 294],
  [3.5, 62.5, 0, 45, 172],
  [3.5, 62.5, 1, 5, 248],
  [8, 70, 0, 0, 0],
])(
  'MET %p for %p kg during %ph %pmin burns %p calories',
  (met, weight, hours, minutes, calories) => {
    expect(rowCalories(met, weight, hours, minutes)).toBe(calories);
  },
);

describe('the rows that count', () => {
  test('two rows give their sum and one entry each, in row order', () => {
    // Each row is cut before summing: 45 minutes at MET 3.5 and 70 kg are 192.94, added as 192.
    expect(countRows([row(4, 0, 30), row(1, 0, 45)], types, 70)).toEqual({
      total: 294 + 192,
      ejercicios: [
        { duracion: '00:30', calorias: 294, id_ejercicio: 4 },
        { duracion: '00:45', calorias: 192, id_ejercicio: 1 },
      ],
    });
  });

  test('1 hour 5 minutes is sent as 01:05 and counts as 65 minutes', () => {
    expect(countRows([row(1, 1, 5)], types, 62.5)).toEqual({
      total: 248,
      ejercicios: [{ duracion: '01:05', calorias: 248, id_ejercicio: 1 }],
    });
  });

  test('a stored 7 hours count as they are, though the picker stops at 5', () => {
    expect(countRows([row(1, 7, 30)], types, 62.5).total).toBe(1722);
  });

  test.each([
    ['an exercise and 00:00', row(4, 0, 0)],
    ['a duration and no exercise', row(null, 0, 30)],
    ['an exercise not among the types', row(77, 0, 30)],
    ['a type without a MET', row(9, 0, 30)],
  ])('a row with %s is neither counted nor sent', (_, left) => {
    // The rejected row comes first, so this also proves that it is skipped without ending the loop
    // for the valid row after it.
    expect(countRows([left, row(4, 0, 30)], types, 70)).toEqual({
      total: 294,
      ejercicios: [{ duracion: '00:30', calorias: 294, id_ejercicio: 4 }],
    });
  });

  test('no row counts without a weight or before the types arrive', () => {
    expect(countRows([row(4, 0, 30)], types, null).ejercicios).toEqual([]);
    expect(countRows([row(4, 0, 30)], [], 70).ejercicios).toEqual([]);
  });
});

test.each([
  [70, 70],
  ['62.5', 62.5],
  [null, null],
  ['null', null],
  [0, null],
  ['0', null],
  [undefined, null],
  ['', null],
  ['setenta', null],
])('a weight of %p is %p kg', (peso, weight) => {
  expect(registeredWeight(peso)).toBe(weight);
});

test('the types that can be picked keep the order of the reply', () => {
  // An entry without a usable id is dropped, but a missing name or an unreadable MET leaves the
  // type in the list, with '' or null in its place.
  expect(
    exerciseTypes([
      { id: 2, nombre: 'B', MET: 5 },
      null,
      { nombre: 'sin id' },
      { id: '1', MET: 'x' },
    ]),
  ).toEqual([
    { id: 2, nombre: 'B', met: 5 },
    { id: 1, nombre: '', met: null },
  ]);
});

test("today's activities become rows: ids and durations read as whole numbers, missing ones empty", () => {
  // Even the null activity yields a row, so the keys run from 10 to 14 without a gap.
  expect(
    rowsOf(
      [
        { id: 4, duracion: '01:05', calorias: 294 },
        { id: '13', duracion: '07:30' },
        { duracion: '00:20' },
        { id: 2 },
        null,
      ],
      10,
    ),
  ).toEqual([
    row(4, 1, 5, 10),
    row(13, 7, 30, 11),
    row(null, 0, 20, 12),
    row(2, 0, 0, 13),
    row(null, 0, 0, 14),
  ]);
});
