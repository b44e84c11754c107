// Brakes on guessing what only the owner of an account knows: the password,
// in the app and apart from it in the console, and the birth date of a first
// access. A stranger's guesses must not keep the owner out, so they are
// counted per account and client address:
// - an address that has made too many wrong guesses for an account is
//   refused for that account (its right answers too) until they age out;
// - past a number of wrong guesses for the account from anywhere (guessing
//   spread over many addresses), every check of it is held for a delay that
//   grows with them, but never refused for that: the owner, from an address
//   that has not failed, still gets in, later.
// The checks of one account run one at a time, so that parallel guesses meet
// the brake as a row of them would, while right answers sent in parallel are
// all let in. Wrong guesses are kept in the database, so a restart does not
// lift the brake.
import { verifyPassword } from '../../core/auth';
import type { SandboxContext } from '../../core/context';
import type { Db } from '../../core/db';
import { growingDelayMs, waitUntil, type GrowingDelay } from '../../core/throttle';

const MINUTE_MS = 60 * 1000;

/** What is guessed: the app's password, the console's password, a first access's birth date. */
export type GuessKind = 'clave' | 'consola' | 'fecha';

export interface GuessRule {
  /** How long a wrong guess counts. */
  windowMs: number;
  /** Wrong guesses one address may make for one account within the window. */
  perAddress: number;
  /** The hold of every check of the account, by its wrong guesses from everywhere in the window. */
  slowDown: GrowingDelay;
}

// Holds stay under the server's idle timeout (30 s), which would end the
// connection of a request held longer.
const PASSWORD_RULE: GuessRule = {
  windowMs: 15 * MINUTE_MS,
  perAddress: 10,
  slowDown: { after: 10, firstMs: 1000, maxMs: 20 * 1000 },
};

export const GUESS_RULES: Record<GuessKind, GuessRule> = {
  clave: PASSWORD_RULE,
  // The console signs the nutritionist in on this machine: the app's wrong
  // passwords for her account, from wherever, never hold it back, nor the
  // console's the app.
  consola: PASSWORD_RULE,
  // A birth date has few values: an address gets a few tries an hour, enough
  // for a patient who mistypes it, far too few to walk the calendar.
  fecha: {
    windowMs: 60 * MINUTE_MS,
    perAddress: 5,
    slowDown: { after: 10, firstMs: 1000, maxMs: 20 * 1000 },
  },
};

export interface Guess {
  userId: number;
  kind: GuessKind;
  /** The client address, as `clientAddress` gives it. */
  address: string;
}

export type GuessCheck = 'right' | 'wrong' | 'paused';

function isAddressPaused(ctx: SandboxContext, { userId, kind, address }: Guess, now: number) {
  const rule = GUESS_RULES[kind];
  const failures = ctx.db
    .prepare(
      `SELECT COUNT(*) FROM fallos_acceso
       WHERE Usu_ID = ? AND tipo = ? AND direccion = ? AND en > ?`,
    )
    .pluck()
    .get(userId, kind, address, now - rule.windowMs) as number;
  return failures >= rule.perAddress;
}

/** When a check of the account may start, by the account's wrong guesses and the checks ahead of it. */
function heldUntil(ctx: SandboxContext, { userId, kind }: Guess, ahead: number, now: number) {
  const rule = GUESS_RULES[kind];
  const { failures, last } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS failures, MAX(en) AS last FROM fallos_acceso
       WHERE Usu_ID = ? AND tipo = ? AND en > ?`,
    )
    .get(userId, kind, now - rule.windowMs) as { failures: number; last: number | null };
  // Below the threshold the checks ahead do not count: right answers sent in
  // parallel are not held.
  if (last === null || failures < rule.slowDown.after) return now;
  return last + growingDelayMs(failures + ahead, rule.slowDown);
}

function recordFailure(ctx: SandboxContext, { userId, kind, address }: Guess, now: number): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare('DELETE FROM fallos_acceso WHERE tipo = ? AND en <= ?')
      .run(kind, now - GUESS_RULES[kind].windowMs);
    ctx.db
      .prepare('INSERT INTO fallos_acceso (Usu_ID, tipo, direccion, en) VALUES (?, ?, ?, ?)')
      .run(userId, kind, address, now);
  })();
}

/** Forgets the wrong guesses of an account, after its password changed. */
export function clearFailedGuesses(ctx: SandboxContext, userId: number): void {
  ctx.db.prepare('DELETE FROM fallos_acceso WHERE Usu_ID = ?').run(userId);
}

interface Line {
  /** The check under way for each account and kind. */
  last: Map<string, Promise<unknown>>;
  /** Checks started and not yet answered, held ones included. */
  open: Map<string, number>;
}

// Per database, so that every test practice has its own.
const lines = new WeakMap<Db, Line>();

function lineOf(db: Db): Line {
  let line = lines.get(db);
  if (line === undefined) {
    line = { last: new Map(), open: new Map() };
    lines.set(db, line);
  }
  return line;
}

/** Runs `work` for `key` once the checks queued before it for that key are done. */
function oneAtATime<T>(line: Line, key: string, work: () => Promise<T>): Promise<T> {
  const run = (line.last.get(key) ?? Promise.resolve()).then(work, work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  line.last.set(key, settled);
  void settled.then(() => {
    if (line.last.get(key) === settled) line.last.delete(key);
  });
  return run;
}

/** Checks a guess behind the brake: a wrong one counts against its account and address, a right one clears that address's. */
export async function checkGuess(
  ctx: SandboxContext,
  guess: Guess,
  isRight: () => Promise<boolean>,
): Promise<GuessCheck> {
  // An address already over its count is told at once, without a hold.
  if (isAddressPaused(ctx, guess, ctx.clock.now().getTime())) return 'paused';
  const line = lineOf(ctx.db);
  const key = `${guess.kind}:${guess.userId}`;
  const ahead = line.open.get(key) ?? 0;
  line.open.set(key, ahead + 1);
  try {
    await waitUntil(ctx, heldUntil(ctx, guess, ahead, ctx.clock.now().getTime()));
    return await oneAtATime(line, key, async () => {
      if (isAddressPaused(ctx, guess, ctx.clock.now().getTime())) return 'paused';
      if (!(await isRight())) {
        recordFailure(ctx, guess, ctx.clock.now().getTime());
        return 'wrong';
      }
      ctx.db
        .prepare('DELETE FROM fallos_acceso WHERE Usu_ID = ? AND tipo = ? AND direccion = ?')
        .run(guess.userId, guess.kind, guess.address);
      return 'right';
    });
  } finally {
    const left = (line.open.get(key) ?? 1) - 1;
    if (left === 0) line.open.delete(key);
    else line.open.set(key, left);
  }
}

/** `checkGuess` of a password against the account's `hash`. */
export function checkPassword(
  ctx: SandboxContext,
  guess: Guess & { kind: 'clave' | 'consola' },
  password: string,
  hash: string,
): Promise<GuessCheck> {
  return checkGuess(ctx, guess, () => verifyPassword(password, hash));
}
