// Tables of the sleep and exercise registers, and the exercise catalogue
// (reference data, so it comes with the schema rather than with the demo seed).
import type { Db, Migration } from '../../core/db';
import { EXERCISE_TYPES } from './catalogue';

export const registersMigrations: Migration[] = [
  {
    id: 'registers/001-sleep-and-exercise',
    up: (db: Db) => {
      // The UNIQUE keys carry the saving rules: sleep's upsert and the seed's INSERT OR IGNORE
      // both depend on one night per patient and day, and the order key lets a day's positions be
      // used again only after its rows are deleted. With no declared type, SQLite keeps '80' as
      // text and 120.6 as a number in Eje_Calorias.
      db.exec(`
        -- One night per patient and day: the register saves on every picker
        -- change, each save replacing the day's record.
        CREATE TABLE suenos (
          Sue_ID INTEGER PRIMARY KEY,
          Sue_Pac_ID INTEGER NOT NULL REFERENCES pacientes (Pac_ID),
          Sue_Fecha TEXT NOT NULL,
          -- "HH:mm", 24-hour clock, as the phone sent them
          Sue_HoraDesde TEXT NOT NULL,
          Sue_HoraHasta TEXT NOT NULL,
          -- hours and minutes "HH.mm" as the phone sent them (7 h 30 min is "07.30")
          Sue_Horas TEXT,
          UNIQUE (Sue_Pac_ID, Sue_Fecha)
        );

        CREATE TABLE tipos_ejercicio (
          TEj_ID INTEGER PRIMARY KEY,
          TEj_Nombre TEXT NOT NULL,
          TEj_MET REAL NOT NULL CHECK (TEj_MET > 0)
        );

        -- The day's activities in the order the patient listed them; a save
        -- replaces the whole day.
        CREATE TABLE ejercicios_realizados (
          Eje_ID INTEGER PRIMARY KEY,
          Eje_Pac_ID INTEGER NOT NULL REFERENCES pacientes (Pac_ID),
          Eje_Fecha TEXT NOT NULL,
          Eje_Orden INTEGER NOT NULL,
          Eje_TEj_ID INTEGER NOT NULL REFERENCES tipos_ejercicio (TEj_ID),
          -- "HH:mm"
          Eje_Duracion TEXT NOT NULL,
          -- No declared type on purpose: the value keeps the form it was
          -- written in (records of the back office hold numeric texts and
          -- decimals next to the whole numbers the app sends, or nothing).
          Eje_Calorias,
          UNIQUE (Eje_Pac_ID, Eje_Fecha, Eje_Orden)
        );
      `);
      // Prepared only after exec, because SQLite compiles a statement against tables that exist;
      // earlier, this would fail for lack of tipos_ejercicio.
      const insert = db.prepare(
        'INSERT INTO tipos_ejercicio (TEj_ID, TEj_Nombre, TEj_MET) VALUES (?, ?, ?)',
      );
      // Ids come from the catalogue instead of being assigned by SQLite, since the demo seed
      // refers to types by these same numbers.
      for (const type of EXERCISE_TYPES) insert.run(type.id, type.nombre, type.MET);
    },
  },
];
