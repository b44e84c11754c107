// Pictures: the record of a food photo taken from the home, and the
// patient's profile picture.
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';

import type { MultipartFields } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../../core/context';
import { accountOf, DAY, ownPaciente, type PatientHook, realDay, refuse } from '../../core/http';

const FOTO_BODY = {
  type: 'object',
  properties: {
    fecha: DAY,
    // Each entry is the photo as the app holds it: the picker's record plus
    // `reference`, the file's place in the storage.
    imagenes: {
      type: 'array',
      minItems: 1,
      maxItems: 20,
      items: {
        type: 'object',
        properties: {
          path: { type: 'string', maxLength: 4096 },
          mime: { type: ['string', 'null'], maxLength: 100 },
          filename: { type: ['string', 'null'], maxLength: 255 },
          reference: { anyOf: [{ type: 'string', maxLength: 4096 }, { type: 'object' }] },
        },
      },
    },
  },
  required: ['fecha', 'imagenes'],
} as const;

interface FotoBody {
  fecha: string;
  imagenes: Record<string, unknown>[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The file's path in the bucket, from whichever form the storage client gave
 * the reference: a text (maybe "gs://bucket/…"), or its JSON form.
 */
function referencePath(reference: unknown): string | null {
  let text: string | null = null;
  if (typeof reference === 'string') text = reference;
  else if (isRecord(reference)) {
    const location = reference._location;
    if (typeof reference.fullPath === 'string') text = reference.fullPath;
    else if (isRecord(location) && typeof location.path_ === 'string') text = location.path_;
  }
  if (text === null) return null;
  return text.replace(/^gs:\/\/[^/]+\//, '').replace(/^\/+/, '');
}

/** The patient whose day folder a storage path lies in, if it lies in one. */
function folderOwner(storagePath: string): number | null {
  const m = /^images\/daily\/([0-9]{1,12})\//.exec(storagePath);
  return m ? Number(m[1]) : null;
}

type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/** What the bytes say the picture is; the name and type the phone gave do not count. */
export function imageKindOf(bytes: Uint8Array): ImageKind | null {
  const starts = (...signature: number[]) => signature.every((b, i) => bytes[i] === b);
  const ascii = (from: number, text: string) =>
    [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'gif';
  if (bytes.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  return null;
}

function fieldText(fields: MultipartFields, name: string): string | null {
  const field = fields[name];
  if (field === undefined || Array.isArray(field) || field.type !== 'field') return null;
  return typeof field.value === 'string' ? field.value : null;
}

/**
 * The app sends the picture before the patient's id, so the id is read once
 * the whole form has gone through the parser.
 */
async function formRead(request: FastifyRequest): Promise<void> {
  if (!request.raw.readableEnded) await once(request.raw, 'end');
  await new Promise<void>((resolve) => setImmediate(resolve));
}

export function pictureRoutes(app: FastifyInstance, ctx: SandboxContext, guard: PatientHook): void {
  const insertFoto = ctx.db.prepare(
    `INSERT INTO registro_fotos (RFo_Pac_ID, RFo_Fecha, RFo_Referencia, RFo_Datos, RFo_Creado)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const setPicture = ctx.db.prepare('UPDATE pacientes SET Pac_imagen = ? WHERE Pac_ID = ?');

  app.post(
    '/registro-diario/foto',
    {
      onRequest: guard,
      schema: { body: FOTO_BODY },
    },
    async (request, reply) => {
      const account = accountOf(request);
      const { fecha, imagenes } = request.body as FotoBody;
      if (!realDay(fecha, reply)) return reply;
      const references = imagenes.map((entry) => referencePath(entry.reference));
      for (const storagePath of references) {
        const owner = storagePath === null ? null : folderOwner(storagePath);
        if (owner !== null && !ownPaciente(account, owner, reply)) return reply;
      }
      const at = ctx.clock.now().toISOString();
      ctx.db.transaction(() => {
        imagenes.forEach((entry, i) => {
          insertFoto.run(account.pacienteId, fecha, references[i], JSON.stringify(entry), at);
        });
      })();
      return { success: true, data: { fecha, fotos: imagenes.length } };
    },
  );

  app.post('/upload-patient-image', { onRequest: guard }, async (request, reply) => {
    const account = accountOf(request);
    if (!request.isMultipart()) {
      return refuse(reply, 415, 'Se espera un formulario multipart/form-data con la imagen.');
    }
    const picture = await request.file();
    if (picture === undefined || picture.fieldname !== 'file') {
      return refuse(reply, 400, 'Falta la imagen en el campo "file".');
    }
    // Over the size limit this throws, and the reply is 413.
    const bytes = await picture.toBuffer();
    await formRead(request);

    const id = fieldText(picture.fields, 'id');
    if (id === null || !/^[0-9]{1,12}$/.test(id.trim())) {
      return refuse(reply, 400, 'Falta el identificador del paciente en el campo "id".');
    }
    if (!ownPaciente(account, Number(id.trim()), reply)) return reply;
    const kind = imageKindOf(bytes);
    if (kind === null) {
      return refuse(reply, 415, 'El archivo no es una imagen PNG, JPEG, GIF o WebP.');
    }

    const name = `pac-${account.pacienteId}-${randomBytes(8).toString('hex')}.${kind}`;
    ctx.images.save('pacientes', name, bytes);
    setPicture.run(name, account.pacienteId);
    return { success: true, rutaImg: name };
  });
}
