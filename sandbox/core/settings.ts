// Settings of the local practice, read from the environment once at start-up.
import path from 'node:path';

export interface SandboxSettings {
  /** Port of the one HTTP server (API, image server, web build). */
  port: number;
  /** Interface to listen on; loopback by default, so the practice stays on this machine. */
  host: string;
  /** Folder of the database, the signing keys and the uploaded pictures. */
  dataDir: string;
  /** The web build served at `/`, or null to serve the API alone. */
  webDir: string | null;
  /** Password of the seeded patients that already have one. */
  demoPassword: string;
  /** Password of the seeded nutritionist (the local console signs in with it). */
  nutritionistPassword: string;
  /** The origin clients reach the practice at: whole picture addresses in replies start with it. */
  publicOrigin: string;
  /**
   * How many times more requests each client address may make to the braked
   * calls (e-mail check, first password, recovery). 1 in use; the browser tests
   * and benchmarks, whose every client is this machine, raise it.
   */
  brakeScale: number;
  /**
   * First access proved by the practice alone: the e-mail check no longer
   * hands out the birth date, which `generar-clave` compares (SANDBOX_STRICT_FIRST_ACCESS).
   */
  strictFirstAccess: boolean;
  /** When appointments may be booked (SANDBOX_OPENING_HOURS). */
  openingHours: OpeningHours;
}

export const DEFAULT_DEMO_PASSWORD = 'nuvelo2026';
export const DEFAULT_NUTRITIONIST_PASSWORD = 'consultorio2026';

function brakeScale(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) {
    throw new Error(`SANDBOX_BRAKE_SCALE must be a whole number from 1, not "${value}"`);
  }
  return n;
}

/** SANDBOX_STRICT_FIRST_ACCESS: "1" on; unset, empty or "0" off. */
export function strictFirstAccess(env: NodeJS.ProcessEnv): boolean {
  const value = env.SANDBOX_STRICT_FIRST_ACCESS;
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`SANDBOX_STRICT_FIRST_ACCESS must be 1 or 0, not "${value}"`);
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number, not "${value}"`);
  }
  return n;
}

/** "scheme://host[:port]" with nothing after it, so that addresses built on it stay on this server. */
function origin(value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // refused below
  }
  const bare =
    url !== null &&
    /^https?:$/.test(url.protocol) &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === '';
  if (url === null || !bare) {
    throw new Error(
      `SANDBOX_PUBLIC_ORIGIN must be an origin such as http://192.168.1.20:8080, not "${value}"`,
    );
  }
  return url.origin;
}

export function readSettings(env: NodeJS.ProcessEnv, repoRoot: string): SandboxSettings {
  const nonEmpty = (value: string | undefined) =>
    value === undefined || value === '' ? undefined : value;
  const listenPort = port(env.SANDBOX_PORT);
  const publicOrigin = nonEmpty(env.SANDBOX_PUBLIC_ORIGIN);
  return {
    port: listenPort,
    host: nonEmpty(env.SANDBOX_HOST) ?? '127.0.0.1',
    dataDir: path.resolve(repoRoot, nonEmpty(env.SANDBOX_DATA_DIR) ?? '.sandbox-data'),
    webDir: path.resolve(repoRoot, nonEmpty(env.SANDBOX_WEB_DIR) ?? 'dist'),
    demoPassword: nonEmpty(env.SANDBOX_DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD,
    nutritionistPassword:
      nonEmpty(env.SANDBOX_NUTRITIONIST_PASSWORD) ?? DEFAULT_NUTRITIONIST_PASSWORD,
    publicOrigin:
      publicOrigin === undefined ? `http://localhost:${listenPort}` : origin(publicOrigin),
    brakeScale: brakeScale(env.SANDBOX_BRAKE_SCALE),
    strictFirstAccess: strictFirstAccess(env),
    openingHours: openingHours(env.SANDBOX_OPENING_HOURS),
  };
}

// ---- the practice's opening hours ----

/** When appointments may start and by when they must end, in minutes since midnight. */
export interface OpeningHours {
  opens: number;
  closes: number;
}

export const DEFAULT_OPENING_HOURS = '07:00-22:00';

/**
 * `SANDBOX_OPENING_HOURS`, "HH:mm-HH:mm" on the 24-hour clock within one day
 * (default 07:00-22:00); a value of another form stops the start.
 */
export function openingHours(value: string | undefined): OpeningHours {
  const text = value === undefined || value === '' ? DEFAULT_OPENING_HOURS : value;
  const m = /^([01][0-9]|2[0-3]):([0-5][0-9])-([01][0-9]|2[0-3]):([0-5][0-9])$/.exec(text);
  const opens = m === null ? 0 : Number(m[1]) * 60 + Number(m[2]);
  const closes = m === null ? 0 : Number(m[3]) * 60 + Number(m[4]);
  if (m === null || closes <= opens) {
    throw new Error(
      `SANDBOX_OPENING_HOURS must be the hours of one day such as ${DEFAULT_OPENING_HOURS}, not "${text}"`,
    );
  }
  return { opens, closes };
}
