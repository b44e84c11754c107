// Demo nights and activities. The first start lays today's and three weeks of
// history before the recent days; every start (the first one too) fills the
// six days before today where a day has none, so that the home's tiles, the
// registers and their weekly charts always show a lived-in week, however long
// after the first start the practice runs. Nothing a person saved is replaced.
import { addDays, type Clock } from '../../core/clock';
import type { SandboxContext } from '../../core/context';
import type { SeedPeople } from '../../core/seed';
import { RECENT_DAYS, recentDays, weekdayOf } from '../demoDays';
import { EXERCISE_TYPES } from './catalogue';
import type { Calorias } from './exercise';
import { minutesOf, sleepAmount } from './shared';

/** Bed and waking times, Monday to Sunday. */
const NIGHTS: [string, string][] = [
  ['23:00', '07:00'],
  ['23:30', '07:15'],
  ['00:15', '07:30'],
  ['22:45', '06:30'],
  ['23:50', '08:10'],
  ['01:00', '09:00'],
  ['22:30', '06:45'],
];

interface Row {
  tipo: number;
  duracion: string;
  calorias: Calorias;
}

// As the app computes them, for a patient of 62 kg.
function calories(tipo: number, duracion: string): number {
  const met = EXERCISE_TYPES.find((type) => type.id === tipo)?.MET ?? 0;
  return Math.trunc(0.0175 * met * 62 * minutesOf(duracion));
}

const row = (tipo: number, duracion: string, form: 'number' | 'text' = 'number'): Row => {
  const value = calories(tipo, duracion);
  return { tipo, duracion, calorias: form === 'text' ? String(value) : value };
};

/** A patient's exercise of each weekday, Monday to Sunday. */
type ExerciseWeek = readonly (readonly Row[])[];

const SOFIA_WEEK: ExerciseWeek = [
  [row(16, '01:00')],
  [row(11, '00:45', 'text'), row(15, '00:10')],
  [row(1, '00:40')],
  [row(14, '00:50')],
  [row(4, '00:30')],
  [row(7, '01:30')],
  [row(23, '01:00'), row(15, '00:15')],
];

// Earlier weeks: three days of exercise a week, as the practice's records hold them.
const SOFIA_EARLIER: ExerciseWeek = [
  [],
  [row(2, '00:40'), row(17, '00:30', 'text')],
  [],
  [row(14, '00:50')],
  [],
  [row(8, '01:30')],
  [],
];

const MARTIN_WEEK: ExerciseWeek = [
  [row(19, '01:00')],
  [row(3, '00:35')],
  [row(1, '00:45')],
  [row(21, '01:00')],
  [row(9, '00:40')],
  [row(19, '01:30')],
  [row(1, '01:00')],
];

/** How many weeks of history the first start lays before the recent days. */
const EARLIER_WEEKS = 3;

function registerWriters(ctx: SandboxContext) {
  const { db } = ctx;
  const insertNight = db.prepare(
    `INSERT OR IGNORE INTO suenos (Sue_Pac_ID, Sue_Fecha, Sue_HoraDesde, Sue_HoraHasta, Sue_Horas)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const hasActivities = db
    .prepare('SELECT 1 FROM ejercicios_realizados WHERE Eje_Pac_ID = ? AND Eje_Fecha = ? LIMIT 1')
    .pluck();
  const insertActivity = db.prepare(
    `INSERT INTO ejercicios_realizados
       (Eje_Pac_ID, Eje_Fecha, Eje_Orden, Eje_TEj_ID, Eje_Duracion, Eje_Calorias)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  return {
    /** The night of `fecha`'s weekday (shifted per patient), unless the day has one. */
    night(paciente: number, fecha: string, shift = 0) {
      const [desde, hasta] = NIGHTS[(weekdayOf(fecha) + shift) % NIGHTS.length];
      insertNight.run(paciente, fecha, desde, hasta, sleepAmount(desde, hasta));
    },
    /** The day's activities, unless the day has some. */
    activities(paciente: number, fecha: string, rows: readonly Row[]) {
      if (hasActivities.get(paciente, fecha) !== undefined) return;
      rows.forEach((r, index) =>
        insertActivity.run(paciente, fecha, index + 1, r.tipo, r.duracion, r.calorias),
      );
    },
  };
}

export function seedRegisters(ctx: SandboxContext, people: SeedPeople, clock: Clock): void {
  const now = clock.now();
  const today = addDays(now, 0);
  const write = registerWriters(ctx);
  const sofia = people.registrado.pacienteId;
  const carla = people.sinPeso.pacienteId;
  const martin = people.sinPlanes.pacienteId;

  ctx.db.transaction(() => {
    // Today's calories come in each form the practice's records hold: a
    // decimal, nothing and a numeric text (the home counts 120 + 0 + 80).
    write.night(sofia, today);
    write.activities(sofia, today, [
      { tipo: 4, duracion: '00:20', calorias: 120.6 },
      { tipo: 13, duracion: '00:30', calorias: null },
      { tipo: 1, duracion: '00:25', calorias: '80' },
    ]);
    write.night(carla, today, 3);
    write.night(martin, today, 5);
    write.activities(martin, today, [row(3, '00:35')]);

    // Earlier weeks of the registered patient: six nights of seven.
    const earliest = RECENT_DAYS + 7 * EARLIER_WEEKS;
    for (let back = earliest; back > RECENT_DAYS; back--) {
      const fecha = addDays(now, -back);
      if (weekdayOf(fecha) !== 3) write.night(sofia, fecha, 1);
      write.activities(sofia, fecha, SOFIA_EARLIER[weekdayOf(fecha)]);
    }
  })();
}

export function refreshRegisters(ctx: SandboxContext, people: SeedPeople, clock: Clock): void {
  const write = registerWriters(ctx);
  const sofia = people.registrado.pacienteId;
  const carla = people.sinPeso.pacienteId;
  const martin = people.sinPlanes.pacienteId;

  ctx.db.transaction(() => {
    for (const fecha of recentDays(clock)) {
      const weekday = weekdayOf(fecha);
      write.night(sofia, fecha);
      write.activities(sofia, fecha, SOFIA_WEEK[weekday]);
      // No weight registered, so no exercise: only the nights.
      write.night(carla, fecha, 3);
      write.night(martin, fecha, 5);
      write.activities(martin, fecha, MARTIN_WEEK[weekday]);
    }
  })();
}
