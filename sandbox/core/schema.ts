// The people of the practice: user accounts, the nutritionist and the
// patients. Every area adds its own tables in its own migrations.
import type { Migration } from './db';

/**
 * Order matters here: the second entry alters `usuarios`, which the first creates, and its DEFAULT
 * 0 is what lets SQLite add a NOT NULL column, giving existing accounts generation 0. Within the
 * first, rows have to go in as account, nutritionist, patient, because `pacientes` refers to both
 * other tables. The UNIQUE account columns allow an account at most one nutritionist row and one
 * patient row. NOCASE makes sign-in names that differ only in ASCII case collide, so "Ana@x" is
 * refused once "ana@x" exists.
 */
export const coreMigrations: Migration[] = [
  {
    id: 'core/001-people',
    up: `
      CREATE TABLE usuarios (
        Usu_ID INTEGER PRIMARY KEY,
        Usu_Usuario TEXT NOT NULL UNIQUE COLLATE NOCASE,
        Usu_Nombre TEXT NOT NULL,
        Usu_Apellido TEXT NOT NULL,
        -- scrypt hash ("scrypt$N$r$p$salt$key"), null until the first password
        Usu_ClaveHash TEXT,
        rol TEXT NOT NULL CHECK (rol IN ('paciente', 'nutricionista'))
      );
      CREATE TABLE nutricionistas (
        Nut_ID INTEGER PRIMARY KEY,
        Nut_Usu_ID INTEGER NOT NULL UNIQUE REFERENCES usuarios (Usu_ID),
        Nut_Nombre TEXT NOT NULL,
        Nut_Apellido TEXT NOT NULL,
        Nut_Imagen TEXT,
        Nut_Email TEXT
      );
      CREATE TABLE pacientes (
        Pac_ID INTEGER PRIMARY KEY,
        Pac_Usu_ID INTEGER NOT NULL UNIQUE REFERENCES usuarios (Usu_ID),
        Pac_Nut_ID INTEGER NOT NULL REFERENCES nutricionistas (Nut_ID),
        Pac_Nombre TEXT NOT NULL,
        Pac_Apellido TEXT NOT NULL,
        Pac_FechaNac TEXT,
        Pac_Sexo TEXT,
        Pac_Tel TEXT,
        Pac_Cel TEXT,
        Pac_Domicilio TEXT,
        Pac_imagen TEXT,
        -- 1 when the practice archived the patient: the app refuses the e-mail
        Pac_Archivado INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    id: 'core/002-session-generation',
    up: `
      -- Raised when the password is set or reset: every token issued before
      -- (access, Firebase custom, ID and refresh tokens) carries an older
      -- number and is refused from then on.
      ALTER TABLE usuarios ADD COLUMN Usu_Sesion INTEGER NOT NULL DEFAULT 0;
    `,
  },
];
