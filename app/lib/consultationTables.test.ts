/*
 * Pins the cell, day-gap and list-check helpers of the consultation tables with case lists, then
 * the two complete tables built on them. The full-table tests share one reply of three
 * consultations, given newest first, so each builder must sort before it can pair neighbours.
 * Expected rows alternate between value and change rows, and a change compares a consultation with
 * the one sorted just before it.
 */
import {
  consultasAntrGenerateArray,
  consultasAntrHeaders,
  consultasMedCorGenerateArray,
  consultasMedCorHeaders,
  dayGapLabel,
  deltaCell,
  isConsultationList,
  type ConsultationRecord,
  type TableCell,
} from './consultationTables';

describe('deltaCell', () => {
  // A rise is text with a plus sign, a fall a plain number. 70.04 against 70 is not "=", because
  // the difference is tested before rounding: the rise reads "+0" and the same fall 0. For 72.35
  // against 70, the tenfold difference is fixed to 23.5, rounds to 24 and gives 2.4.
  test.each<[TableCell | undefined, TableCell | undefined, TableCell]>([
    [71.5, 70, '+1.5'],
    [70, 71.5, -1.5],
    [70, 70, '='],
    [72, 70, '+2'],
    [70.04, 70, '+0'],
    [70, 70.04, 0],
    [null, 70, 0],
    [undefined, 70, 0],
    [70, null, 0],
    ['-', '-', '='],
    ['71.5', '70', '+1.5'],
    ['70', 70, '='],
    [72.35, 70, '+2.4'],
    [70, 72.35, -2.4],
    ['-', 55.5, '-'],
    [55.5, '-', '-'],
    ['n/a', 'n/a', '-'],
  ])('%p against %p gives %p', (current, previous, change) => {
    // toBe tells 0 from -0: a small fall must read 0, not "-0".
    expect(deltaCell(current, previous)).toBe(change);
  });
});

describe('dayGapLabel', () => {
  // The later date comes first, so swapping the two turns 14 into -14. 31/02/2021 fits the
  // pattern, but Date.UTC rolls it over to 3 March, and the day no longer matches.
  test.each([
    ['15/03/2021', '01/03/2021', '14 dias'],
    ['01/03/2020', '28/02/2020', '2 dias'],
    ['01/01/2022', '31/12/2021', '1 dias'],
    ['01/03/2021', '15/03/2021', '-14 dias'],
    ['15/03/2021', '15/03/2021', '0 dias'],
    ['31/02/2021', '01/02/2021', ''],
    ['2021/03/15', '01/03/2021', ''],
    ['15/03/2021', '', ''],
  ])('from %s back to %s: %p', (current, previous, label) => {
    expect(dayGapLabel(current, previous)).toBe(label);
  });
});

describe('isConsultationList', () => {
  // The hole becomes undefined once copied, which is not an object; a plain every would skip it
  // and accept the list.
  test.each<[string, boolean, unknown]>([
    ['an empty list', true, []],
    ['records with Con_Fecha', true, [{ Con_Fecha: '01-03-2021' }]],
    ['null', false, null],
    ['a record', false, { Con_Fecha: '01-03-2021' }],
    ['a record without Con_Fecha', false, [{ Con_Fecha: '01-03-2021' }, { Ant_Peso: 70 }]],
    ['a numeric Con_Fecha', false, [{ Con_Fecha: 20210301 }]],
    ['a list holding null', false, [null]],
    ['a list with a hole', false, new Array<ConsultationRecord>(1)],
  ])('%s: %p', (_name, expected, value) => {
    expect(isConsultationList(value)).toBe(expected);
  });
});

// Listed newest first, as the backend does. The newest lacks Con_FechaReal, so
// the anthropometric table puts it first, while the body-measurement table
// follows MCo_Fecha.
const first: ConsultationRecord = {
  Con_ID: 1,
  Con_Fecha: '01-03-2021',
  Con_FechaReal: '2021-03-01',
  MCo_Fecha: '2021-03-01',
  Ant_Peso: 70,
  Ant_PesoIdeal: '55.5 ~ 62.3',
  imc: '24.1',
  Ant_AGB: 10,
  MCo_Cintura: 80,
};
const second: ConsultationRecord = {
  Con_ID: 2,
  Con_Fecha: '15-03-2021',
  Con_FechaReal: '2021-03-15',
  MCo_Fecha: '2021-03-15',
  Ant_Peso: '71.5',
  Ant_PesoIdeal: '55.5 ~ 62.3',
  imc: null,
  Ant_AGB: 12,
  MCo_Cintura: 80,
};
/**
 * Its missing Con_FechaReal gives the sort key 0, below 20210301 and 20210315.
 */
const undated: ConsultationRecord = {
  Con_ID: 3,
  Con_Fecha: '29-03-2021',
  MCo_Fecha: '2021-03-29',
  Ant_Peso: 69,
  Ant_PesoIdeal: '',
  Ant_AGB: 11,
  MCo_Cintura: '78.5',
};
const reply = [undated, second, first];

describe('consultasAntrGenerateArray', () => {
  test('orders by Con_FechaReal, undated first, with a change row between value rows', () => {
    // The five columns from "Grasa visceral" to "AMB", which none of the three records fills.
    const none = [null, null, null, null, null];
    // The first gap is negative because 29/03 sorts ahead of 01/03. An ideal weight of "-" against
    // "55.5" cannot be computed and stays "-", whereas a null on either side counts as 0.
    expect(consultasAntrGenerateArray(reply)).toEqual([
      ['29/03/2021', 69, null, null, '-', '-', null, ...none, 11],
      ['-28 dias', '+1', 0, 0, '-', '-', 0, 0, 0, 0, 0, 0, -1],
      ['01/03/2021', 70, null, null, '55.5', '62.3', '24.1', ...none, 10],
      ['14 dias', '+1.5', 0, 0, '=', '=', 0, 0, 0, 0, 0, 0, '+2'],
      ['15/03/2021', '71.5', null, null, '55.5', '62.3', null, ...none, 12],
    ]);
  });

  test.each([
    ['55.5 ~ 62.3', '55.5', '62.3'],
    ['', '-', '-'],
    [null, '-', '-'],
    ['60', '60', ''],
  ])('ideal weight %p gives min %p and max %p', (range, min, max) => {
    const [row] = consultasAntrGenerateArray([{ Con_Fecha: '01-03-2021', Ant_PesoIdeal: range }]);
    expect(row.slice(4, 6)).toEqual([min, max]);
  });

  test('records with equal keys keep the order of the reply', () => {
    // A missing and an empty Con_FechaReal both give key 0, so all three tie and their place in
    // the reply decides.
    const a = { Con_Fecha: '01-01-2021', Ant_Peso: 1 };
    const b = { Con_Fecha: '02-01-2021', Ant_Peso: 2, Con_FechaReal: '' };
    const c = { Con_Fecha: '03-01-2021', Ant_Peso: 3 };
    // Three records give five rows; the even indexes 0, 2 and 4 are the value rows.
    const weights = consultasAntrGenerateArray([a, b, c])
      .filter((_row, index) => index % 2 === 0)
      .map((row) => row[1]);
    expect(weights).toEqual([1, 2, 3]);
  });
});

describe('consultasMedCorGenerateArray', () => {
  // Builds all 18 cells. The waist is the one measurement the shared records hold, so the other 16
  // share a value: null in value rows, 0 in change rows.
  const bodyRow = (first: TableCell, waist: TableCell, rest: TableCell) => [
    first,
    rest,
    waist,
    ...Array<TableCell>(15).fill(rest),
  ];

  test('orders by MCo_Fecha, independently of the anthropometric order', () => {
    expect(consultasMedCorGenerateArray(reply)).toEqual([
      bodyRow('01/03/2021', 80, null),
      bodyRow('14 dias', '=', 0),
      bodyRow('15/03/2021', 80, null),
      bodyRow('14 dias', -1.5, 0),
      bodyRow('29/03/2021', '78.5', null),
    ]);
  });
});

// Ties each header list to its builder, so a column added to just one of them fails here.
test.each([
  ['consultasAntrGenerateArray', consultasAntrGenerateArray, consultasAntrHeaders.length],
  ['consultasMedCorGenerateArray', consultasMedCorGenerateArray, consultasMedCorHeaders.length],
])('%s: no rows for no consultation, one row per column for one', (_name, build, columns) => {
  expect(build([])).toEqual([]);
  const rows = build([first]);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toHaveLength(columns);
  expect(rows[0][0]).toBe('01/03/2021');
});
