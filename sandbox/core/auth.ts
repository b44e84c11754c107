// Passwords, access tokens and Firebase custom tokens.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { importPKCS8, importSPKI, jwtVerify, SignJWT, type CryptoKey } from 'jose';

import type { SandboxKeys } from './keys';
import { sessionClaim } from './sessions';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function scryptKey(password: string, salt: Buffer, keyLength: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$<salt>$<key>", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await scryptKey(password, salt, keyLength, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) return false;
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptKey(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(expected, actual);
}

// An e-mail without an account is checked against this hash too, so that the
// time of the reply does not tell which e-mails have one.
let decoyHash: Promise<string> | null = null;

/** Takes as long as checking `password` against a real account, and fails. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoyHash ??= hashPassword('nuvelo-sin-cuenta');
  await verifyPassword(password, await decoyHash);
  return false;
}

const ISSUER = 'nuvelo-sandbox';
const AUDIENCE = 'nuvelo-app';
export const ACCESS_TOKEN_LIFETIME = '7d';

/** What a valid access token says: the account and the session it belongs to. */
export interface AccessClaims {
  userId: number;
  session: number;
}

/** A signed access token for the user account `userId`, in its session `session`. */
export function issueAccessToken(
  keys: Pick<SandboxKeys, 'accessTokenSecret'>,
  userId: number,
  session: number,
): Promise<string> {
  return new SignJWT({ ses: session })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(userId))
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt()
    .setExpirationTime(ACCESS_TOKEN_LIFETIME)
    .sign(keys.accessTokenSecret);
}

/**
 * The claims of a well-signed, unexpired access token; null for anything
 * else. Whether its session is still the account's is the caller's check.
 */
export async function verifyAccessToken(
  keys: SandboxKeys,
  token: string,
): Promise<AccessClaims | null> {
  try {
    const { payload } = await jwtVerify(token, keys.accessTokenSecret, {
      issuer: ISSUER,
      audience: AUDIENCE,
      algorithms: ['HS256'],
    });
    const userId = Number(payload.sub);
    const session = sessionClaim(payload.ses);
    return Number.isSafeInteger(userId) && userId > 0 && session !== null
      ? { userId, session }
      : null;
  } catch {
    return null;
  }
}

// The service account's keys, imported once per set of keys: every sign-in
// and every Firebase token check uses them.
const privateKeys = new WeakMap<SandboxKeys, Promise<CryptoKey>>();
const publicKeys = new WeakMap<SandboxKeys, Promise<CryptoKey>>();

/** The service account's private key (RS256), which signs custom and ID tokens. */
export function serviceAccountPrivateKey(keys: SandboxKeys): Promise<CryptoKey> {
  let key = privateKeys.get(keys);
  if (key === undefined) {
    key = importPKCS8(keys.serviceAccount.privateKeyPem, 'RS256');
    privateKeys.set(keys, key);
  }
  return key;
}

/** The service account's public key (RS256), which verifies them. */
export function serviceAccountPublicKey(keys: SandboxKeys): Promise<CryptoKey> {
  let key = publicKeys.get(keys);
  if (key === undefined) {
    key = importSPKI(keys.serviceAccount.publicKeyPem, 'RS256');
    publicKeys.set(keys, key);
  }
  return key;
}

/** Audience of Firebase custom tokens: the identity toolkit. */
export const FIREBASE_CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

/**
 * A Firebase custom token for `uid`, signed by the sandbox's service account,
 * in the form Firebase Authentication accepts: RS256, issuer and subject the
 * service account, valid for one hour. `ses` is the account's session, which
 * the Authentication stand-in checks.
 */
export async function issueFirebaseCustomToken(
  keys: SandboxKeys,
  uid: string,
  session: number,
): Promise<string> {
  const { clientEmail } = keys.serviceAccount;
  const key = await serviceAccountPrivateKey(keys);
  return new SignJWT({ uid, ses: session })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .setIssuer(clientEmail)
    .setSubject(clientEmail)
    .setAudience(FIREBASE_CUSTOM_TOKEN_AUDIENCE)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(key);
}
