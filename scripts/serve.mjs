// Static server for the web build (`dist/`). No dependencies, so that it runs
// before anything else is installed, and small enough to read at a glance.
//
//   node scripts/serve.mjs [port]        (or PORT=… node scripts/serve.mjs)
//
// Imported by the browser tests and the benchmarks, which start it on port 0
// (a free port chosen by the system).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

// Expo puts a content hash in the names of everything under `_expo/` and
// `assets/`, so those never change under the same name; everything else
// (index.html above all) must be checked again on every load.
const IMMUTABLE = /^\/(_expo|assets)\//;

async function fileAt(filePath) {
  try {
    const info = await stat(filePath);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Serves the files under `root`. Paths without an extension that name no file
 * are app routes and get `index.html`; anything that would leave `root` is 404.
 */
export function startStaticServer({ root, port = 8080, host = '127.0.0.1' }) {
  const base = path.resolve(root);
  const indexFile = path.join(base, 'index.html');

  const server = createServer(async (req, res) => {
    const send = (status, text) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(req.method === 'HEAD' ? undefined : text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(405, 'Method Not Allowed');
      return;
    }

    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      send(400, 'Bad Request');
      return;
    }
    if (pathname.includes('\0')) {
      send(400, 'Bad Request');
      return;
    }

    let filePath = path.resolve(base, `.${pathname}`);
    if (filePath !== base && !filePath.startsWith(base + path.sep)) {
      send(404, 'Not Found');
      return;
    }
    let info = await fileAt(filePath);
    if (!info && pathname.endsWith('/')) {
      filePath = path.join(filePath, 'index.html');
      info = await fileAt(filePath);
    }
    if (!info && path.extname(pathname) === '') {
      filePath = indexFile;
      info = await fileAt(filePath);
    }
    if (!info) {
      send(404, 'Not Found');
      return;
    }

    const type = CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
    const cache =
      filePath !== indexFile && IMMUTABLE.test(pathname)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': info.size,
      'Cache-Control': cache,
      'Last-Modified': info.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(filePath)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const shownHost = host === '127.0.0.1' || host === '::1' ? 'localhost' : host;
      resolve({
        url: `http://${shownHost}:${address.port}`,
        port: address.port,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function portFrom(value) {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: ${value}`);
  }
  return port;
}

async function main() {
  const root = fileURLToPath(new URL('../dist', import.meta.url));
  if (!(await fileAt(path.join(root, 'index.html')))) {
    console.error('dist/index.html is missing: build the web app first (npm run build:web).');
    process.exit(1);
  }
  const port = portFrom(process.argv[2] ?? process.env.PORT ?? 8080);
  const server = await startStaticServer({ root, port });
  console.log(`\n  nuVelo is served at ${server.url}\n`);
  stopOnSignal(server);
}

/** Closes the server and ends the process on Ctrl+C or a stop request. */
function stopOnSignal(server) {
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Runs `main` when `moduleUrl` is the script node was started with, ending on a clear message. */
export function runAsScript(moduleUrl, main) {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  main().catch((error) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${error.port} is already in use: stop what runs there or set PORT.`
        : error.message,
    );
    process.exit(1);
  });
}

runAsScript(import.meta.url, main);
