// Demo nights and activities: the current week (Monday up to today) and a few
// earlier weeks, so that the home's tiles, the registers and their weekly
// charts all have something to show.
import { addDays, type Clock } from '../../core/clock';
import type { SandboxContext } from '../../core/context';
import type { SeedPeople } from '../../core/seed';
import { EXERCISE_TYPES } from './catalogue';
import type { Calorias } from './exercise';

/** The days of `date`'s week (Monday to Sunday) from its Monday up to `date` itself. */
export function weekSoFar(date: Date): string[] {
  const weekday = date.getDay();
  const monday = weekday === 0 ? -6 : 1 - weekday;
  const days: string[] = [];
  for (let offset = monday; offset <= 0; offset++) days.push(addDays(date, offset));
  return days;
}

const pad = (n: number) => String(n).padStart(2, '0');
const minutesOf = (time: string) => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};

/** The amount the app saves for a night: (wake + 1 min − bed) modulo a day, as "HH.mm". */
export function sleepAmount(desde: string, hasta: string): string {
  const minutes = (((minutesOf(hasta) + 1 - minutesOf(desde)) % 1440) + 1440) % 1440;
  return `${pad(Math.floor(minutes / 60))}.${pad(minutes % 60)}`;
}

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

export function seedRegisters(ctx: SandboxContext, people: SeedPeople, clock: Clock): void {
  const now = clock.now();
  const insertNight = ctx.db.prepare(
    `INSERT INTO suenos (Sue_Pac_ID, Sue_Fecha, Sue_HoraDesde, Sue_HoraHasta, Sue_Horas)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertActivity = ctx.db.prepare(
    `INSERT INTO ejercicios_realizados
       (Eje_Pac_ID, Eje_Fecha, Eje_Orden, Eje_TEj_ID, Eje_Duracion, Eje_Calorias)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const night = (paciente: number, fecha: string, index: number) => {
    const [desde, hasta] = NIGHTS[index % NIGHTS.length];
    insertNight.run(paciente, fecha, desde, hasta, sleepAmount(desde, hasta));
  };
  const day = (paciente: number, fecha: string, rows: Row[]) =>
    rows.forEach((r, index) =>
      insertActivity.run(paciente, fecha, index + 1, r.tipo, r.duracion, r.calorias),
    );

  const week = weekSoFar(now);
  const today = week[week.length - 1];
  const monday = week[0];
  const mondayNoon = new Date(`${monday}T12:00:00`);

  ctx.db.transaction(() => {
    const { pacienteId: sofia } = people.registrado;

    // This week: every night but one (midweek, never today's).
    const skipped = week.length >= 2 ? week[Math.floor((week.length - 1) / 2)] : null;
    week.forEach((fecha, index) => {
      if (fecha !== skipped) night(sofia, fecha, index);
    });
    // Today's calories come in each form the practice's records hold: a
    // decimal, nothing and a numeric text (the home counts 120 + 0 + 80).
    day(sofia, today, [
      { tipo: 4, duracion: '00:20', calorias: 120.6 },
      { tipo: 13, duracion: '00:30', calorias: null },
      { tipo: 1, duracion: '00:25', calorias: '80' },
    ]);
    if (week.length > 1) day(sofia, monday, [row(16, '01:00')]);
    if (week.length > 3) day(sofia, week[2], [row(11, '00:45', 'text'), row(15, '00:10')]);

    // Three earlier weeks: six nights of seven, exercise three days a week.
    for (let back = 1; back <= 3; back++) {
      const weekDay = (i: number) => addDays(mondayNoon, i - 7 * back);
      for (let i = 0; i < 7; i++) if (i !== (back * 2) % 7) night(sofia, weekDay(i), i + back);
      day(sofia, weekDay(1), [row(2, '00:40'), row(17, '00:30', 'text')]);
      day(sofia, weekDay(3), [row(14, '00:50')]);
      day(sofia, weekDay(5), [row(back === 2 ? 23 : 8, '01:30')]);
    }

    // No weight registered, so no exercise: only a few nights.
    const { pacienteId: carla } = people.sinPeso;
    for (let back = 0; back < 3; back++) night(carla, addDays(now, -back), back + 3);

    const { pacienteId: martin } = people.sinPlanes;
    night(martin, addDays(now, -1), 5);
    night(martin, today, 6);
    day(martin, addDays(now, -1), [row(19, '01:00')]);
    day(martin, today, [row(3, '00:35')]);
  })();
}
