// Hand-made Storage requests, as no SDK sends them: raw paths, the resumable
// protocol step by step, many at once.
import { request as httpRequest } from 'node:http';

import type { SandboxContext } from '../../core/context';
import { issueIdToken } from '../identity';

export const BUCKET = 'demo-nuvelo.appspot.com';
export const O = `/v0/b/${BUCKET}/o`;

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Requests to the practice listening on `port`, signed as its accounts. */
export function storageClient(practice: { port: number; ctx: SandboxContext }) {
  return {
    /** An ID token of the user account `uid` ("101" is registrado, pacienteId 2001). */
    async bearer(uid = '101') {
      const now = Math.floor(Date.now() / 1000);
      return `Firebase ${await issueIdToken(practice.ctx.keys, uid, now, 0)}`;
    },

    /** A request with its path sent exactly as written (fetch would resolve "..", node:http does not). */
    send(
      method: string,
      rawPath: string,
      headers: Record<string, string> = {},
      body?: Buffer | string,
    ): Promise<Reply> {
      return new Promise((resolve, reject) => {
        const req = httpRequest(
          { host: '127.0.0.1', port: practice.port, method, path: rawPath, headers },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    },
  };
}

/** The headers and body of a one-shot (multipart/related) upload. */
export function related(
  metadata: object,
  media: Buffer,
  mediaType?: string,
): [Record<string, string>, Buffer] {
  const boundary = 'frontera123';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
        `${JSON.stringify(metadata)}\r\n--${boundary}\r\n` +
        (mediaType === undefined ? '' : `Content-Type: ${mediaType}\r\n`) +
        '\r\n',
    ),
    media,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return [
    {
      'x-goog-upload-protocol': 'multipart',
      'content-type': `multipart/related; boundary=${boundary}`,
    },
    body,
  ];
}

export function json(reply: Reply): Record<string, unknown> {
  return JSON.parse(reply.body.toString('utf8')) as Record<string, unknown>;
}

/** "pathname?search" of the upload URL a resumable start answered with. */
export function uploadPath(start: Reply): string {
  const url = new URL(String(start.headers['x-goog-upload-url']));
  return `${url.pathname}${url.search}`;
}
