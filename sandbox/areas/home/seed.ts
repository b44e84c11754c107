// Demo records of the home and the daily register: the welcome message,
// today's glasses, the registered patient's history and the six days before
// today of the patients who sign in, kept in step with the calendar at every
// start. Water and sleep come from each day's figures, as the nights do.
import { addDays, type Clock } from '../../core/clock';
import type { SandboxContext } from '../../core/context';
import { portraitSvg, svgToPng } from '../../core/drawing';
import type { SeedPeople } from '../../core/seed';
import {
  type DayFigures,
  dayFigures,
  DEMO_PATIENTS,
  type DemoPatient,
  earlierDays,
  nightAmount,
  recentDays,
  registerSleep,
  storedGlasses,
  todayFigures,
  weekdayOf,
} from '../demoDays';

export const WELCOME_MESSAGE =
  '¡Hola! Te damos la bienvenida a nuVelo, la app de tu consultorio de nutrición. ' +
  'Desde aquí vas a poder registrar cómo te fue cada día, tus comidas, tu descanso y tu ' +
  'actividad física, ver tus planes de alimentación y escribirle a tu nutricionista cuando ' +
  'lo necesites. ¡Vamos paso a paso! Lumira :)';

type Mood = number | string;

/** What the daily register and the day rating say of a day besides its water and sleep. */
interface DayPlan {
  animo: Mood;
  notas: string | null;
  calificacion: { valor: Mood; nota: string | null } | null;
}

// The registered patient, Monday to Sunday. A mood the back office typed in
// arrives as text, one the app saved as a number; both forms are here so that
// the screens meet them. Water and sleep come from the day's figures.
const WEEK: DayPlan[] = [
  {
    animo: 3,
    notas: 'Buen día: desayuné avena con frutas y caminé 30 minutos.',
    calificacion: { valor: 3, nota: 'Me sentí con mucha energía.' },
  },
  {
    animo: '2',
    notas: 'Almorcé fuera de casa y me costó elegir.',
    calificacion: { valor: '2', nota: 'Un día normal, algo cansada.' },
  },
  { animo: 1, notas: null, calificacion: null },
  {
    animo: 3,
    notas: 'Cociné en casa y dormí muy bien.',
    calificacion: { valor: 3, nota: '' },
  },
  {
    animo: 2,
    notas: 'Mucho trabajo; comí a deshora.',
    calificacion: { valor: 1, nota: 'Piqué entre horas por la ansiedad.' },
  },
  {
    animo: 3,
    notas: 'Salí a andar en bici con amigos.',
    calificacion: { valor: 3, nota: 'Muy buen sábado.' },
  },
  { animo: '2', notas: 'Asado familiar, porciones moderadas.', calificacion: null },
];

// The patient without plans, and the one without a weight: shorter notes, no ratings for some days.
const MARTIN_WEEK: DayPlan[] = [
  {
    animo: 2,
    notas: 'Empecé la semana con ganas.',
    calificacion: { valor: 2, nota: 'Bien, sin novedades.' },
  },
  {
    animo: 3,
    notas: 'Fui al gimnasio antes del trabajo.',
    calificacion: { valor: 3, nota: 'Con energía.' },
  },
  { animo: 2, notas: null, calificacion: null },
  { animo: 3, notas: 'Partido de fútbol con amigos.', calificacion: { valor: 3, nota: '' } },
  {
    animo: 1,
    notas: 'Cena tarde, dormí poco.',
    calificacion: { valor: 1, nota: 'Me salteé el almuerzo.' },
  },
  {
    animo: 3,
    notas: 'Caminata larga por el parque.',
    calificacion: { valor: 3, nota: 'Muy buen día.' },
  },
  { animo: 2, notas: 'Almuerzo familiar.', calificacion: null },
];

const CARLA_WEEK: DayPlan[] = [
  { animo: 2, notas: 'Todavía me cuesta tomar agua.', calificacion: null },
  { animo: 2, notas: null, calificacion: { valor: 2, nota: '' } },
  {
    animo: 1,
    notas: 'Día largo en la oficina.',
    calificacion: { valor: 1, nota: 'Comí a las apuradas.' },
  },
  {
    animo: 3,
    notas: 'Preparé viandas para la semana.',
    calificacion: { valor: 3, nota: 'Me organicé mejor.' },
  },
  { animo: 2, notas: null, calificacion: null },
  { animo: 3, notas: 'Descansé mucho.', calificacion: { valor: 3, nota: 'Tranquila.' } },
  { animo: 2, notas: 'Merienda con mi hermana.', calificacion: null },
];

const PLANS: Record<DemoPatient, DayPlan[]> = {
  registrado: WEEK,
  sinPlanes: MARTIN_WEEK,
  sinPeso: CARLA_WEEK,
};

/** Today has only begun: no mood, no notes and no rating yet. */
const TODAY_PLAN = { animo: null, notas: null, calificacion: null } as const;

export const REGISTRADO_PICTURE = 'pac-2001-retrato.png';

/**
 * Writes a patient's day, only on a day that has no daily register or rating:
 * its glasses where it has none, and its register (with the rating), which
 * shows the water and the night the day holds, a person's own saves included.
 * The sleep register's seed lays the night of the same figures after this one.
 */
function dayWriter(ctx: SandboxContext, people: SeedPeople, clock: Clock) {
  const { db } = ctx;
  const at = clock.now().toISOString();
  const nutId = people.nutricionista.nutricionistaId;
  const water = db.prepare(
    'INSERT OR IGNORE INTO agua_diaria (Agu_Pac_ID, Agu_Fecha, Agu_Vasos) VALUES (?, ?, ?)',
  );
  const storedWater = db
    .prepare('SELECT Agu_Vasos FROM agua_diaria WHERE Agu_Pac_ID = ? AND Agu_Fecha = ?')
    .pluck();
  const storedNight = db
    .prepare('SELECT Sue_Horas FROM suenos WHERE Sue_Pac_ID = ? AND Sue_Fecha = ?')
    .pluck();
  const hasDay = db
    .prepare(
      `SELECT 1 WHERE EXISTS (SELECT 1 FROM registros_diarios WHERE RDi_Pac_ID = @pac AND RDi_Fecha = @fecha)
          OR EXISTS (SELECT 1 FROM calificaciones_dia WHERE Cal_Pac_ID = @pac AND Cal_Fecha = @fecha)`,
    )
    .pluck();
  const registro = db.prepare(
    `INSERT INTO registros_diarios (RDi_Pac_ID, RDi_Nut_ID, RDi_Fecha, RDi_Notas,
       RDi_calificacion, RDi_calificacion2, RDi_sueno, RDi_agua, RDi_Actualizado)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?)`,
  );
  const rating = db.prepare(
    `INSERT INTO calificaciones_dia (Cal_Pac_ID, Cal_Fecha, Cal_Calificacion, Cal_Nota)
     VALUES (?, ?, ?, ?)`,
  );

  return (
    who: DemoPatient,
    fecha: string,
    figures: DayFigures,
    plan: DayPlan | typeof TODAY_PLAN,
  ) => {
    const pac = people[who].pacienteId;
    if (hasDay.get({ pac, fecha }) !== undefined) return;
    const glasses = storedGlasses(figures);
    if (glasses !== null) water.run(pac, fecha, glasses);
    const agua: unknown = storedWater.get(pac, fecha) ?? null;
    const night = storedNight.get(pac, fecha) as string | null | undefined;
    const sueno = registerSleep(night === undefined ? nightAmount(figures) : night, figures.typed);
    registro.run(pac, nutId, fecha, plan.notas, plan.animo, sueno, agua, at);
    if (plan.calificacion !== null) {
      rating.run(pac, fecha, plan.calificacion.valor, plan.calificacion.nota);
    }
  };
}

export function seedHome(ctx: SandboxContext, people: SeedPeople, clock: Clock): void {
  const { db } = ctx;
  const today = addDays(clock.now(), 0);
  const write = dayWriter(ctx, people, clock);

  ctx.images.save(
    'pacientes',
    REGISTRADO_PICTURE,
    svgToPng(portraitSvg('#D6F5EC', '#E8B996', '#2E1E14', '#4CC9A6'), 300),
  );

  db.transaction(() => {
    db.prepare('INSERT INTO configuracion_app (NMe_ID, NMe_Mensaje) VALUES (1, ?)').run(
      WELCOME_MESSAGE,
    );
    db.prepare('UPDATE pacientes SET Pac_imagen = ? WHERE Pac_ID = ? AND Pac_imagen IS NULL').run(
      REGISTRADO_PICTURE,
      people.registrado.pacienteId,
    );
    for (const who of DEMO_PATIENTS) {
      const figures = todayFigures(who, today);
      // A patient who has recorded nothing today has no register of it either.
      if (figures.agua !== null || figures.noche !== null) write(who, today, figures, TODAY_PLAN);
    }
    // The registered patient's history, whose nights the sleep register keeps.
    for (const fecha of earlierDays(clock)) {
      write('registrado', fecha, dayFigures('registrado', fecha), WEEK[weekdayOf(fecha)]);
    }
  })();
}

/** Every start: the six days before today of the patients who sign in, each by its weekday. */
export function refreshHome(ctx: SandboxContext, people: SeedPeople, clock: Clock): void {
  const write = dayWriter(ctx, people, clock);
  ctx.db.transaction(() => {
    for (const fecha of recentDays(clock)) {
      for (const who of DEMO_PATIENTS) {
        write(who, fecha, dayFigures(who, fecha), PLANS[who][weekdayOf(fecha)]);
      }
    }
  })();
}
