// Tables of sign-in and recovery. Times are milliseconds since the epoch on
// the practice's clock, so that expiry is one integer comparison.
import type { Migration } from '../../core/db';

/**
 * Builds in three steps the SQLite tables that hold outgoing mail, recovery codes, recovery tokens
 * and the guesses made against accounts. The steps must run in the order of the array: the second
 * alters two tables of the first, and the third drops one of them. A code or token row stays open
 * while cerrado is null, and the partial index covers open codes only. Failures are kept as one
 * row each with the time in en, so that they can be counted by address and period. Addresses added
 * by the second step may be null, since earlier rows have none, while fallos_acceso requires one.
 */
export const accountsMigrations: Migration[] = [
  {
    id: 'accounts/001-recovery',
    up: `
      -- The mails the practice sends; locally nobody delivers them, the
      -- console and the browser tests read them here.
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        de TEXT NOT NULL,
        para TEXT NOT NULL,
        asunto TEXT NOT NULL,
        texto TEXT NOT NULL,
        creado TEXT NOT NULL
      );
      CREATE INDEX outbox_para ON outbox (para COLLATE NOCASE);

      -- Only a keyed hash of each code is kept: the code itself is in the mail.
      CREATE TABLE codigos_recuperacion (
        id INTEGER PRIMARY KEY,
        Usu_ID INTEGER NOT NULL REFERENCES usuarios (Usu_ID),
        hash TEXT NOT NULL,
        creado INTEGER NOT NULL,
        vence INTEGER NOT NULL,
        fallos INTEGER NOT NULL DEFAULT 0,
        -- set when the code is used, replaced or worn out; null while open
        cerrado INTEGER,
        motivo TEXT CHECK (motivo IN ('usado', 'reemplazado', 'intentos'))
      );
      CREATE INDEX codigos_abiertos ON codigos_recuperacion (hash) WHERE cerrado IS NULL;

      CREATE TABLE tokens_recuperacion (
        id INTEGER PRIMARY KEY,
        Usu_ID INTEGER NOT NULL REFERENCES usuarios (Usu_ID),
        hash TEXT NOT NULL UNIQUE,
        creado INTEGER NOT NULL,
        vence INTEGER NOT NULL,
        -- set when the token is used or a newer one replaces it; null while open
        cerrado INTEGER
      );

      -- Wrong recovery codes, whoever sent them: the code names no account,
      -- so guessing is limited for the whole practice at once.
      CREATE TABLE fallos_codigo (
        id INTEGER PRIMARY KEY,
        en INTEGER NOT NULL
      );

      CREATE TABLE fallos_login (
        Usu_ID INTEGER PRIMARY KEY REFERENCES usuarios (Usu_ID),
        fallos INTEGER NOT NULL,
        desde INTEGER NOT NULL
      );
    `,
  },
  {
    id: 'accounts/002-recovery-by-address',
    up: `
      -- The client address a code was asked from, and the one each wrong code
      -- came from: wrong codes count against the code asked from the same
      -- address and against their own address, so that no one client can
      -- wear out the codes of others or hold recovery back for everyone.
      ALTER TABLE codigos_recuperacion ADD COLUMN direccion TEXT;
      ALTER TABLE fallos_codigo ADD COLUMN direccion TEXT;
      CREATE INDEX fallos_codigo_direccion ON fallos_codigo (direccion, en);
    `,
  },
  {
    id: 'accounts/003-guesses-by-account-and-address',
    up: `
      -- Wrong passwords (the app's and the console's apart) and wrong birth
      -- dates of a first access, each with the account and the client address
      -- it came from: an address is held back for an account by its own
      -- guesses only, and the account's count from everywhere only slows its
      -- checks down. It replaces the count per account, which any stranger
      -- could fill to lock the owner out.
      CREATE TABLE fallos_acceso (
        id INTEGER PRIMARY KEY,
        Usu_ID INTEGER NOT NULL REFERENCES usuarios (Usu_ID),
        tipo TEXT NOT NULL CHECK (tipo IN ('clave', 'consola', 'fecha')),
        direccion TEXT NOT NULL,
        en INTEGER NOT NULL
      );
      CREATE INDEX fallos_acceso_cuenta ON fallos_acceso (Usu_ID, tipo, direccion, en);
      CREATE INDEX fallos_acceso_en ON fallos_acceso (tipo, en);
      DROP TABLE fallos_login;
    `,
  },
];
