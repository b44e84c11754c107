// `npm start`: builds the web app into dist/ and serves it on
// http://localhost:8080, the address the app's settings point at by default.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runAsScript, startStaticServer, stopOnSignal } from './serve.mjs';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

/**
 * Runs `expo export --platform web` for the project in `projectDir` (the app by
 * default) into `outputDir`. There is no internet here, hence EXPO_OFFLINE.
 * Output goes to the terminal unless `quiet`, in which case it is only shown
 * when the build fails.
 */
export function exportWeb({ outputDir, projectDir = REPO_ROOT, env = {}, quiet = false }) {
  // The CLI takes the project folder only as the last argument.
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir, projectDir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) {
        resolve();
        return;
      }
      if (quiet) process.stderr.write(output);
      reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

async function main() {
  const outputDir = path.join(REPO_ROOT, 'dist');
  console.log('Building the web app into dist/ …');
  await exportWeb({ outputDir });
  const port = Number(process.env.PORT ?? 8080);
  const server = await startStaticServer({ root: outputDir, port });
  console.log(`\n  nuVelo is running at ${server.url}\n  (Ctrl+C stops it)\n`);
  stopOnSignal(server);
}

runAsScript(import.meta.url, main);
