// The console's script: its TypeScript and the Firebase SDK, bundled in memory
// the first time the page asks for it. Nothing is written to disk.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { FIREBASE_PROJECT_ID } from '../firebase/identity';

let bundle: Promise<string> | null = null;

/** The bundled page script, built once per process; a failed build is tried again next time. */
export function clientBundle(): Promise<string> {
  if (bundle === null) {
    // The bundler is loaded, and the entry found, only when the console is
    // first opened: the practice's other users never pay for either.
    const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'client', 'main.ts');
    const building = import('esbuild')
      .then(({ build }) =>
        build({
          entryPoints: [entry],
          bundle: true,
          write: false,
          format: 'esm',
          platform: 'browser',
          target: 'es2022',
          minify: true,
          legalComments: 'eof',
          define: { FIREBASE_PROJECT_ID: JSON.stringify(FIREBASE_PROJECT_ID) },
          // Problems are returned in the rejection; nothing goes to the terminal.
          logLevel: 'silent',
        }),
      )
      .then((result) => result.outputFiles[0].text);
    bundle = building;
    building.catch(() => {
      if (bundle === building) bundle = null;
    });
  }
  return bundle;
}
