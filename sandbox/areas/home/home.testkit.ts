// What the tests of this folder share: a look at every table they may change
// and the app's picture form.
import type { Db } from '../../core/db';

const WATCHED_TABLES = [
  'pacientes',
  'configuracion_app',
  'agua_diaria',
  'registros_diarios',
  'calificaciones_dia',
  'registro_fotos',
] as const;

/** Every row of the tables the home's calls write, to compare before and after. */
export function snapshot(db: Db): string {
  return JSON.stringify(
    WATCHED_TABLES.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()),
  );
}

/** The profile-picture form as the app builds it: "file" first, then "id". */
export async function pictureForm(
  bytes: Uint8Array,
  { name, type, id }: { name: string; type: string; id: string },
): Promise<{ payload: Buffer; headers: { 'content-type': string } }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  form.append('id', id);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}
