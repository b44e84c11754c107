// `npm run test:sandbox`: the sandbox's tests, with node's test runner. Node 20
// takes no glob for TypeScript files, so the files are listed here.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './start.mjs';

const files = readdirSync(path.join(REPO_ROOT, 'sandbox'), { recursive: true })
  .map(String)
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => path.join('sandbox', name));

const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', ...files, ...process.argv.slice(2)],
  {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  },
);
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
