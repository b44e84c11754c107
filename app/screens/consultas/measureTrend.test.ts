/*
 * Checks `measureTrend` against rows from the real table builder, so a change in the order of its
 * columns or rows shows up here.
 */
import { consultasAntrGenerateArray } from '../../lib/consultationTables';
import { measureTrend } from './measureTrend';

test('a measure across the consultations, oldest first, skipping values that are not numbers', () => {
  // "55 ~ 62" is no number to `measureTrend`; the 55 expected below is already cut out by the
  // table builder.
  const rows = consultasAntrGenerateArray([
    { Con_Fecha: '15-03-2021', Con_FechaReal: '2021-03-15', Ant_Peso: '71.5', Ant_PesoIdeal: '' },
    {
      Con_Fecha: '01-03-2021',
      Con_FechaReal: '2021-03-01',
      Ant_Peso: 70,
      Ant_PesoIdeal: '55 ~ 62',
    },
    { Con_Fecha: '29-03-2021', Con_FechaReal: '2021-03-29', Ant_Peso: null },
    { Con_Fecha: '12-04-2021', Con_FechaReal: '2021-04-12', Ant_Peso: 'n/a' },
  ]);
  expect(measureTrend(rows, 1)).toEqual([
    { date: '01/03/2021', value: 70 },
    { date: '15/03/2021', value: 71.5 },
  ]);
  // The ideal weight's "-" of a consultation without one is no point.
  expect(measureTrend(rows, 4)).toEqual([{ date: '01/03/2021', value: 55 }]);
  // Without consultations there is nothing to plot.
  expect(measureTrend([], 1)).toEqual([]);
});
