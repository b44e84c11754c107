// `npm run sandbox [-- --reset]`: the local practice on http://localhost:8080.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_NUTRITIONIST_PASSWORD,
  readSettings,
} from './core/settings';
import { openSandbox, resetDataDir } from './sandbox';

/**
 * The folder above this module's own, so the path does not depend on the directory the command is
 * run from.
 */
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function shown(value: string, fallback: string, variable: string) {
  // A password of one's own is not printed; the documented default is.
  return value === fallback ? value : `(the value of ${variable})`;
}

async function main() {
  const args = process.argv.slice(2);
  // Checked before the settings are read or a folder is touched: a mistyped `--rest` stops the
  // start instead of being passed over.
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) throw new Error(`unknown option ${unknown.join(' ')} (only --reset)`);

  const settings = readSettings(process.env, REPO_ROOT);
  // Has to come before `openSandbox`, which opens the database inside this folder. On an existing
  // folder without the sandbox's marker it throws, and nothing is opened.
  if (args.includes('--reset')) resetDataDir(settings.dataDir);

  const sandbox = await openSandbox({
    dataDir: settings.dataDir,
    passwords: settings,
    publicOrigin: settings.publicOrigin,
    brakeScale: settings.brakeScale,
    strictFirstAccess: settings.strictFirstAccess,
    openingHours: settings.openingHours,
  });
  const app = await sandbox.build({
    webDir: settings.webDir,
    logger: { level: process.env.SANDBOX_LOG_LEVEL ?? 'info' },
  });
  const address = await app.listen({ port: settings.port, host: settings.host });
  const url = address.replace(/\/\/(127\.0\.0\.1|0\.0\.0\.0|\[::1?\])/, '//localhost');

  const { registrado, primerAcceso, sinPeso, sinPlanes, archivado, nutricionista } = sandbox.people;
  const password = shown(settings.demoPassword, DEFAULT_DEMO_PASSWORD, 'SANDBOX_DEMO_PASSWORD');
  const lines = [
    '',
    `  nuVelo's local practice is running at ${url}`,
    `  The nutritionist's console (this machine only): ${url}/console`,
    '  Firebase Authentication, Realtime Database and Storage stand-ins on the same port.',
    `  ${sandbox.seeded ? 'Demo data created' : 'Data kept'} in ${settings.dataDir}`,
    '',
    '  Demo sign-ins:',
    `    ${registrado.email}  password ${password}  (every kind of record)`,
    `    ${primerAcceso.email}  first access, birth date ${primerAcceso.fechaNac.split('-').reverse().join('/')}`,
    `    ${sinPeso.email}  password ${password}  (no registered weight)`,
    `    ${sinPlanes.email}  password ${password}  (no meal plans)`,
    `    ${archivado.email}  (archived: the e-mail is refused)`,
    `    nutritionist ${nutricionista.email}  password ${shown(settings.nutritionistPassword, DEFAULT_NUTRITIONIST_PASSWORD, 'SANDBOX_NUTRITIONIST_PASSWORD')}`,
    '',
    '  Ctrl+C stops it; `npm run sandbox -- --reset` starts again from the demo data.',
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  // The server closes first, so the database is still open for whatever `app.close` has to finish.
  // With `once`, a second Ctrl+C falls to Node's default and ends the process at once, should
  // closing hang.
  const stop = () => {
    void app.close().then(() => {
      sandbox.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// An unknown option or a refused reset also ends here, as a bare message without its stack and
// with exit code 1.
main().catch((error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  console.error(
    code === 'EADDRINUSE'
      ? 'The port is already in use: stop what runs there or set SANDBOX_PORT.'
      : error instanceof Error
        ? error.message
        : error,
  );
  process.exit(1);
});
