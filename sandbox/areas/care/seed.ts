// Demo records: a year of monthly consultations for the registered patient,
// a couple for the patient without plans, one without a weight, upcoming
// appointments, and the three kinds of meal plan.
import { addDays, type Clock } from '../../core/clock';
import type { SandboxContext } from '../../core/context';
import { svgToPng } from '../../core/drawing';
import type { SeedPeople } from '../../core/seed';
import { ANT_FIELDS, MCO_FIELDS } from './consultas';
import { EXCHANGE_GROUPS, RECIPES, SEED_PLANS } from './planContent';
import { GROUP_ICONS, RECIPE_PICTURES } from './pictures';

/**
 * Fills the care tables with demo data inside one transaction opened by seedCare. Consultations
 * are first built as plain records with offsets in days, from fixed arrays and straight-line
 * trends; the insert functions then turn the offsets into dates counted from the clock, so the
 * history stays recent whenever it is seeded. Plans go in after the groups, foods and recipes they
 * draw on, and the pictures are rendered last. The ids of consultations and appointments are
 * fixed, so a second run on the same database fails on a primary key.
 */
type Measured = number | string | null;

export interface SeedConsulta {
  id: number;
  pacienteId: number;
  /** Days before today. */
  hace: number;
  /** False for a consultation brought over from paper. */
  fechaReal: boolean;
  /**
   * Null means no antropometria row at all, whereas a key left out of the object gives a row with
   * NULL in that column.
   */
  ant: Partial<Record<(typeof ANT_FIELDS)[number], Measured>> | null;
  /**
   * Follows the same rule for medidas_corporales: null skips the row, a missing key stores NULL.
   */
  mco: Partial<Record<(typeof MCO_FIELDS)[number], Measured>> | null;
}

/**
 * Rounds to the nearest multiple of `step`: with 0.5, 83.7 is 167.4 steps, rounded to 167, which
 * gives 83.5.
 */
const round = (value: number, step: number) => Math.round(value / step) * step;
/**
 * toFixed yields text; Number turns it back so the value is stored as a reading, not as a string.
 */
const oneDecimal = (value: number) => Number(value.toFixed(1));
/** Tape measurements are written to the half centimetre, as text. */
const tape = (value: number) => String(round(value, 0.5));

/** From `from` (oldest) to `to` (newest) over the year, with a little noise. */
const trend = (from: number, to: number, t: number, noise = 0) => from + (to - from) * t + noise;

// Days before today of the registered patient's consultations, oldest first.
const REGISTRADO_DAYS = [365, 337, 309, 281, 253, 225, 190, 162, 134, 99, 71, 43, 14];
/**
 * Matched by position with REGISTRADO_DAYS and NOISE. All three lists have 13 entries, and a
 * consultation added to one needs an entry in the others.
 */
const REGISTRADO_WEIGHTS = [
  74.8, 74.1, 73.5, 73.9, 72.6, 71.8, 71.2, 70.5, 70.7, 69.6, 68.9, 67.8, 66.9,
];
/**
 * Zero at both ends, so the first and last consultations land exactly on the `from` and `to` of
 * each trend.
 */
const NOISE = [0, 0.3, -0.2, 0.4, -0.1, 0.2, -0.3, 0.1, 0, 0.2, -0.2, 0.1, 0];
/**
 * The Ant_TMB formula below repeats this height in centimetres, as 164; the two have to change
 * together.
 */
const HEIGHT_M = 1.64;
const IDEAL_WEIGHT = '55.5 ~ 62.3';

function registradoConsultas(pacienteId: number): SeedConsulta[] {
  const last = REGISTRADO_DAYS.length - 1;
  return REGISTRADO_DAYS.map((hace, k) => {
    // Runs from 0 for the oldest to 1 for the newest in equal steps of 1/12, by position and not
    // by the days between visits.
    const t = k / last;
    const peso = REGISTRADO_WEIGHTS[k];
    // For k = 3, t is 0.25: 33.4 - 1.325 + 0.4 = 32.475, rounded to 32.5. Ant_MasaMagra is the
    // rest up to 100, here 67.5, so the two stay consistent.
    const grasa = oneDecimal(trend(33.4, 28.1, t, NOISE[k]));
    // `imc` stays the text that toFixed returns, because its column is TEXT: the first weight
    // gives 74.8 / 1.64² = "27.8". Ant_TMB is a rounded number computed from the same weight, 1510
    // for that record. Body water takes the noise with its sign reversed, so it dips when fat
    // rises.
    const ant: SeedConsulta['ant'] = {
      Ant_Peso: peso,
      Ant_MasaGrasa: grasa,
      Ant_MasaMagra: oneDecimal(100 - grasa),
      // The first record came from paper without the range; one consultation
      // had it left blank.
      Ant_PesoIdeal: k === 0 ? null : k === 6 ? '' : IDEAL_WEIGHT,
      imc: (peso / HEIGHT_M ** 2).toFixed(1),
      Ant_GrasaVisceral: k === 9 ? null : Math.round(trend(7, 5, t)),
      Ant_AguaTotal: oneDecimal(trend(46.8, 50.9, t, -NOISE[k])),
      Ant_TMB: Math.round(655.1 + 9.563 * peso + 1.85 * 164 - 4.676 * 35),
      Ant_MasaMuscular: oneDecimal(trend(44.6, 46.2, t, NOISE[k] / 2)),
      // Arm areas were only measured from the fourth consultation on.
      Ant_AMB: k < 3 ? null : oneDecimal(trend(39.2, 41.5, t)),
      Ant_AGB: k < 3 ? null : oneDecimal(trend(23.8, 18.6, t)),
    };
    // The first consultation has no tape row at all, while single nulls further down leave one
    // column empty in an existing row. At k = 1 the waist is 84.5 - 0.875 + 0.3 = 83.925, written
    // as "84".
    const mco: SeedConsulta['mco'] =
      k === 0
        ? null
        : {
            MCo_Busto: tape(trend(97, 93.5, t, NOISE[k])),
            MCo_Cintura: tape(trend(84.5, 74, t, NOISE[k])),
            MCo_Cadera: tape(trend(105, 98, t, NOISE[k])),
            MCo_Muslo: tape(trend(58.5, 54, t)),
            MCo_Rodilla: tape(trend(39.5, 38, t)),
            MCo_Pantorrilla: tape(trend(37.5, 36, t)),
            MCo_Cuello: tape(trend(34.5, 33, t)),
            MCo_Gluteo: tape(trend(103, 97, t, NOISE[k])),
            MCo_Hombros: tape(trend(108, 105, t)),
            MCo_bicepsRelajado: tape(trend(29.5, 27, t)),
            MCo_bicepsContraido: tape(trend(31, 29, t)),
            MCo_Antebrazo: tape(trend(24.5, 23.5, t)),
            MCo_Muneca: '15.5',
            MCo_Abdomen: tape(trend(92, 80.5, t, NOISE[k])),
            MCo_Tobillo: k === 3 ? null : tape(trend(22.5, 21.5, t)),
            MCo_Brazo: k === 10 ? null : tape(trend(30.5, 28, t)),
            MCo_Triceps: k === 5 ? null : tape(trend(24, 18, t)),
          };
    // Ids run from 4001 to 4013, clear of the 4101 and 4201 ranges of the other patients. Only the
    // oldest record is marked as coming from paper.
    return { id: 4001 + k, pacienteId, hace, fechaReal: k !== 0, ant, mco };
  });
}

function sinPlanesConsultas(pacienteId: number): SeedConsulta[] {
  // Hip and abdomen are derived from the waist: 101 gives "105" and "103". The first weight gives
  // an `imc` of 88.4 / 1.78² = "27.9", and the height is repeated as 178 in Ant_TMB.
  return [
    { hace: 60, peso: 88.4, cintura: 101 },
    { hace: 30, peso: 86.9, cintura: 98.5 },
  ].map(({ hace, peso, cintura }, k) => ({
    id: 4101 + k,
    pacienteId,
    hace,
    fechaReal: true,
    ant: {
      Ant_Peso: peso,
      Ant_MasaGrasa: k === 0 ? 27.9 : 27.1,
      Ant_MasaMagra: k === 0 ? 72.1 : 72.9,
      Ant_PesoIdeal: '63.4 ~ 76.0',
      imc: (peso / 1.78 ** 2).toFixed(1),
      Ant_GrasaVisceral: k === 0 ? 11 : 10,
      Ant_AguaTotal: null,
      Ant_TMB: Math.round(66.5 + 13.75 * peso + 5.003 * 178 - 6.755 * 43),
      Ant_MasaMuscular: null,
      Ant_AMB: null,
      Ant_AGB: null,
    },
    mco: {
      MCo_Cintura: tape(cintura),
      MCo_Cadera: tape(cintura + 4),
      MCo_Abdomen: tape(cintura + 2),
    },
  }));
}

/** The first visit of the patient without weight: the scale was not used, only the tape. */
function sinPesoConsultas(pacienteId: number): SeedConsulta[] {
  // `ant` is an object and not null, so an antropometria row exists with a NULL weight. That
  // differs from a consultation without such a row, and lets the history be tried with both.
  return [
    {
      id: 4201,
      pacienteId,
      hace: 10,
      fechaReal: true,
      ant: { Ant_Peso: null, Ant_PesoIdeal: '' },
      mco: { MCo_Cintura: '71', MCo_Cadera: '96.5', MCo_Busto: '88' },
    },
  ];
}

function seedConsultas(ctx: SandboxContext, clock: Clock, nutId: number, list: SeedConsulta[]) {
  // Read once, so all offsets in the list count from the same instant even if the day changes
  // during the run.
  const now = clock.now();
  const insertConsulta = ctx.db.prepare(
    `INSERT INTO consultas (Con_ID, Con_Pac_ID, Con_Nut_ID, Con_Dia, Con_FechaReal)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Column names come from the fixed lists of the history, never from input.
  const insertAnt = ctx.db.prepare(
    `INSERT INTO antropometria (Ant_Con_ID, ${ANT_FIELDS.join(', ')})
     VALUES (@id, ${ANT_FIELDS.map((field) => `@${field}`).join(', ')})`,
  );
  const insertMco = ctx.db.prepare(
    `INSERT INTO medidas_corporales (MCo_Con_ID, MCo_Fecha, ${MCO_FIELDS.join(', ')})
     VALUES (@id, @fecha, ${MCO_FIELDS.map((field) => `@${field}`).join(', ')})`,
  );
  for (const consulta of list) {
    // The offset is negated because `hace` counts backwards: 14 means two weeks before today.
    const day = addDays(now, -consulta.hace);
    // The consultation goes in before its measurements, whose primary keys refer to it.
    insertConsulta.run(
      consulta.id,
      consulta.pacienteId,
      nutId,
      day,
      consulta.fechaReal ? day : null,
    );
    if (consulta.ant !== null) {
      // Starts from the full field list so that each named parameter of the insert gets a value;
      // better-sqlite3 throws when one is missing. `??` replaces only absent values, so an empty
      // Ant_PesoIdeal stays ''.
      const values = Object.fromEntries(ANT_FIELDS.map((f) => [f, consulta.ant?.[f] ?? null]));
      insertAnt.run({ id: consulta.id, ...values });
    }
    if (consulta.mco !== null) {
      const values = Object.fromEntries(MCO_FIELDS.map((f) => [f, consulta.mco?.[f] ?? null]));
      insertMco.run({ id: consulta.id, fecha: day, ...values });
    }
  }
}

interface SeedTurno {
  id: number;
  pacienteId: number;
  /** Days after today (negative: past). */
  en: number;
  /**
   * "HH:mm:ss" on the 24-hour clock, like the column. The 12-hour time inside `motivo` is written
   * separately, so a changed time must be changed in both.
   */
  inicio: string;
  fin: string;
  motivo: string;
}

function seedTurnos(ctx: SandboxContext, clock: Clock, nutId: number, list: SeedTurno[]) {
  const now = clock.now();
  // Tur_Temporal is fixed at 0, so the seeded appointments all count as confirmed.
  const insert = ctx.db.prepare(
    `INSERT INTO turnos (Tur_ID, Tur_Pac_ID, Tur_Nut_ID, Tur_Fecha, Tur_HoraInicio, Tur_HoraFin,
       Tur_Motivo, Tur_Temporal, Tur_Creado)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  for (const t of list) {
    insert.run(
      t.id,
      t.pacienteId,
      nutId,
      addDays(now, t.en),
      t.inicio,
      t.fin,
      t.motivo,
      now.toISOString(),
    );
  }
}

function seedPlanes(ctx: SandboxContext, clock: Clock, nutId: number, pacienteId: number) {
  const db = ctx.db;
  const now = clock.now();
  const insertGroup = db.prepare(
    'INSERT INTO grupos_intercambio (Gru_ID, Gru_Nombre, Gru_Imagen) VALUES (?, ?, ?)',
  );
  const insertFood = db.prepare(
    `INSERT INTO alimentos_intercambio (Ali_ID, Ali_Gru_ID, Ali_Pais, Ali_Nombre, Ali_Medida, Ali_Orden)
     VALUES (?, ?, 'AR', ?, ?, ?)`,
  );
  // Each group precedes its foods, which refer to it. Food ids come from position: the third food
  // gets firstFoodId + 2. Reordering or inserting foods therefore changes which food a seeded pick
  // id points to.
  for (const group of EXCHANGE_GROUPS) {
    insertGroup.run(group.id, group.nombre, group.imagen);
    group.alimentos.forEach(([nombre, medida], index) =>
      insertFood.run(group.firstFoodId + index, group.id, nombre, medida, index),
    );
  }

  const insertRecipe = db.prepare(
    `INSERT INTO recetas (Rec_ID, Rec_Nombre, Rec_Imagen, Rec_Ingredientes, Rec_Preparacion)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const recipe of Object.values(RECIPES)) {
    // Ingredients and steps are stored as JSON text, which the column checks demand and rowsOf
    // parses again when a plan is read.
    insertRecipe.run(
      recipe.id,
      recipe.nombre,
      recipe.imagen,
      JSON.stringify(recipe.ingredientes),
      JSON.stringify(recipe.preparacion),
    );
  }

  const insertPlan = db.prepare(
    'INSERT INTO dietas (Die_ID, Die_Nut_ID, Die_Nombre, Die_Tipo) VALUES (?, ?, ?, ?)',
  );
  const assign = db.prepare(
    'INSERT INTO planes_paciente (PDi_ID, PDi_Pac_ID, PDi_Die_ID, PDi_Fecha) VALUES (?, ?, ?, ?)',
  );
  const insertEntry = db.prepare(
    `INSERT INTO dieta_entradas (Ent_Die_ID, Ent_Orden, Ent_Dia, Ent_Comida, Ent_Clave,
       Ent_Registro, Ent_Filas)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertNote = db.prepare(
    'INSERT INTO dieta_notas (Not_Die_ID, Not_Orden, Not_Titulo, Not_Texto) VALUES (?, ?, ?, ?)',
  );
  const choose = db.prepare(
    `INSERT INTO dieta_intercambio_elegidos (Ele_Die_ID, Ele_Gru_ID, Ele_Orden, Ele_Ali_ID)
     VALUES (?, ?, ?, ?)`,
  );
  for (const plan of SEED_PLANS) {
    // The plan row comes first, since its assignment, entries, notes and picks all refer to it.
    insertPlan.run(plan.id, nutId, plan.nombre, plan.tipo);
    assign.run(plan.asignacion, pacienteId, plan.id, addDays(now, -plan.asignadoHace));
    // The position in the list becomes Ent_Orden, which fixes the order in the plan detail. A
    // missing meal is stored as NULL so that the detail leaves the key out, and the flag becomes 1
    // or 0 because better-sqlite3 does not bind booleans.
    plan.entradas.forEach((entry, index) =>
      insertEntry.run(
        plan.id,
        index,
        entry.dia,
        entry.comida ?? null,
        entry.clave,
        entry.registro ? 1 : 0,
        JSON.stringify(entry.filas),
      ),
    );
    plan.notas.forEach((note, index) => insertNote.run(plan.id, index, note.titulo, note.texto));
    // Object keys are strings, hence the Number around the group id. A plan without picks falls
    // back to an empty object and inserts nothing; positions start at 0, as when the patient saves
    // a choice.
    for (const [grupo, ids] of Object.entries(plan.elegidos ?? {})) {
      ids.forEach((id, orden) => choose.run(plan.id, Number(grupo), orden, id));
    }
  }

  // The key is the picture's name and must equal the group's Gru_Imagen, from which the plan
  // detail builds the address.
  for (const [name, svg] of Object.entries(GROUP_ICONS)) {
    ctx.images.save('panel', name, svgToPng(svg, 240));
  }
  // The same holds for recipes: the key has to match Rec_Imagen.
  for (const [name, svg] of Object.entries(RECIPE_PICTURES)) {
    ctx.images.save('panel', name, svgToPng(svg, 800));
  }
}

export function seedCare(ctx: SandboxContext, people: SeedPeople, clock: Clock) {
  const nutId = people.nutricionista.nutricionistaId;
  const { registrado, sinPeso, sinPlanes } = people;
  // Builds the text shown for an appointment, such as "<nombre> <apellido> | Control | 4:30 pm".
  const motivo = (p: { nombre: string; apellido: string }, hora: string) =>
    `${p.nombre} ${p.apellido} | Control | ${hora}`;
  // One transaction around everything: if any insert fails, no care rows remain. The patients and
  // the nutritionist must exist already, as these rows refer to them.
  ctx.db.transaction(() => {
    seedConsultas(ctx, clock, nutId, [
      ...registradoConsultas(registrado.pacienteId),
      ...sinPlanesConsultas(sinPlanes.pacienteId),
      ...sinPesoConsultas(sinPeso.pacienteId),
    ]);
    seedTurnos(ctx, clock, nutId, [
      // The appointment of the last consultation, already past.
      {
        id: 6001,
        pacienteId: registrado.pacienteId,
        en: -14,
        inicio: '10:00:00',
        fin: '11:00:00',
        motivo: motivo(registrado, '10:00 am'),
      },
      {
        id: 6002,
        pacienteId: registrado.pacienteId,
        en: 4,
        inicio: '16:30:00',
        fin: '17:30:00',
        motivo: motivo(registrado, '4:30 pm'),
      },
      {
        id: 6003,
        pacienteId: registrado.pacienteId,
        en: 35,
        inicio: '09:30:00',
        fin: '10:30:00',
        motivo: motivo(registrado, '9:30 am'),
      },
      {
        id: 6004,
        pacienteId: sinPlanes.pacienteId,
        en: 11,
        inicio: '11:15:00',
        fin: '12:15:00',
        motivo: motivo(sinPlanes, '11:15 am'),
      },
    ]);
    // Only this patient is given plans; the other two get an empty plan list.
    seedPlanes(ctx, clock, nutId, registrado.pacienteId);
  })();
}
