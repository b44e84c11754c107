// Brakes per client address, for the calls a stranger could repeat to harvest
// what they answer (the e-mail check, the first password) or to wear out what
// belongs to others (recovery codes). Each address has a bucket of `burst`
// requests that refills by one every `refillMs`; an empty bucket refuses.
// Buckets live in memory: a restart forgets them, which only ever lets a
// client in sooner.
//
// Brakes that must never refuse (what a stranger's guesses would otherwise
// hold back for everyone) slow down instead, with a delay that grows with the
// failures counted against what they guard.
import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from './context';

/** Addresses kept at most; past it, the buckets that have refilled are forgotten first. */
const MAX_BUCKETS = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

export interface AddressBrake {
  /** Whether `address` may make one more request now (nothing is spent). */
  allows(address: string): boolean;
  /** Spends one request of `address`. */
  spend(address: string): void;
  /** `allows`, then `spend` when it does. */
  take(address: string): boolean;
}

/**
 * The address a request comes from, as one client: an IPv4 address, or the
 * /64 network of an IPv6 address (one home or phone gets a whole /64).
 */
export function clientAddress(request: FastifyRequest): string {
  const raw = request.socket.remoteAddress ?? '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(raw);
  if (mapped) return mapped[1];
  if (!raw.includes(':')) return raw;
  const [head, tail = ''] = raw.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = raw.includes('::')
    ? [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export function addressBrake(
  ctx: Pick<SandboxContext, 'clock' | 'brakeScale'>,
  limits: { burst: number; refillMs: number },
): AddressBrake {
  const burst = limits.burst * ctx.brakeScale;
  const refillMs = limits.refillMs / ctx.brakeScale;
  const buckets = new Map<string, Bucket>();

  const current = (address: string, now: number): Bucket => {
    const bucket = buckets.get(address);
    if (bucket === undefined) return { tokens: burst, at: now };
    const refilled = Math.max(0, now - bucket.at) / refillMs;
    return { tokens: Math.min(burst, bucket.tokens + refilled), at: now };
  };

  const forgetSome = (now: number) => {
    for (const address of buckets.keys()) {
      if (buckets.size < MAX_BUCKETS) return;
      if (current(address, now).tokens >= burst) buckets.delete(address);
    }
    // Every bucket is in use: the oldest go, which can only let their clients in sooner.
    for (const address of buckets.keys()) {
      if (buckets.size < MAX_BUCKETS) return;
      buckets.delete(address);
    }
  };

  const brake: AddressBrake = {
    allows(address) {
      return current(address, ctx.clock.now().getTime()).tokens >= 1;
    },
    spend(address) {
      const now = ctx.clock.now().getTime();
      const bucket = current(address, now);
      buckets.delete(address);
      if (buckets.size >= MAX_BUCKETS) forgetSome(now);
      buckets.set(address, { tokens: Math.max(0, bucket.tokens - 1), at: now });
    },
    take(address) {
      if (!brake.allows(address)) return false;
      brake.spend(address);
      return true;
    },
  };
  return brake;
}

/** A delay that starts after `after` failures at `firstMs` and doubles with each one more, up to `maxMs`. */
export interface GrowingDelay {
  after: number;
  firstMs: number;
  maxMs: number;
}

/** How long to hold a request once `failures` have been counted; 0 below the threshold. */
export function growingDelayMs(failures: number, delay: GrowingDelay): number {
  if (failures < delay.after) return 0;
  // Past 2^30 the doubling says nothing more than the ceiling.
  const doublings = Math.min(failures - delay.after, 30);
  return Math.min(delay.maxMs, delay.firstMs * 2 ** doublings);
}

/** How often a held request looks at the clock again. */
const HOLD_STEP_MS = 200;

/**
 * Resolves once the practice's clock reads `at` (milliseconds) or later. It
 * waits on that clock, read anew every `HOLD_STEP_MS`, so that a clock that is
 * set forward, or replaced (tests), releases what it holds.
 */
export async function waitUntil(ctx: Pick<SandboxContext, 'clock'>, at: number): Promise<void> {
  for (;;) {
    const left = at - ctx.clock.now().getTime();
    if (left <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, Math.min(left, HOLD_STEP_MS)));
  }
}
