// A per-account brake on password guessing. It only pauses the account for a
// while, so that a stranger who knows an e-mail cannot keep its owner out.
import type { SandboxContext } from '../../core/context';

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

export function isLoginLocked(ctx: SandboxContext, userId: number): boolean {
  const failures = current(ctx, userId, ctx.clock.now().getTime());
  return failures !== undefined && failures.fallos >= LOGIN_FAILURE_LIMIT;
}

export function recordLoginFailure(ctx: SandboxContext, userId: number): void {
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
