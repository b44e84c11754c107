// A private practice for each test: in memory, seeded, with a stopped clock.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { issueAccessToken } from './core/auth';
import { fixedClock } from './core/clock';
import { currentSession } from './core/sessions';
import { openSandbox, type OpenOptions, type Sandbox } from './sandbox';

/** "Today" of the tests: Friday 5 June 2026, mid-morning local time. */
export const TEST_NOW = '2026-06-05T10:30:00';

export const TEST_PASSWORDS = {
  demoPassword: 'Demo-clave-1',
  nutritionistPassword: 'Nutri-clave-1',
};

export interface TestSandbox extends Sandbox {
  app: FastifyInstance;
  /** A valid access token of the user account `userId`, as `auth/login` would give now. */
  tokenOf(userId: number): Promise<string>;
  /** `app.inject` with the app's JSON headers and, when given, the bearer token. */
  call(options: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
}

export async function createTestSandbox({
  now = TEST_NOW,
  ...settings
}: { now?: string } & Pick<
  OpenOptions,
  'strictFirstAccess' | 'openingHours'
> = {}): Promise<TestSandbox> {
  const sandbox = await openSandbox({
    dataDir: null,
    passwords: TEST_PASSWORDS,
    clock: fixedClock(now),
    ...settings,
  });
  const app = await sandbox.build();
  return {
    ...sandbox,
    app,
    tokenOf: (userId) =>
      issueAccessToken(sandbox.ctx.keys, userId, currentSession(sandbox.ctx.db, userId)),
    call({ token, headers, ...options }) {
      return app.inject({
        ...options,
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          ...headers,
        },
      });
    },
    close() {
      void app.close();
      sandbox.close();
    },
  };
}

/** A well-formed access token of `userId`, signed with a key that is not the practice's. */
export function forgedToken(userId: number): Promise<string> {
  return issueAccessToken({ accessTokenSecret: new Uint8Array(randomBytes(32)) }, userId, 0);
}
