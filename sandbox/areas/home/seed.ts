// Demo records of the home and the daily register: the welcome message,
// today's glasses, and the six days before today of the patients who sign in,
// kept in step with the calendar at every start.
import { addDays, type Clock } from '../../core/clock';
import type { SandboxContext } from '../../core/context';
import { portraitSvg, svgToPng } from '../../core/drawing';
import type { SeedPeople } from '../../core/seed';
import { recentDays, weekdayOf } from '../demoDays';

export const WELCOME_MESSAGE =
  '¡Hola! Te damos la bienvenida a nuVelo, la app de tu consultorio de nutrición. ' +
  'Desde aquí vas a poder registrar cómo te fue cada día, tus comidas, tu descanso y tu ' +
  'actividad física, ver tus planes de alimentación y escribirle a tu nutricionista cuando ' +
  'lo necesites. ¡Vamos paso a paso! Lumira :)';

type Amount = number | string | null;

interface DayPlan {
  agua: Amount;
  registro: { animo: Amount; agua: Amount; sueno: Amount; notas: string | null };
  calificacion: { valor: number | string; nota: string | null } | null;
}

// The registered patient, Monday to Sunday. Amounts that the back office typed in arrive as texts,
// those the app saved as numbers; both forms, and the nulls of a day left
// half filled, are here so that the screens meet them.
const WEEK: DayPlan[] = [
  {
    agua: 6,
    registro: {
      animo: 3,
      agua: 6,
      sueno: 7.3,
      notas: 'Buen día: desayuné avena con frutas y caminé 30 minutos.',
    },
    calificacion: { valor: 3, nota: 'Me sentí con mucha energía.' },
  },
  {
    agua: '4.5',
    registro: {
      animo: '2',
      agua: '4.5',
      sueno: '6.45',
      notas: 'Almorcé fuera de casa y me costó elegir.',
    },
    calificacion: { valor: '2', nota: 'Un día normal, algo cansada.' },
  },
  {
    agua: 3,
    registro: { animo: 1, agua: null, sueno: null, notas: null },
    calificacion: null,
  },
  {
    agua: '8',
    registro: { animo: 3, agua: 8, sueno: '8.15', notas: 'Cociné en casa y dormí muy bien.' },
    calificacion: { valor: 3, nota: '' },
  },
  {
    agua: 5,
    registro: { animo: 2, agua: 5, sueno: 6.3, notas: 'Mucho trabajo; comí a deshora.' },
    calificacion: { valor: 1, nota: 'Piqué entre horas por la ansiedad.' },
  },
  {
    agua: '7.5',
    registro: { animo: 3, agua: '7.5', sueno: 9, notas: 'Salí a andar en bici con amigos.' },
    calificacion: { valor: 3, nota: 'Muy buen sábado.' },
  },
  {
    agua: 4,
    registro: { animo: '2', agua: 4, sueno: 7.45, notas: 'Asado familiar, porciones moderadas.' },
    calificacion: null,
  },
];

// The patient without plans, and the one without a weight: shorter notes, no ratings for some days.
const MARTIN_WEEK: DayPlan[] = [
  {
    agua: 3.5,
    registro: { animo: 2, agua: 3.5, sueno: 7, notas: 'Empecé la semana con ganas.' },
    calificacion: { valor: 2, nota: 'Bien, sin novedades.' },
  },
  {
    agua: '4',
    registro: { animo: 3, agua: '4', sueno: '7.30', notas: 'Fui al gimnasio antes del trabajo.' },
    calificacion: { valor: 3, nota: 'Con energía.' },
  },
  {
    agua: 2.5,
    registro: { animo: 2, agua: 2.5, sueno: 6.45, notas: null },
    calificacion: null,
  },
  {
    agua: 5,
    registro: { animo: 3, agua: 5, sueno: 8, notas: 'Partido de fútbol con amigos.' },
    calificacion: { valor: 3, nota: '' },
  },
  {
    agua: '3',
    registro: { animo: 1, agua: '3', sueno: '5.50', notas: 'Cena tarde, dormí poco.' },
    calificacion: { valor: 1, nota: 'Me salteé el almuerzo.' },
  },
  {
    agua: 6,
    registro: { animo: 3, agua: 6, sueno: 9, notas: 'Caminata larga por el parque.' },
    calificacion: { valor: 3, nota: 'Muy buen día.' },
  },
  {
    agua: 4,
    registro: { animo: 2, agua: 4, sueno: 8.15, notas: 'Almuerzo familiar.' },
    calificacion: null,
  },
];

const CARLA_WEEK: DayPlan[] = [
  {
    agua: '2',
    registro: { animo: 2, agua: '2', sueno: 6.3, notas: 'Todavía me cuesta tomar agua.' },
    calificacion: null,
  },
  {
    agua: 3,
    registro: { animo: 2, agua: 3, sueno: 7, notas: null },
    calificacion: { valor: 2, nota: '' },
  },
  {
    agua: 2.5,
    registro: { animo: 1, agua: 2.5, sueno: '5.45', notas: 'Día largo en la oficina.' },
    calificacion: { valor: 1, nota: 'Comí a las apuradas.' },
  },
  {
    agua: 4,
    registro: { animo: 3, agua: 4, sueno: 7.3, notas: 'Preparé viandas para la semana.' },
    calificacion: { valor: 3, nota: 'Me organicé mejor.' },
  },
  {
    agua: '3.5',
    registro: { animo: 2, agua: '3.5', sueno: '6.50', notas: null },
    calificacion: null,
  },
  {
    agua: 5,
    registro: { animo: 3, agua: 5, sueno: 9.15, notas: 'Descansé mucho.' },
    calificacion: { valor: 3, nota: 'Tranquila.' },
  },
  {
    agua: 3,
    registro: { animo: 2, agua: 3, sueno: 8, notas: 'Merienda con mi hermana.' },
    calificacion: null,
  },
];

/** Glasses of today: the day has only begun, so nothing else is recorded yet. */
const TODAY_GLASSES = 2.5;

export const REGISTRADO_PICTURE = 'pac-2001-retrato.png';

export function seedHome(ctx: SandboxContext, people: SeedPeople, clock: Clock): void {
  const { db } = ctx;
  const today = addDays(clock.now(), 0);
  const water = db.prepare(
    'INSERT INTO agua_diaria (Agu_Pac_ID, Agu_Fecha, Agu_Vasos) VALUES (?, ?, ?)',
  );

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
    water.run(people.registrado.pacienteId, today, TODAY_GLASSES);
    water.run(people.sinPeso.pacienteId, today, '1.5');
  })();
}

/**
 * Every start: the six days before today of the patients who sign in, each
 * by its weekday's plan, where the day has nothing of that kind. The register
 * and the rating of a day go in together, only on a day that has neither.
 */
export function refreshHome(ctx: SandboxContext, people: SeedPeople, clock: Clock): void {
  const { db } = ctx;
  const at = clock.now().toISOString();
  const nutId = people.nutricionista.nutricionistaId;

  const water = db.prepare(
    'INSERT OR IGNORE INTO agua_diaria (Agu_Pac_ID, Agu_Fecha, Agu_Vasos) VALUES (?, ?, ?)',
  );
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

  const fill = (pac: number, fecha: string, plan: DayPlan) => {
    water.run(pac, fecha, plan.agua);
    if (hasDay.get({ pac, fecha }) !== undefined) return;
    const r = plan.registro;
    registro.run(pac, nutId, fecha, r.notas, r.animo, r.sueno, r.agua, at);
    if (plan.calificacion !== null) {
      rating.run(pac, fecha, plan.calificacion.valor, plan.calificacion.nota);
    }
  };

  db.transaction(() => {
    for (const fecha of recentDays(clock)) {
      const weekday = weekdayOf(fecha);
      fill(people.registrado.pacienteId, fecha, WEEK[weekday]);
      fill(people.sinPlanes.pacienteId, fecha, MARTIN_WEEK[weekday]);
      fill(people.sinPeso.pacienteId, fecha, CARLA_WEEK[weekday]);
    }
  })();
}
