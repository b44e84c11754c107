// Settings fixed when the app is built. Expo inlines `process.env.EXPO_PUBLIC_*`
// at build time, so each variable must be read by its literal name.

const DEFAULT_ORIGIN = 'http://localhost:8080';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Name under which the root view is registered with the app runtime. */
export const APP_NAME = 'nuvelo';

export const SERVER_ORIGIN = setting(process.env.EXPO_PUBLIC_SERVER_ORIGIN, DEFAULT_ORIGIN).replace(
  /\/+$/,
  '',
);

/** The backend's origin followed by "/api/"; request addresses are it + the call's path. */
export const SERVER_URL = `${SERVER_ORIGIN}/api/`;

/** The image server's base, ending in "/". */
export const IMAGE_BASE_URL = withTrailingSlash(
  setting(process.env.EXPO_PUBLIC_IMAGE_BASE_URL, DEFAULT_ORIGIN),
);

const FIREBASE_PROJECT_ID = setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-nuvelo');

export const FIREBASE_CONFIG = {
  apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
  authDomain: setting(
    process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    `${FIREBASE_PROJECT_ID}.firebaseapp.com`,
  ),
  databaseURL: setting(
    process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    `${DEFAULT_ORIGIN}/?ns=${FIREBASE_PROJECT_ID}`,
  ),
  projectId: FIREBASE_PROJECT_ID,
  storageBucket: setting(
    process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    `${FIREBASE_PROJECT_ID}.appspot.com`,
  ),
  messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
  appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
};

export interface HostAndPort {
  host: string;
  port: number;
}

/** "host:port" or "[ipv6]:port"; null for anything else. */
export function parseHostAndPort(text: string): HostAndPort | null {
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):([0-9]{1,5})$/.exec(text.trim());
  if (m === null) return null;
  const port = Number(m[2]);
  if (port < 1 || port > 65535) return null;
  return { host: m[1].replace(/^\[(.*)\]$/, '$1'), port };
}

const EMULATOR_HOST_SETTING = setting(process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST, '');

/**
 * Where the Firebase stand-ins listen (`EXPO_PUBLIC_FIREBASE_EMULATOR_HOST`,
 * "host:port"); null means the hosted Firebase services. A setting that is
 * not a host and port stops the build's start rather than reaching the
 * hosted project by mistake.
 */
export const FIREBASE_EMULATOR: HostAndPort | null = (() => {
  if (EMULATOR_HOST_SETTING === '') return null;
  const parsed = parseHostAndPort(EMULATOR_HOST_SETTING);
  if (parsed === null) {
    throw new Error(
      `EXPO_PUBLIC_FIREBASE_EMULATOR_HOST must be "host:port", not "${EMULATOR_HOST_SETTING}"`,
    );
  }
  return parsed;
})();

export type VideoProvider = 'twilio' | 'sandbox';

export const VIDEO_PROVIDER: VideoProvider =
  process.env.EXPO_PUBLIC_VIDEO_PROVIDER === 'twilio' ? 'twilio' : 'sandbox';

/** Address that receives the side menu's feedback messages. */
export const FEEDBACK_EMAIL = setting(
  process.env.EXPO_PUBLIC_FEEDBACK_EMAIL,
  'comentarios@nuvelo.app',
);

/** Sender of the password-recovery e-mails, shown on recovery step 2. */
export const RECOVERY_SENDER = setting(
  process.env.EXPO_PUBLIC_RECOVERY_SENDER,
  'no-responder@nuvelo.app',
);
