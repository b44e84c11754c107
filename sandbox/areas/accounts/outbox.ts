// The practice's outgoing mail. Locally nothing is delivered: the mails wait
// here, for the nutritionist console and the browser tests to read.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../core/context';
import { refuseUnlessLocal } from '../../core/server';
import { EMAIL_TEXT } from './input';

/** Sender of the recovery mails, the address the app names on the code screen. */
export const RECOVERY_SENDER = 'no-responder@nuvelo.app';

export interface Mail {
  de: string;
  para: string;
  asunto: string;
  texto: string;
}

export interface SentMail extends Mail {
  id: number;
  creado: string;
}

export function sendMail(ctx: SandboxContext, mail: Mail): void {
  ctx.db
    .prepare(
      'INSERT INTO outbox (de, para, asunto, texto, creado) VALUES (@de, @para, @asunto, @texto, @creado)',
    )
    .run({ ...mail, creado: ctx.clock.now().toISOString() });
}

/** Newest first; only those to `para` (any case) when given. */
export function listMails(ctx: SandboxContext, para?: string): SentMail[] {
  const columns = 'SELECT id, de, para, asunto, texto, creado FROM outbox';
  const rows =
    para === undefined
      ? ctx.db.prepare(`${columns} ORDER BY id DESC`).all()
      : ctx.db
          .prepare(`${columns} WHERE para = ? COLLATE NOCASE ORDER BY id DESC`)
          .all(para.trim());
  return rows as SentMail[];
}

export function outboxRoutes(app: FastifyInstance, ctx: SandboxContext) {
  app.get<{ Querystring: { para?: string } }>(
    '/sandbox/outbox',
    {
      schema: {
        querystring: { type: 'object', properties: { para: EMAIL_TEXT } },
      },
      // Before validation, so that another machine cannot even tell the address
      // exists, and a page that reaches it through a name of its own (DNS
      // rebinding) reads no code.
      onRequest: async (request, reply) => refuseUnlessLocal(ctx, request, reply),
    },
    async (request) => listMails(ctx, request.query.para),
  );
}
