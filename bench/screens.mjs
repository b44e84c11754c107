// The screens' own benchmarks, one after the other (each builds and starts
// what it needs): every `bench/*.bench.mjs`, run with TypeScript support so
// that they can time the app's own rules. `npm run bench` runs them after the
// bundle and first-screen figures; `npm run bench:screens -- chat` runs only those
// whose names hold one of the words.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(BENCH_DIR)
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n=== ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(BENCH_DIR, name)], {
    stdio: 'inherit',
  });
  if (run.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
