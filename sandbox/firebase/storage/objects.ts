// The objects of every bucket: their metadata in SQLite, their bytes in files
// of the data folder named by random ids, and the resumable uploads under
// way. A file is written completely before the row that names it commits, and
// removed only after the row that named it is gone, so a crash leaves at most
// an orphan file, which the next start sweeps away.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import {
  chmodSync,
  createReadStream,
  mkdirSync,
  openSync,
  readdirSync,
  rmSync,
  type ReadStream,
} from 'node:fs';
import { open, truncate, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Statement } from 'better-sqlite3';

import type { Db, Migration } from '../../core/db';
import type { ObjectSettings } from './metadata';

export const storageMigrations: Migration[] = [
  {
    id: 'firebase-storage/001-objects',
    up: `
      CREATE TABLE storage_objetos (
        bucket TEXT NOT NULL,
        -- compared as UTF-8 bytes, the order in which Storage lists names
        nombre TEXT NOT NULL,
        -- the file of <data>/storage/ that holds the bytes
        archivo TEXT NOT NULL UNIQUE,
        tamano INTEGER NOT NULL,
        md5 TEXT NOT NULL,
        generacion INTEGER NOT NULL,
        metageneracion INTEGER NOT NULL,
        -- milliseconds of the real clock
        creado INTEGER NOT NULL,
        actualizado INTEGER NOT NULL,
        token_descarga TEXT NOT NULL,
        -- JSON of the settings: contentType, the served headers, custom metadata
        ajustes TEXT NOT NULL,
        PRIMARY KEY (bucket, nombre)
      ) WITHOUT ROWID;
      CREATE TABLE storage_subidas (
        id TEXT PRIMARY KEY,
        bucket TEXT NOT NULL,
        nombre TEXT NOT NULL,
        -- the account that started it: only it may go on with it
        uid TEXT NOT NULL,
        archivo TEXT UNIQUE,
        recibido INTEGER NOT NULL,
        tamano_anunciado INTEGER,
        md5_anunciado TEXT,
        ajustes TEXT NOT NULL,
        estado TEXT NOT NULL CHECK (estado IN ('active', 'final')),
        vence INTEGER NOT NULL
      );
      CREATE INDEX storage_subidas_vence ON storage_subidas (vence);
    `,
  },
];

export interface StoredObject {
  bucket: string;
  name: string;
  file: string;
  size: number;
  md5Hash: string;
  generation: number;
  metageneration: number;
  timeCreated: number;
  updated: number;
  downloadToken: string;
  settings: ObjectSettings;
}

export interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  uid: string;
  file: string | null;
  received: number;
  declaredSize: number | null;
  declaredMd5: string | null;
  settings: ObjectSettings;
  state: 'active' | 'final';
  expiresAt: number;
}

export interface ListEntry {
  kind: 'item' | 'prefix';
  name: string;
}

/** Where a listing resumes: after `key`, or from `key` on (a skipped folder's successor). */
export interface ListCursor {
  key: string;
  inclusive: boolean;
}

/**
 * Patients' photos are readable by the practice's own account only, whatever
 * the modes of a data folder made by an earlier version or another umask.
 */
const PRIVATE_FOLDER = 0o700;
const PRIVATE_FILE = 0o600;

/** An unfinished resumable upload is forgotten this long after its last chunk. */
export const UPLOAD_SESSION_LIFETIME = 60 * 60 * 1000;

interface ObjectRow {
  bucket: string;
  nombre: string;
  archivo: string;
  tamano: number;
  md5: string;
  generacion: number;
  metageneracion: number;
  creado: number;
  actualizado: number;
  token_descarga: string;
  ajustes: string;
}

interface SessionRow {
  id: string;
  bucket: string;
  nombre: string;
  uid: string;
  archivo: string | null;
  recibido: number;
  tamano_anunciado: number | null;
  md5_anunciado: string | null;
  ajustes: string;
  estado: 'active' | 'final';
  vence: number;
}

function objectOf(row: ObjectRow): StoredObject {
  return {
    bucket: row.bucket,
    name: row.nombre,
    file: row.archivo,
    size: row.tamano,
    md5Hash: row.md5,
    generation: row.generacion,
    metageneration: row.metageneracion,
    timeCreated: row.creado,
    updated: row.actualizado,
    downloadToken: row.token_descarga,
    settings: JSON.parse(row.ajustes) as ObjectSettings,
  };
}

function sessionOf(row: SessionRow): UploadSession {
  return {
    id: row.id,
    bucket: row.bucket,
    name: row.nombre,
    uid: row.uid,
    file: row.archivo,
    received: row.recibido,
    declaredSize: row.tamano_anunciado,
    declaredMd5: row.md5_anunciado,
    settings: JSON.parse(row.ajustes) as ObjectSettings,
    state: row.estado,
    expiresAt: row.vence,
  };
}

/** A random id for a file or an upload: what outside input never chooses. */
function randomId(): string {
  return randomBytes(18).toString('base64url');
}

/** Whether `given` is the object's download token, compared in constant time. */
export function isDownloadToken(object: StoredObject, given: string): boolean {
  const a = Buffer.from(object.downloadToken);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The base64 MD5 of a file, as Storage reports `md5Hash`. */
function md5OfFile(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('md5');
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('base64')));
  });
}

export interface CommitInput {
  bucket: string;
  name: string;
  file: string;
  size: number;
  md5Hash: string;
  settings: ObjectSettings;
}

export class ObjectStore {
  private readonly folder: string;
  private readonly statements: Record<string, Statement>;
  /** Chunks of one upload are written one at a time, in the order they arrive. */
  private readonly sessionQueues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.folder = path.join(dataDir, 'storage');
    mkdirSync(this.folder, { recursive: true, mode: PRIVATE_FOLDER });
    chmodSync(this.folder, PRIVATE_FOLDER);
    const prepare = (sql: string) => db.prepare(sql);
    this.statements = {
      get: prepare('SELECT * FROM storage_objetos WHERE bucket = ? AND nombre = ?'),
      upsert: prepare(
        `INSERT INTO storage_objetos (bucket, nombre, archivo, tamano, md5, generacion,
           metageneracion, creado, actualizado, token_descarga, ajustes)
         VALUES (@bucket, @nombre, @archivo, @tamano, @md5, @generacion, 1, @ahora, @ahora,
           @token, @ajustes)
         ON CONFLICT (bucket, nombre) DO UPDATE SET archivo = excluded.archivo,
           tamano = excluded.tamano, md5 = excluded.md5, generacion = excluded.generacion,
           metageneracion = 1, creado = excluded.creado, actualizado = excluded.actualizado,
           token_descarga = excluded.token_descarga, ajustes = excluded.ajustes`,
      ),
      remove: prepare('DELETE FROM storage_objetos WHERE bucket = ? AND nombre = ?'),
      patch: prepare(
        `UPDATE storage_objetos SET ajustes = ?, metageneracion = metageneracion + 1,
           actualizado = ? WHERE bucket = ? AND nombre = ?`,
      ),
      namesFrom: prepare(
        'SELECT nombre FROM storage_objetos WHERE bucket = ? AND nombre >= ? ORDER BY nombre LIMIT ?',
      ),
      namesAfter: prepare(
        'SELECT nombre FROM storage_objetos WHERE bucket = ? AND nombre > ? ORDER BY nombre LIMIT ?',
      ),
      session: prepare('SELECT * FROM storage_subidas WHERE id = ? AND vence > ?'),
      startSession: prepare(
        `INSERT INTO storage_subidas (id, bucket, nombre, uid, archivo, recibido,
           tamano_anunciado, md5_anunciado, ajustes, estado, vence)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, 'active', ?)`,
      ),
      received: prepare('UPDATE storage_subidas SET recibido = ?, vence = ? WHERE id = ?'),
      finalSession: prepare(
        `UPDATE storage_subidas SET estado = 'final', archivo = NULL, vence = ? WHERE id = ?`,
      ),
      dropSession: prepare('DELETE FROM storage_subidas WHERE id = ?'),
      expired: prepare('SELECT id, archivo FROM storage_subidas WHERE vence <= ?'),
      recentIn: prepare(
        `SELECT COUNT(*) FROM storage_objetos
         WHERE nombre >= ? AND nombre < ? AND nombre != ? AND creado > ?`,
      ),
      bytesIn: prepare(
        `SELECT COALESCE(SUM(tamano), 0) FROM storage_objetos
         WHERE nombre >= ? AND nombre < ? AND nombre != ?`,
      ),
      // An upload under way holds a picture and the bytes it announced, or
      // those it has sent when it announced none, from its start on.
      uploadingIn: prepare(
        `SELECT COUNT(*) AS uploads,
                COALESCE(SUM(MAX(COALESCE(tamano_anunciado, 0), recibido)), 0) AS bytes
         FROM storage_subidas
         WHERE estado = 'active' AND nombre >= ? AND nombre < ? AND vence > ?`,
      ),
      objectFiles: prepare('SELECT archivo FROM storage_objetos'),
      sessionFiles: prepare('SELECT archivo FROM storage_subidas WHERE archivo IS NOT NULL'),
    };
  }

  /** The path of a file of this store; ids are the store's own, never a name. */
  pathOf(file: string): string {
    return path.join(this.folder, file);
  }

  get(bucket: string, name: string): StoredObject | null {
    const row = this.statements.get.get(bucket, name) as ObjectRow | undefined;
    return row === undefined ? null : objectOf(row);
  }

  /**
   * The object's bytes, opened at once so that a concurrent overwrite or
   * deletion, which removes the file, cannot take them away mid-download.
   */
  openBytes(object: StoredObject): ReadStream {
    const fd = openSync(this.pathOf(object.file), 'r');
    return createReadStream('', { fd, autoClose: true });
  }

  /** Writes `bytes` to a new file of the store and gives its id. */
  async writeNewFile(bytes: Buffer): Promise<string> {
    const file = randomId();
    await writeFile(this.pathOf(file), bytes, { flag: 'wx', mode: PRIVATE_FILE });
    return file;
  }

  async removeFile(file: string): Promise<void> {
    await unlink(this.pathOf(file)).catch(() => undefined);
  }

  /**
   * Makes `input.file` the bytes of the object: a new generation, a new
   * download token; the file of the object it replaces is removed.
   * `alongside` runs in the same transaction.
   */
  async commit(input: CommitInput, alongside?: () => void): Promise<StoredObject> {
    const now = Date.now();
    // Only this transaction can fail; once it has committed, the new file is the object's.
    const { replaced, stored } = this.db.transaction(() => {
      const old = this.get(input.bucket, input.name);
      // Generations grow with every write of a name, even within one microsecond.
      const generation = Math.max(now * 1000, old === null ? 0 : old.generation + 1);
      this.statements.upsert.run({
        bucket: input.bucket,
        nombre: input.name,
        archivo: input.file,
        tamano: input.size,
        md5: input.md5Hash,
        generacion: generation,
        ahora: now,
        token: randomUUID(),
        ajustes: JSON.stringify(input.settings),
      });
      alongside?.();
      const written = this.get(input.bucket, input.name);
      if (written === null) throw new Error('object missing inside its own commit');
      return { replaced: old, stored: written };
    })();
    if (replaced !== null) await this.removeFile(replaced.file);
    return stored;
  }

  /** Deletes the object and its bytes; false when there is none. */
  async remove(bucket: string, name: string): Promise<boolean> {
    const old = this.db.transaction(() => {
      const found = this.get(bucket, name);
      if (found !== null) this.statements.remove.run(bucket, name);
      return found;
    })();
    if (old === null) return false;
    await this.removeFile(old.file);
    return true;
  }

  updateSettings(object: StoredObject, settings: ObjectSettings): StoredObject {
    this.statements.patch.run(JSON.stringify(settings), Date.now(), object.bucket, object.name);
    return this.get(object.bucket, object.name) ?? object;
  }

  /**
   * Up to `max` entries under `prefix` from `cursor` on, in name order, and
   * whether more follow. With `folders`, names that go deeper than the prefix
   * are folded into one prefix entry per sub-folder, and the scan jumps past
   * each sub-folder instead of reading its names.
   */
  list(
    bucket: string,
    prefix: string,
    folders: boolean,
    cursor: ListCursor,
    max: number,
  ): { entries: ListEntry[]; more: boolean } {
    const entries: ListEntry[] = [];
    let at = cursor;
    scan: while (entries.length <= max) {
      const limit = max + 1 - entries.length;
      const statement = at.inclusive ? this.statements.namesFrom : this.statements.namesAfter;
      const names = statement.pluck().all(bucket, at.key, limit) as string[];
      let jumped = false;
      for (const name of names) {
        if (!name.startsWith(prefix)) break scan;
        const slash = folders ? name.indexOf('/', prefix.length) : -1;
        if (slash === -1) {
          entries.push({ kind: 'item', name });
          at = { key: name, inclusive: false };
        } else {
          const folder = name.slice(0, slash + 1);
          entries.push({ kind: 'prefix', name: folder });
          at = { key: nextAfterFolder(folder), inclusive: true };
          jumped = true;
          break;
        }
      }
      if (!jumped && names.length < limit) break;
    }
    const more = entries.length > max;
    return { entries: more ? entries.slice(0, max) : entries, more };
  }

  /**
   * What lies under `folder` (a prefix ending in "/"), in every bucket, besides
   * the object `name` that a write would replace: the objects created since
   * `since` and the uploads under way, and the bytes of both.
   */
  usage(
    folder: string,
    { name, since }: { name: string; since: number },
  ): { recent: number; bytes: number } {
    const end = nextAfterFolder(folder);
    const recent = this.statements.recentIn.pluck().get(folder, end, name, since) as number;
    const stored = this.statements.bytesIn.pluck().get(folder, end, name) as number;
    const uploading = this.statements.uploadingIn.get(folder, end, Date.now()) as {
      uploads: number;
      bytes: number;
    };
    return { recent: recent + uploading.uploads, bytes: stored + uploading.bytes };
  }

  session(id: string): UploadSession | null {
    const row = this.statements.session.get(id, Date.now()) as SessionRow | undefined;
    return row === undefined ? null : sessionOf(row);
  }

  async startSession(input: {
    bucket: string;
    name: string;
    uid: string;
    declaredSize: number | null;
    declaredMd5: string | null;
    settings: ObjectSettings;
  }): Promise<UploadSession> {
    this.sweepExpired();
    const id = randomId();
    const file = await this.writeNewFile(Buffer.alloc(0));
    this.statements.startSession.run(
      id,
      input.bucket,
      input.name,
      input.uid,
      file,
      input.declaredSize,
      input.declaredMd5,
      JSON.stringify(input.settings),
      Date.now() + UPLOAD_SESSION_LIFETIME,
    );
    const session = this.session(id);
    if (session === null) throw new Error('upload session vanished after its start');
    return session;
  }

  /** Runs `work` for the upload `id` once the work queued before it for that upload is done. */
  serialized<T>(id: string, work: () => Promise<T>): Promise<T> {
    const before = this.sessionQueues.get(id) ?? Promise.resolve();
    const run = before.then(work, work);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.sessionQueues.set(id, settled);
    void settled.then(() => {
      if (this.sessionQueues.get(id) === settled) this.sessionQueues.delete(id);
    });
    return run;
  }

  /** Writes a chunk at the session's offset (the caller checked it) and records it. */
  async appendChunk(session: UploadSession, chunk: Buffer): Promise<number> {
    if (session.file === null) throw new Error('chunk for a finished upload');
    if (chunk.length > 0) {
      const handle = await open(this.pathOf(session.file), 'r+');
      try {
        await handle.write(chunk, 0, chunk.length, session.received);
      } finally {
        await handle.close();
      }
    }
    const received = session.received + chunk.length;
    this.statements.received.run(received, Date.now() + UPLOAD_SESSION_LIFETIME, session.id);
    return received;
  }

  /** The finished bytes of a session as the new object; the session stays, final, for queries. */
  async finishSession(session: UploadSession, md5Hash: string): Promise<StoredObject> {
    if (session.file === null) throw new Error('finish of a finished upload');
    // The file passes from the upload to the object at once: no crash can leave
    // it named by both, to be swept away with the expired upload.
    return this.commit(
      {
        bucket: session.bucket,
        name: session.name,
        file: session.file,
        size: session.received,
        md5Hash,
        settings: session.settings,
      },
      () => this.statements.finalSession.run(Date.now() + UPLOAD_SESSION_LIFETIME, session.id),
    );
  }

  /** The MD5 of what a session received, its file cut to the bytes that were recorded. */
  async sessionMd5(session: UploadSession): Promise<string> {
    if (session.file === null) throw new Error('digest of a finished upload');
    const file = this.pathOf(session.file);
    // A chunk written just before a crash, but never recorded, is not part of the upload.
    await truncate(file, session.received);
    return md5OfFile(file);
  }

  async dropSession(session: UploadSession): Promise<void> {
    this.statements.dropSession.run(session.id);
    if (session.file !== null) await this.removeFile(session.file);
  }

  /** Forgets expired uploads and their partial files. */
  sweepExpired(): void {
    const expired = this.statements.expired.all(Date.now()) as {
      id: string;
      archivo: string | null;
    }[];
    for (const { id, archivo } of expired) {
      this.statements.dropSession.run(id);
      if (archivo !== null) rmSync(this.pathOf(archivo), { force: true });
    }
  }

  /**
   * Removes files that no object and no upload names (left by a crash between
   * write and commit), and makes the others private, as written today.
   */
  sweepOrphans(): void {
    this.sweepExpired();
    const named = new Set([
      ...(this.statements.objectFiles.pluck().all() as string[]),
      ...(this.statements.sessionFiles.pluck().all() as string[]),
    ]);
    for (const entry of readdirSync(this.folder)) {
      if (named.has(entry)) chmodSync(this.pathOf(entry), PRIVATE_FILE);
      else rmSync(this.pathOf(entry), { force: true, recursive: true });
    }
  }
}

/** The smallest name after every name inside `folder` ("a/b/" → "a/b0": "0" follows "/"). */
export function nextAfterFolder(folder: string): string {
  return `${folder.slice(0, -1)}0`;
}
