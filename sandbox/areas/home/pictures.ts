// Pictures: the record of a food photo taken from the home, and the
// patient's profile picture.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../../core/context';
import { accountOf, DAY, ownPaciente, type PatientHook, realDay, refuse } from '../../core/http';
import { isWholePicture, pictureKindOf, PICTURE_TYPES } from '../../core/pictureFormat';
import { PHOTOS_PER_DAY } from '../../firebase/storage/rules';

/**
 * Photo records a patient may make in 24 hours. The home records each photo
 * it adds, one entry per record, once the storage has taken it, and the
 * storage takes at most this many a day: a real day is a handful of meals.
 */
export const PHOTO_RECORDS_PER_DAY = PHOTOS_PER_DAY;
const RECORD_DAY_MS = 24 * 3600 * 1000;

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

/** The picture of a profile-picture form and the patient id sent with it. */
interface PictureForm {
  bytes: Buffer;
  /** The content type the phone gave the file. */
  type: string;
  id: string | null;
}

/** Why a form was refused: 413 for a limit, 400 for a form that is not well made. */
class FormRefused extends Error {
  constructor(
    readonly status: 400 | 413,
    message: string,
  ) {
    super(message);
  }
}

const FORM_LIMIT_CODES = new Set([
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_REQ_FILE_TOO_LARGE',
]);

/**
 * Reads the whole form: the app sends the picture ("file") before the
 * patient's id ("id"). A form over a limit (a second file, too many fields or
 * parts, a file too large) or one that cannot be read (no boundary, cut short)
 * is refused as soon as the parser says so.
 */
async function readPictureForm(request: FastifyRequest): Promise<PictureForm> {
  let picture: { bytes: Buffer; type: string } | null = null;
  let id: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file') picture = { bytes, type: part.mimetype };
      } else if (part.fieldname === 'id' && typeof part.value === 'string') {
        id = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && FORM_LIMIT_CODES.has(code)) {
      throw new FormRefused(
        413,
        code === 'FST_REQ_FILE_TOO_LARGE'
          ? 'La imagen es demasiado grande.'
          : 'El formulario lleva más partes de las que admite: una imagen y el identificador.',
      );
    }
    throw new FormRefused(400, 'El formulario multipart/form-data está mal formado o incompleto.');
  }
  if (picture === null) throw new FormRefused(400, 'Falta la imagen en el campo "file".');
  return { ...picture, id };
}

export function pictureRoutes(app: FastifyInstance, ctx: SandboxContext, guard: PatientHook): void {
  const recordsSince = ctx.db
    .prepare('SELECT COUNT(*) FROM registro_fotos WHERE RFo_Pac_ID = ? AND RFo_Creado > ?')
    .pluck();
  const insertFoto = ctx.db.prepare(
    `INSERT INTO registro_fotos (RFo_Pac_ID, RFo_Fecha, RFo_Referencia, RFo_Datos, RFo_Creado)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const setPicture = ctx.db.prepare('UPDATE pacientes SET Pac_imagen = ? WHERE Pac_ID = ?');
  const pictureOf = ctx.db.prepare('SELECT Pac_imagen FROM pacientes WHERE Pac_ID = ?').pluck();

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
      const now = ctx.clock.now();
      const since = new Date(now.getTime() - RECORD_DAY_MS).toISOString();
      // Counted and written in one step: parallel records cannot pass the limit together.
      const recorded = ctx.db.transaction(() => {
        const made = recordsSince.get(account.pacienteId, since) as number;
        if (made + imagenes.length > PHOTO_RECORDS_PER_DAY) return false;
        imagenes.forEach((entry, i) => {
          insertFoto.run(
            account.pacienteId,
            fecha,
            references[i],
            JSON.stringify(entry),
            now.toISOString(),
          );
        });
        return true;
      })();
      if (!recorded) {
        return refuse(
          reply,
          429,
          `Ya registró las ${PHOTO_RECORDS_PER_DAY} fotos que admite un día; vuelva a intentarlo mañana.`,
        );
      }
      return { success: true, data: { fecha, fotos: imagenes.length } };
    },
  );

  app.post('/upload-patient-image', { onRequest: guard }, async (request, reply) => {
    const account = accountOf(request);
    if (!request.isMultipart()) {
      return refuse(reply, 415, 'Se espera un formulario multipart/form-data con la imagen.');
    }
    let form: PictureForm;
    try {
      form = await readPictureForm(request);
    } catch (error) {
      if (!(error instanceof FormRefused)) throw error;
      // What is left of the body is not read: the connection ends with the answer.
      return refuse(reply.header('connection', 'close'), error.status, error.message);
    }

    const id = form.id?.trim() ?? null;
    if (id === null || !/^[0-9]{1,12}$/.test(id)) {
      return refuse(reply, 400, 'Falta el identificador del paciente en el campo "id".');
    }
    if (!ownPaciente(account, Number(id), reply)) return reply;
    const kind = pictureKindOf(form.bytes);
    const claimed = form.type.split(';')[0].trim().toLowerCase();
    if (
      kind === null ||
      !PICTURE_TYPES[kind].includes(claimed) ||
      !isWholePicture(form.bytes, kind)
    ) {
      return refuse(
        reply,
        415,
        'El archivo no es una imagen PNG, JPEG, GIF o WebP completa del tipo que declara.',
      );
    }

    const name = `pac-${account.pacienteId}-${randomBytes(8).toString('hex')}.${kind}`;
    const previous = pictureOf.get(account.pacienteId);
    ctx.images.save('pacientes', name, form.bytes);
    setPicture.run(name, account.pacienteId);
    // The picture it replaces is the patient's own upload: nothing names it any more.
    if (typeof previous === 'string' && previous.startsWith(`pac-${account.pacienteId}-`)) {
      ctx.images.remove('pacientes', previous);
    }
    return { success: true, rutaImg: name };
  });
}
