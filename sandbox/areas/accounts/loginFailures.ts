// A per-account brake on password guessing. It only pauses the account for a
// while, so that a stranger who knows an e-mail cannot keep its owner out.
// Only wrong passwords count; the checks of one account run one at a time, so
// that a burst of parallel guesses meets the brake as a row of them would,
// while right passwords sent in parallel are all let in.
import { verifyPassword } from '../../core/auth';
import type { SandboxContext } from '../../core/context';
import type { Db } from '../../core/db';

export const LOGIN_FAILURE_LIMIT = 10;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

interface Failures {
  fallos: number;
  desde: number;
}

function current(ctx: SandboxContext, userId: number, now: number): Failures | undefined {
  const row = ctx.db
    .prepare('SELECT fallos, desde FROM fallos_login WHERE Usu_ID = ?')
    .get(userId) as Failures | undefined;
  return row !== undefined && row.desde > now - LOGIN_FAILURE_WINDOW_MS ? row : undefined;
}

function isLoginLocked(ctx: SandboxContext, userId: number): boolean {
  const failures = current(ctx, userId, ctx.clock.now().getTime());
  return failures !== undefined && failures.fallos >= LOGIN_FAILURE_LIMIT;
}

function recordLoginFailure(ctx: SandboxContext, userId: number): void {
  const now = ctx.clock.now().getTime();
  const failures = current(ctx, userId, now);
  ctx.db
    .prepare(
      `INSERT INTO fallos_login (Usu_ID, fallos, desde) VALUES (@userId, @fallos, @desde)
       ON CONFLICT (Usu_ID) DO UPDATE SET fallos = excluded.fallos, desde = excluded.desde`,
    )
    .run({
      userId,
      fallos: (failures?.fallos ?? 0) + 1,
      desde: failures?.desde ?? now,
    });
}

export function clearLoginFailures(ctx: SandboxContext, userId: number): void {
  ctx.db.prepare('DELETE FROM fallos_login WHERE Usu_ID = ?').run(userId);
}

// The check under way for each account, per database.
const checks = new WeakMap<Db, Map<number, Promise<unknown>>>();

/** Runs `work` for `userId` once the checks queued before it for that account are done. */
function oneAtATime<T>(ctx: SandboxContext, userId: number, work: () => Promise<T>): Promise<T> {
  let queue = checks.get(ctx.db);
  if (queue === undefined) {
    queue = new Map();
    checks.set(ctx.db, queue);
  }
  const line = queue;
  const run = (line.get(userId) ?? Promise.resolve()).then(work, work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  line.set(userId, settled);
  void settled.then(() => {
    if (line.get(userId) === settled) line.delete(userId);
  });
  return run;
}

export type PasswordCheck = 'right' | 'wrong' | 'paused';

/** Checks `password` against the account's `hash` behind the brake: a wrong one counts, a right one clears. */
export function checkPassword(
  ctx: SandboxContext,
  userId: number,
  password: string,
  hash: string,
): Promise<PasswordCheck> {
  return oneAtATime(ctx, userId, async () => {
    if (isLoginLocked(ctx, userId)) return 'paused';
    if (!(await verifyPassword(password, hash))) {
      recordLoginFailure(ctx, userId);
      return 'wrong';
    }
    clearLoginFailures(ctx, userId);
    return 'right';
  });
}
