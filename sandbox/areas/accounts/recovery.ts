// Password recovery: a six-digit code by mail, traded for a reset token, which
// sets the new password. The code screen sends the code alone, so a code has
// to identify its request by itself, and guessing is limited per client
// address (and, far past that, slowed down for the whole practice).
import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { hashPassword } from '../../core/auth';
import type { SandboxContext } from '../../core/context';
import type { SandboxKeys } from '../../core/keys';
import { refuse } from '../../core/http';
import { endSessions } from '../../core/sessions';
import type { Db } from '../../core/db';
import {
  addressBrake,
  clientAddress,
  growingDelayMs,
  waitUntil,
  type GrowingDelay,
} from '../../core/throttle';
import { accountByEmail, MESSAGES, patientState, type Account } from './accounts';
import { clearFailedGuesses } from './guessBrake';
import { bodySchema, EMAIL_TEXT, PASSWORD_TEXT } from './input';
import { RECOVERY_SENDER, sendMail } from './outbox';
import { passwordProblems } from './passwordPolicy';

const MINUTE_MS = 60 * 1000;
export const CODE_LIFETIME_MS = 15 * MINUTE_MS;
export const RESET_TOKEN_LIFETIME_MS = 15 * MINUTE_MS;
/** Wrong codes a code outlives, counting those sent from the address that asked for it. */
export const CODE_ATTEMPTS = 5;
export const CODE_FAILURE_WINDOW_MS = 15 * MINUTE_MS;
/** Wrong codes one client address may send within the window. */
export const ADDRESS_CODE_FAILURE_LIMIT = 10;
/**
 * Past this many wrong codes across the practice within the window (far more
 * than one address may send: guessing spread over many addresses), every
 * check of a code is held for a delay that doubles with each further one, up
 * to 20 s (under the server's idle timeout). It is never refused for that: a
 * patient's right code from an address that has not failed still gets in.
 */
export const CODE_SLOW_DOWN: GrowingDelay = { after: 200, firstMs: 1000, maxMs: 20 * 1000 };
/** Codes one account may be sent within the window: no mailbox is flooded. */
export const CODES_PER_ACCOUNT = 3;
/** Code requests per client address. */
export const CODE_REQUEST_BRAKE = { burst: 10, refillMs: 90 * 1000 };

const SLOW_DOWN = 'Demasiadas solicitudes. Espere unos minutos e intente nuevamente.';

const CODE = /^[0-9]{6}$/;

// A keyed hash: six digits are a million guesses, so a plain hash of a code
// read from a copy of the database would give it away at once.
const codeKeys = new WeakMap<SandboxKeys, Buffer>();
function codeHash(ctx: SandboxContext, code: string): string {
  let key = codeKeys.get(ctx.keys);
  if (key === undefined) {
    key = createHmac('sha256', ctx.keys.accessTokenSecret).update('recovery-codes').digest();
    codeKeys.set(ctx.keys, key);
  }
  return createHmac('sha256', key).update(code).digest('base64url');
}

// Reset tokens carry 256 random bits; a plain hash is enough to keep them
// out of the database.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function recoveryMail(account: Account, code: string) {
  const minutes = CODE_LIFETIME_MS / MINUTE_MS;
  return {
    de: RECOVERY_SENDER,
    para: account.Usu_Usuario,
    asunto: 'Código para restablecer tu contraseña de nuVelo',
    texto: [
      `Hola, ${account.Pac_Nombre ?? account.Usu_Nombre}:`,
      '',
      'Recibimos un pedido para restablecer la contraseña de tu cuenta de nuVelo.',
      '',
      `Tu código de verificación es: ${code}`,
      '',
      `Ingrésalo en la aplicación. Vence en ${minutes} minutos y sirve una sola vez.`,
      'Si no pediste restablecer tu contraseña, ignora este mensaje: tu contraseña actual sigue siendo válida.',
      '',
      'El equipo de nuVelo',
    ].join('\n'),
  };
}

function recentCodes(ctx: SandboxContext, userId: number, now: number): number {
  return ctx.db
    .prepare('SELECT COUNT(*) FROM codigos_recuperacion WHERE Usu_ID = ? AND creado > ?')
    .pluck()
    .get(userId, now - CODE_FAILURE_WINDOW_MS) as number;
}

/** Opens a new code for `account`, asked from `address`, closing the one it had open, and mails it. */
function openCode(ctx: SandboxContext, account: Account, address: string): void {
  const now = ctx.clock.now().getTime();
  const isTaken = ctx.db.prepare(
    'SELECT 1 FROM codigos_recuperacion WHERE hash = ? AND cerrado IS NULL AND vence > ?',
  );
  ctx.db.transaction(() => {
    // The code alone names the request, so no two open codes may be equal,
    // and a new code differs from the one it replaces.
    let code: string;
    let hash: string;
    do {
      code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      hash = codeHash(ctx, code);
    } while (isTaken.get(hash, now) !== undefined);
    ctx.db
      .prepare(
        `UPDATE codigos_recuperacion SET cerrado = ?, motivo = 'reemplazado'
         WHERE Usu_ID = ? AND cerrado IS NULL`,
      )
      .run(now, account.Usu_ID);
    ctx.db
      .prepare(
        `INSERT INTO codigos_recuperacion (Usu_ID, hash, creado, vence, direccion)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(account.Usu_ID, hash, now, now + CODE_LIFETIME_MS, address);
    sendMail(ctx, recoveryMail(account, code));
  })();
}

/** Whether the wrong codes of `address` have stopped step 2 for it for now. */
function isAddressHeld(ctx: SandboxContext, address: string, now: number): boolean {
  const fromAddress = ctx.db
    .prepare('SELECT COUNT(*) FROM fallos_codigo WHERE direccion = ? AND en > ?')
    .pluck()
    .get(address, now - CODE_FAILURE_WINDOW_MS) as number;
  return fromAddress >= ADDRESS_CODE_FAILURE_LIMIT;
}

// Code checks started and not yet answered, per database: each one held
// counts as a further failure for the ones after it, so that a burst of
// parallel guesses meets growing delays as a row of them would.
const openChecks = new WeakMap<Db, number>();

/** Holds a code check while the practice-wide count of wrong codes asks for it. */
async function holdCodeCheck(ctx: SandboxContext): Promise<void> {
  const now = ctx.clock.now().getTime();
  const { everywhere, last } = ctx.db
    .prepare('SELECT COUNT(*) AS everywhere, MAX(en) AS last FROM fallos_codigo WHERE en > ?')
    .get(now - CODE_FAILURE_WINDOW_MS) as { everywhere: number; last: number | null };
  if (last === null || everywhere < CODE_SLOW_DOWN.after) return;
  const ahead = openChecks.get(ctx.db) ?? 0;
  openChecks.set(ctx.db, ahead + 1);
  try {
    await waitUntil(ctx, last + growingDelayMs(everywhere + ahead, CODE_SLOW_DOWN));
  } finally {
    openChecks.set(ctx.db, (openChecks.get(ctx.db) ?? 1) - 1);
  }
}

/**
 * A wrong code names no account. It counts against its address and against
 * the open code asked from that same address (the patient's phone, mistyping
 * the code it was sent), never against codes asked from elsewhere.
 */
function recordCodeFailure(ctx: SandboxContext, address: string, now: number): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM fallos_codigo WHERE en <= ?').run(now - CODE_FAILURE_WINDOW_MS);
    ctx.db.prepare('INSERT INTO fallos_codigo (en, direccion) VALUES (?, ?)').run(now, address);
    ctx.db
      .prepare(
        `UPDATE codigos_recuperacion SET fallos = fallos + 1
         WHERE cerrado IS NULL AND vence > ? AND direccion = ?`,
      )
      .run(now, address);
    ctx.db
      .prepare(
        `UPDATE codigos_recuperacion SET cerrado = ?, motivo = 'intentos'
         WHERE cerrado IS NULL AND fallos >= ?`,
      )
      .run(now, CODE_ATTEMPTS);
  })();
}

/** The refusal of the recovery steps: `errors` by field, which the screens read. */
function refuseField(reply: FastifyReply, status: number, field: string, reasons: string[]) {
  return reply
    .code(status)
    .send({ error: true, message: reasons[0], errors: { [field]: reasons } });
}

export function recoveryRoutes(app: FastifyInstance, ctx: SandboxContext) {
  const codeRequests = addressBrake(ctx, CODE_REQUEST_BRAKE);

  app.post<{ Body: { email: string } }>(
    '/reestablecer-paso-1',
    {
      schema: { body: bodySchema({ email: EMAIL_TEXT }, ['email']) },
    },
    async (request, reply) => {
      const address = clientAddress(request);
      if (!codeRequests.take(address)) return refuse(reply, 429, SLOW_DOWN);
      const account = accountByEmail(ctx.db, request.body.email);
      const state = patientState(account);
      if (account === undefined || state === 'none') {
        return refuse(reply, 404, 'No encontramos una cuenta con ese email.');
      }
      if (state === 'archived') return refuse(reply, 403, MESSAGES.archived);
      if (state === 'first-access') return refuse(reply, 409, MESSAGES.firstAccess);
      if (recentCodes(ctx, account.Usu_ID, ctx.clock.now().getTime()) >= CODES_PER_ACCOUNT) {
        return refuse(
          reply,
          429,
          'Ya le enviamos varios códigos: busque el último en su correo o espere unos minutos.',
        );
      }
      openCode(ctx, account, address);
      return { success: true, message: 'Te enviamos un código a tu email.' };
    },
  );

  app.post<{ Body: { codigo: string } }>(
    '/reestablecer-paso-2',
    {
      schema: { body: bodySchema({ codigo: { type: 'string', maxLength: 64 } }, ['codigo']) },
    },
    async (request, reply) => {
      const address = clientAddress(request);
      const held = ['Demasiados códigos incorrectos. Espere unos minutos e intente nuevamente.'];
      if (isAddressHeld(ctx, address, ctx.clock.now().getTime())) {
        return refuseField(reply, 429, 'codigo', held);
      }
      // A code copied from the mail may bring blanks with it.
      const code = request.body.codigo.replace(/\s+/g, '');
      if (!CODE.test(code)) {
        return refuseField(reply, 400, 'codigo', ['El código tiene 6 dígitos.']);
      }
      await holdCodeCheck(ctx);
      // From here to the failure's record nothing waits: parallel guesses of
      // one address meet its count as a row of them would.
      const now = ctx.clock.now().getTime();
      if (isAddressHeld(ctx, address, now)) return refuseField(reply, 429, 'codigo', held);
      const open = ctx.db
        .prepare(
          `SELECT id, Usu_ID FROM codigos_recuperacion
           WHERE hash = ? AND cerrado IS NULL AND vence > ? AND fallos < ?`,
        )
        .get(codeHash(ctx, code), now, CODE_ATTEMPTS) as { id: number; Usu_ID: number } | undefined;
      if (open === undefined) {
        recordCodeFailure(ctx, address, now);
        return refuseField(reply, 400, 'codigo', ['El código es incorrecto o ya no es válido.']);
      }

      const token = randomBytes(32).toString('base64url');
      ctx.db.transaction(() => {
        ctx.db
          .prepare(`UPDATE codigos_recuperacion SET cerrado = ?, motivo = 'usado' WHERE id = ?`)
          .run(now, open.id);
        ctx.db
          .prepare(
            'UPDATE tokens_recuperacion SET cerrado = ? WHERE Usu_ID = ? AND cerrado IS NULL',
          )
          .run(now, open.Usu_ID);
        ctx.db
          .prepare(
            'INSERT INTO tokens_recuperacion (Usu_ID, hash, creado, vence) VALUES (?, ?, ?, ?)',
          )
          .run(open.Usu_ID, tokenHash(token), now, now + RESET_TOKEN_LIFETIME_MS);
      })();
      return { success: true, data: { token } };
    },
  );

  app.post<{ Body: { token: string; nueva_pw: string } }>(
    '/reestablecer-paso-3',
    {
      schema: {
        body: bodySchema({ token: { type: 'string', maxLength: 256 }, nueva_pw: PASSWORD_TEXT }, [
          'token',
          'nueva_pw',
        ]),
      },
    },
    async (request, reply) => {
      const { token, nueva_pw } = request.body;
      const hash = tokenHash(token);
      const findOpen = ctx.db.prepare(
        `SELECT t.id, t.Usu_ID FROM tokens_recuperacion t
         JOIN pacientes p ON p.Pac_Usu_ID = t.Usu_ID
         WHERE t.hash = ? AND t.cerrado IS NULL AND t.vence > ? AND p.Pac_Archivado = 0`,
      );
      const expired = [
        'La solicitud de restablecimiento venció o ya fue usada: pida un código nuevo.',
      ];
      const open = findOpen.get(hash, ctx.clock.now().getTime()) as
        { id: number; Usu_ID: number } | undefined;
      if (open === undefined) return refuseField(reply, 400, 'token', expired);
      const problems = passwordProblems(nueva_pw);
      if (problems.length > 0) return refuseField(reply, 422, 'nueva_pw', problems);

      const passwordHash = await hashPassword(nueva_pw);
      const now = ctx.clock.now().getTime();
      const isDone = ctx.db.transaction(() => {
        // The token may have been spent by a second tap while the hash was made.
        const { changes } = ctx.db
          .prepare(
            'UPDATE tokens_recuperacion SET cerrado = ? WHERE id = ? AND cerrado IS NULL AND vence > ?',
          )
          .run(now, open.id, now);
        if (changes === 0) return false;
        ctx.db
          .prepare('UPDATE usuarios SET Usu_ClaveHash = ? WHERE Usu_ID = ?')
          .run(passwordHash, open.Usu_ID);
        ctx.db
          .prepare(
            `UPDATE codigos_recuperacion SET cerrado = ?, motivo = 'reemplazado'
             WHERE Usu_ID = ? AND cerrado IS NULL`,
          )
          .run(now, open.Usu_ID);
        clearFailedGuesses(ctx, open.Usu_ID);
        // The new password ends every session opened with the old one.
        endSessions(ctx.db, open.Usu_ID);
        return true;
      })();
      if (!isDone) return refuseField(reply, 400, 'token', expired);
      return { success: true, message: 'Contraseña restablecida.' };
    },
  );
}
