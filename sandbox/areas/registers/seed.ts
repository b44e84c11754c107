// Demo nights and activities. The first start lays today's and three weeks of
// history before the recent days; every start (the first one too) fills the
// six days before today where a day has none, so that the home's tiles, the
// registers and their weekly charts always show a lived-in week, however long
// after the first start the practice runs. Nothing a person saved is replaced.
// The nights are the days' figures, which the daily register shows too.
import { addDays, type Clock } from '../../core/clock';
import type { SandboxContext } from '../../core/context';
import type { SeedPeople } from '../../core/seed';
import {
  type DayFigures,
  dayFigures,
  DEMO_PATIENTS,
  earlierDays,
  nightAmount,
  recentDays,
  todayFigures,
  weekdayOf,
} from '../demoDays';
import { EXERCISE_TYPES } from './catalogue';
import type { Calorias } from './exercise';
import { minutesOf } from './shared';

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
    /** The day's night, if its figures hold one and the day has none. */
    night(paciente: number, fecha: string, figures: DayFigures) {
      if (figures.noche === null) return;
      const [desde, hasta] = figures.noche;
      insertNight.run(paciente, fecha, desde, hasta, nightAmount(figures));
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
  const today = addDays(clock.now(), 0);
  const write = registerWriters(ctx);
  const sofia = people.registrado.pacienteId;
  const martin = people.sinPlanes.pacienteId;

  ctx.db.transaction(() => {
    for (const who of DEMO_PATIENTS) {
      write.night(people[who].pacienteId, today, todayFigures(who, today));
    }
    // Today's calories come in each form the practice's records hold: a
    // decimal, nothing and a numeric text (the home counts 120 + 0 + 80).
    write.activities(sofia, today, [
      { tipo: 4, duracion: '00:20', calorias: 120.6 },
      { tipo: 13, duracion: '00:30', calorias: null },
      { tipo: 1, duracion: '00:25', calorias: '80' },
    ]);
    write.activities(martin, today, [row(3, '00:35')]);

    // The registered patient's earlier weeks.
    for (const fecha of earlierDays(clock)) {
      write.night(sofia, fecha, dayFigures('registrado', fecha));
      write.activities(sofia, fecha, SOFIA_EARLIER[weekdayOf(fecha)]);
    }
  })();
}

export function refreshRegisters(ctx: SandboxContext, people: SeedPeople, clock: Clock): void {
  const write = registerWriters(ctx);
  const sofia = people.registrado.pacienteId;
  const martin = people.sinPlanes.pacienteId;

  ctx.db.transaction(() => {
    for (const fecha of recentDays(clock)) {
      const weekday = weekdayOf(fecha);
      for (const who of DEMO_PATIENTS) {
        write.night(people[who].pacienteId, fecha, dayFigures(who, fecha));
      }
      // The patient without a weight has no exercise.
      write.activities(sofia, fecha, SOFIA_WEEK[weekday]);
      write.activities(martin, fecha, MARTIN_WEEK[weekday]);
    }
  })();
}
