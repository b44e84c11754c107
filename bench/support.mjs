// What the benchmarks share: the median, the printed table, and a local
// practice to run the web build against.
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox } from '../scripts/start.mjs';

export { freePort } from '../scripts/start.mjs';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints `rows` as columns, the first row as the heading; numbers right-aligned. */
export function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const [index, row] of rows.entries()) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('   '),
    );
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('   '));
  }
}

/**
 * Starts a local practice with `env` added; resolves, once it listens, to a
 * handle that stops it. Every sign-in of a benchmark comes from this machine,
 * so the per-address brakes are scaled as in the browser tests.
 */
export function startPractice(env) {
  return startSandbox({
    env: { SANDBOX_BRAKE_SCALE: '100', ...env },
    logFile: path.join(tmpdir(), `nuvelo-bench-sandbox-${process.pid}.log`),
  });
}
