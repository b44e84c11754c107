/*
 * Checks the per-address brake, the growing delay and the hold against hand-set clocks, so the
 * outcomes don't depend on the real time of day. The brake and hold tests keep the clock in a
 * mutable `ctx` and swap it midway, which works because the code under test reads `ctx.clock`
 * afresh at each look.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyRequest } from 'fastify';

import { fixedClock, type Clock } from './clock';
import { addressBrake, clientAddress, growingDelayMs, waitUntil } from './throttle';

test('a client is its IPv4 address, or the /64 network of its IPv6 address', () => {
  // A `::` expands to enough zero groups to make eight before the first four are kept:
  // `2001:db8::1` gains five, giving `2001:db8:0:0`.
  const cases: [string, string][] = [
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
    ['2001:db8:a:b::9', '2001:db8:a:b::/64'],
    ['2001:0db8:000a:000b:ffff::', '2001:db8:a:b::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [raw, client] of cases) {
    const request = { socket: { remoteAddress: raw } } as unknown as FastifyRequest;
    assert.equal(clientAddress(request), client, raw);
  }
});

test('a brake lets a burst through, then one request per refill, each address on its own', () => {
  const ctx: { clock: Clock; brakeScale: number } = {
    clock: fixedClock('2026-06-05T10:30:00'),
    brakeScale: 1,
  };
  const brake = addressBrake(ctx, { burst: 3, refillMs: 1000 });
  assert.deepEqual(
    [1, 2, 3, 4].map(() => brake.take('a')),
    [true, true, true, false],
  );
  assert.equal(brake.take('b'), true);
  // One `refillMs` later the empty bucket holds exactly one token, so the second take fails.
  ctx.clock = fixedClock(new Date(new Date('2026-06-05T10:30:00').getTime() + 1000));
  assert.deepEqual(
    [1, 2].map(() => brake.take('a')),
    [true, false],
  );
  // Asking does not spend.
  assert.equal(brake.allows('a'), false);
  // The elapsed time is worth 3599 tokens, but the bucket is capped at `burst`, so the fourth take
  // still fails.
  ctx.clock = fixedClock('2026-06-05T11:30:00');
  assert.deepEqual(
    [1, 2, 3, 4].map(() => brake.take('a')),
    [true, true, true, false],
  );
});

test('a growing delay starts at its threshold, doubles with each failure and stops at its ceiling', () => {
  const delay = { after: 10, firstMs: 1000, maxMs: 20_000 };
  // At 14 failures, four doublings give 16,000; a fifth would give 32,000, so the ceiling applies.
  const cases: [number, number][] = [
    [0, 0],
    [9, 0],
    [10, 1000],
    [11, 2000],
    [14, 16_000],
    [15, 20_000],
    [1_000_000, 20_000],
  ];
  for (const [failures, ms] of cases)
    assert.equal(growingDelayMs(failures, delay), ms, `${failures}`);
});

test('a hold ends when the clock reads its end, however the clock gets there', async () => {
  const at = new Date('2026-06-05T10:30:00').getTime();
  let reads = 0;
  const ctx: { clock: Clock } = {
    clock: {
      now: () => {
        reads += 1;
        return new Date(at);
      },
    },
  };
  let done = false;
  // Not awaited here: the hold can only end after the clock is swapped below.
  const held = waitUntil(ctx, at + 60_000).then(() => {
    done = true;
  });
  // It looks at the clock again and again, and stays held while the clock stands still.
  while (reads < 3) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.equal(done, false);
  ctx.clock = fixedClock(new Date(at + 60_000));
  await held;
  assert.equal(done, true);
  // Nothing to wait for when the end is past.
  await waitUntil(ctx, at);
});
