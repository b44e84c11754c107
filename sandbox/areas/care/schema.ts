// Consultations, appointments and meal plans of the practice.
import type { Migration } from '../../core/db';

/**
 * Creates the tables for consultations, appointments and meal plans in two migrations. Each
 * measurement table uses the consultation's id as its own primary key, so a consultation has at
 * most one row in each, removed along with it. A plan's entries, notes and picks cascade from
 * dietas in the same way, but its assignments do not: with foreign keys enforced, an assigned plan
 * cannot be deleted. Uniqueness rules allow a plan once per patient and a food once per group of a
 * plan. The JSON checks guarantee that the text parses, not its shape, which the reading code
 * takes on the plan's type.
 */
export const careMigrations: Migration[] = [
  {
    id: 'care/001-consultas',
    up: `
      CREATE TABLE consultas (
        Con_ID INTEGER PRIMARY KEY,
        Con_Pac_ID INTEGER NOT NULL REFERENCES pacientes (Pac_ID),
        Con_Nut_ID INTEGER NOT NULL REFERENCES nutricionistas (Nut_ID),
        -- the day of the consultation, "YYYY-MM-DD"; orders the history
        Con_Dia TEXT NOT NULL,
        -- day the record was entered; null for consultations imported from paper
        Con_FechaReal TEXT
      );
      CREATE INDEX consultas_paciente ON consultas (Con_Pac_ID, Con_Dia);

      -- Measured values keep the form the back office entered them in: the
      -- scale's readings as numbers, the computed BMI as formatted text.
      CREATE TABLE antropometria (
        Ant_Con_ID INTEGER PRIMARY KEY REFERENCES consultas (Con_ID) ON DELETE CASCADE,
        Ant_Peso REAL,
        Ant_MasaGrasa REAL,
        Ant_MasaMagra REAL,
        -- "<min> ~ <max>", empty, or null
        Ant_PesoIdeal TEXT,
        imc TEXT,
        Ant_GrasaVisceral REAL,
        Ant_AguaTotal REAL,
        Ant_TMB REAL,
        Ant_MasaMuscular REAL,
        Ant_AMB REAL,
        Ant_AGB REAL
      );

      -- Tape measurements are typed in as text.
      CREATE TABLE medidas_corporales (
        MCo_Con_ID INTEGER PRIMARY KEY REFERENCES consultas (Con_ID) ON DELETE CASCADE,
        MCo_Fecha TEXT,
        MCo_Busto TEXT,
        MCo_Cintura TEXT,
        MCo_Cadera TEXT,
        MCo_Muslo TEXT,
        MCo_Rodilla TEXT,
        MCo_Pantorrilla TEXT,
        MCo_Cuello TEXT,
        MCo_Gluteo TEXT,
        MCo_Hombros TEXT,
        MCo_bicepsRelajado TEXT,
        MCo_bicepsContraido TEXT,
        MCo_Antebrazo TEXT,
        MCo_Muneca TEXT,
        MCo_Abdomen TEXT,
        MCo_Tobillo TEXT,
        MCo_Brazo TEXT,
        MCo_Triceps TEXT
      );

      CREATE TABLE turnos (
        Tur_ID INTEGER PRIMARY KEY,
        Tur_Pac_ID INTEGER NOT NULL REFERENCES pacientes (Pac_ID),
        Tur_Nut_ID INTEGER NOT NULL REFERENCES nutricionistas (Nut_ID),
        Tur_Fecha TEXT NOT NULL,
        -- "HH:mm:ss", 24-hour clock
        Tur_HoraInicio TEXT NOT NULL,
        Tur_HoraFin TEXT NOT NULL,
        Tur_Motivo TEXT NOT NULL DEFAULT '',
        -- 1: asked for from the app, not yet confirmed by the nutritionist
        Tur_Temporal INTEGER NOT NULL DEFAULT 0 CHECK (Tur_Temporal IN (0, 1)),
        Tur_Creado TEXT NOT NULL
      );
      CREATE INDEX turnos_paciente ON turnos (Tur_Pac_ID, Tur_Fecha, Tur_HoraInicio);
    `,
  },
  {
    id: 'care/002-planes',
    up: `
      CREATE TABLE dietas (
        Die_ID INTEGER PRIMARY KEY,
        Die_Nut_ID INTEGER NOT NULL REFERENCES nutricionistas (Nut_ID),
        Die_Nombre TEXT NOT NULL,
        -- "2" food list, "3" exchange groups, anything else free text
        Die_Tipo TEXT NOT NULL
      );

      CREATE TABLE planes_paciente (
        PDi_ID INTEGER PRIMARY KEY,
        PDi_Pac_ID INTEGER NOT NULL REFERENCES pacientes (Pac_ID),
        PDi_Die_ID INTEGER NOT NULL REFERENCES dietas (Die_ID),
        PDi_Fecha TEXT NOT NULL,
        UNIQUE (PDi_Pac_ID, PDi_Die_ID)
      );

      -- One titled entry of a plan (a day, or a meal of an exchange plan). The
      -- rows are kept as JSON; Ent_Clave and Ent_Registro say how they are
      -- sent: under "valores" or "items", as a list or as a record keyed "0", "1", …
      CREATE TABLE dieta_entradas (
        Ent_ID INTEGER PRIMARY KEY,
        Ent_Die_ID INTEGER NOT NULL REFERENCES dietas (Die_ID) ON DELETE CASCADE,
        Ent_Orden INTEGER NOT NULL,
        Ent_Dia TEXT NOT NULL,
        Ent_Comida TEXT,
        Ent_Clave TEXT NOT NULL CHECK (Ent_Clave IN ('valores', 'items')),
        Ent_Registro INTEGER NOT NULL DEFAULT 0 CHECK (Ent_Registro IN (0, 1)),
        Ent_Filas TEXT NOT NULL CHECK (json_valid(Ent_Filas))
      );

      CREATE TABLE dieta_notas (
        Not_ID INTEGER PRIMARY KEY,
        Not_Die_ID INTEGER NOT NULL REFERENCES dietas (Die_ID) ON DELETE CASCADE,
        Not_Orden INTEGER NOT NULL,
        Not_Titulo TEXT NOT NULL,
        -- HTML
        Not_Texto TEXT NOT NULL
      );

      CREATE TABLE recetas (
        Rec_ID INTEGER PRIMARY KEY,
        Rec_Nombre TEXT NOT NULL,
        Rec_Imagen TEXT,
        Rec_Ingredientes TEXT NOT NULL CHECK (json_valid(Rec_Ingredientes)),
        Rec_Preparacion TEXT NOT NULL CHECK (json_valid(Rec_Preparacion))
      );

      CREATE TABLE grupos_intercambio (
        Gru_ID INTEGER PRIMARY KEY,
        Gru_Nombre TEXT NOT NULL UNIQUE,
        Gru_Imagen TEXT NOT NULL
      );

      CREATE TABLE alimentos_intercambio (
        Ali_ID INTEGER PRIMARY KEY,
        Ali_Gru_ID INTEGER NOT NULL REFERENCES grupos_intercambio (Gru_ID),
        Ali_Pais TEXT NOT NULL DEFAULT 'AR',
        Ali_Nombre TEXT NOT NULL,
        Ali_Medida TEXT NOT NULL,
        Ali_Orden INTEGER NOT NULL
      );
      CREATE INDEX alimentos_intercambio_grupo ON alimentos_intercambio (Ali_Gru_ID, Ali_Pais);

      -- The three foods the patient picked for each group of an exchange plan.
      CREATE TABLE dieta_intercambio_elegidos (
        Ele_Die_ID INTEGER NOT NULL REFERENCES dietas (Die_ID) ON DELETE CASCADE,
        Ele_Gru_ID INTEGER NOT NULL REFERENCES grupos_intercambio (Gru_ID),
        Ele_Orden INTEGER NOT NULL,
        Ele_Ali_ID INTEGER NOT NULL REFERENCES alimentos_intercambio (Ali_ID),
        PRIMARY KEY (Ele_Die_ID, Ele_Gru_ID, Ele_Orden),
        UNIQUE (Ele_Die_ID, Ele_Gru_ID, Ele_Ali_ID)
      );
    `,
  },
];
