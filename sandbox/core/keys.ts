// Signing keys of the practice, made on first start and kept in the data
// folder (readable by this user only). The access-token key signs the app's
// bearer tokens; the service-account key signs Firebase custom tokens, which
// the Firebase stand-ins verify with its public half.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface SandboxKeys {
  /** HS256 secret of the access tokens. */
  accessTokenSecret: Uint8Array;
  /** The service account that signs Firebase custom tokens (RS256). */
  serviceAccount: { clientEmail: string; privateKeyPem: string; publicKeyPem: string };
}

interface StoredKeys {
  accessTokenSecret: string;
  serviceAccount: SandboxKeys['serviceAccount'];
}

const FILE_NAME = 'keys.json';

export function createKeys(projectId = 'demo-nuvelo'): SandboxKeys {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    accessTokenSecret: new Uint8Array(randomBytes(32)),
    serviceAccount: {
      clientEmail: `firebase-adminsdk@${projectId}.iam.gserviceaccount.com`,
      privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      publicKeyPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    },
  };
}

function isStoredKeys(value: unknown): value is StoredKeys {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const account = v.serviceAccount as Record<string, unknown> | undefined;
  return (
    typeof v.accessTokenSecret === 'string' &&
    typeof account === 'object' &&
    account !== null &&
    typeof account.clientEmail === 'string' &&
    typeof account.privateKeyPem === 'string' &&
    typeof account.publicKeyPem === 'string'
  );
}

/** Reads the keys of `dataDir`, making and saving them when there are none. */
export function loadOrCreateKeys(dataDir: string): SandboxKeys {
  const file = path.join(dataDir, FILE_NAME);
  if (existsSync(file)) {
    const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!isStoredKeys(stored)) throw new Error(`${file} is damaged; start with --reset`);
    return {
      accessTokenSecret: new Uint8Array(Buffer.from(stored.accessTokenSecret, 'base64')),
      serviceAccount: stored.serviceAccount,
    };
  }
  const keys = createKeys();
  const stored: StoredKeys = {
    accessTokenSecret: Buffer.from(keys.accessTokenSecret).toString('base64'),
    serviceAccount: keys.serviceAccount,
  };
  writeFileSync(file, JSON.stringify(stored, null, 2), { mode: 0o600 });
  chmodSync(file, 0o600);
  return keys;
}
