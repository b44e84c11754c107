/*
 * Checks the date arithmetic of `weekOf` and the record lookup of `weekBars` against one fixed
 * week, Monday 1 to Sunday 7 June 2026, which is the expected result of the first and the input of
 * the second.
 */
import { weekBars, weekOf } from './week';

const WEEK = [
  '2026-06-01',
  '2026-06-02',
  '2026-06-03',
  '2026-06-04',
  '2026-06-05',
  '2026-06-06',
  '2026-06-07',
];

describe('the week of a day', () => {
  test.each([
    ['a Monday, early', new Date(2026, 5, 1, 0, 5)],
    ['a Friday', new Date(2026, 5, 5, 10, 0)],
    ['a Sunday, late: the week that began six days before', new Date(2026, 5, 7, 23, 55)],
  ])('%s runs Monday to Sunday', (_, today) => {
    expect(weekOf(today)).toEqual(WEEK);
  });

  test('crosses a month and a year end', () => {
    // This Thursday has getDay() 4, so the Monday lies 3 days back: day 1 - 3 = -2 of January,
    // which Date rolls back to 29 December.
    expect(weekOf(new Date(2026, 0, 1, 9))).toEqual([
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
    ]);
  });
});

describe('the bars of the week', () => {
  // The -1 tells a matched record without `v` from a day without a record, which gives 0.
  const value = (record: Record<string, unknown>) => Number(record.v ?? -1);

  test('take the first record of each date, 0 for a date without one', () => {
    const records = [
      { fecha: '2026-05-31', v: 9 },
      { fecha: '2026-06-02', v: 4 },
      { fecha: '2026-06-02', v: 7 },
      null,
      'texto',
      { fecha: '2026-06-07', v: 2 },
    ];
    expect(weekBars(WEEK, records, value)).toEqual([0, 4, 0, 0, 0, 0, 2]);
  });

  test('are all 0 without any record', () => {
    expect(weekBars(WEEK, [], value)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
