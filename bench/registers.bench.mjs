// `node bench/registers.bench.mjs`: the cost of the registers' weekly bars as
// the history the practice sends back grows. Each register reads the whole
// history (GET `sueno`, GET `v2/ejercicio`) after every accepted save and
// picks the current week out of it; this times that step for a month, a year
// and five years of daily records and prints each against the month.
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';

const load = (file) => tsImport(file, import.meta.url);
const { weekBars, weekOf } = await load('../app/screens/registers/week.ts');
const { sleepBar } = await load('../app/screens/registers/sleepRules.ts');
const { caloriesOf } = await load('../app/lib/calories.ts');

const pad = (n) => String(n).padStart(2, '0');
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** `days` daily records up to today, oldest first, as the practice orders them. */
function history(days, record) {
  const today = new Date();
  return Array.from({ length: days }, (_, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days + 1 + i, 12);
    return { fecha: dayText(day), ...record(i) };
  });
}

const nights = (days) => history(days, (i) => ({ horas: i % 3 === 0 ? '7.30' : 8.01 }));
const activities = (days) =>
  history(days, (i) => ({
    actividades: [{ calorias: 120.6 }, { calorias: i % 2 ? '80' : null }, { calorias: 294 }],
  }));

const week = weekOf(new Date());
const CASES = [
  ['sleep', (data) => weekBars(week, data, (night) => sleepBar(night.horas)), nights],
  ['exercise', (data) => weekBars(week, data, (day) => caloriesOf(day.actividades)), activities],
];
const SIZES = [30, 365, 5 * 365];

function timePerCall(run, data) {
  for (let i = 0; i < 200; i++) run(data);
  let calls = 0;
  const started = performance.now();
  while (performance.now() - started < 300) {
    run(data);
    calls++;
  }
  return (performance.now() - started) / calls;
}

const rows = [];
for (const [name, run, make] of CASES) {
  const base = timePerCall(run, make(SIZES[0]));
  for (const size of SIZES) {
    const ms = size === SIZES[0] ? base : timePerCall(run, make(size));
    rows.push({
      register: name,
      days: size,
      'µs per reload': (ms * 1000).toFixed(1),
      ratio: (ms / base).toFixed(1),
    });
  }
}
console.table(rows);
