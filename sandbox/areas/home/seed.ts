// Demo records of the home and the daily register: this week of the
// registered patient, a little for two others, and the welcome message.
import { addDays, type Clock } from '../../core/clock';
import type { SandboxContext } from '../../core/context';
import { portraitSvg, svgToPng } from '../../core/drawing';
import type { SeedPeople } from '../../core/seed';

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

// Monday to Sunday. Amounts that the back office typed in arrive as texts,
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

/** Glasses of today: the day has only begun, so nothing else is recorded yet. */
const TODAY_GLASSES = 2.5;

export const REGISTRADO_PICTURE = 'pac-2001-retrato.png';

/** Index of `date`'s weekday with Monday as 0. */
function mondayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

export function seedHome(ctx: SandboxContext, people: SeedPeople, clock: Clock): void {
  const { db } = ctx;
  const now = clock.now();
  const today = mondayIndex(now);
  const at = now.toISOString();
  const nutId = people.nutricionista.nutricionistaId;

  const water = db.prepare(
    'INSERT INTO agua_diaria (Agu_Pac_ID, Agu_Fecha, Agu_Vasos) VALUES (?, ?, ?)',
  );
  const registro = db.prepare(
    `INSERT INTO registros_diarios (RDi_Pac_ID, RDi_Nut_ID, RDi_Fecha, RDi_Notas,
       RDi_calificacion, RDi_calificacion2, RDi_sueno, RDi_agua, RDi_Actualizado)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?)`,
  );
  const rating = db.prepare(
    `INSERT INTO calificaciones_dia (Cal_Pac_ID, Cal_Fecha, Cal_Calificacion, Cal_Nota)
     VALUES (?, ?, ?, ?)`,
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

    const pac = people.registrado.pacienteId;
    for (let i = 0; i <= today; i++) {
      const fecha = addDays(now, i - today);
      if (i === today) {
        water.run(pac, fecha, TODAY_GLASSES);
        continue;
      }
      const plan = WEEK[i];
      const r = plan.registro;
      water.run(pac, fecha, plan.agua);
      registro.run(pac, nutId, fecha, r.notas, r.animo, r.sueno, r.agua, at);
      if (plan.calificacion !== null) {
        rating.run(pac, fecha, plan.calificacion.valor, plan.calificacion.nota);
      }
    }

    // A little for two more patients: today's glasses, and a register of the
    // week's first day once it is behind us.
    water.run(people.sinPeso.pacienteId, addDays(now, 0), '1.5');
    if (today > 0) {
      registro.run(
        people.sinPlanes.pacienteId,
        nutId,
        addDays(now, -today),
        'Empecé la semana con ganas.',
        2,
        7,
        3.5,
        at,
      );
      rating.run(people.sinPlanes.pacienteId, addDays(now, -today), 2, 'Bien, sin novedades.');
    }
  })();
}
