/*
 * Runs the password and token functions against real scrypt and jose operations, with no server or
 * database. The token tests share one set of keys made at load, so what one call signs another can
 * verify. Rejected passwords are expected as `false` and rejected access tokens as `null`, not as
 * thrown errors.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { importSPKI, jwtVerify, SignJWT, UnsecuredJWT } from 'jose';

import {
  FIREBASE_CUSTOM_TOKEN_AUDIENCE,
  hashPassword,
  issueAccessToken,
  issueFirebaseCustomToken,
  verifyAccessToken,
  verifyPassword,
} from './auth';
import { createKeys } from './keys';

const keys = createKeys();

describe('passwords', () => {
  test('a hash verifies its own password only, and never holds it in the clear', async () => {
    const hash = await hashPassword('clave-secreta-9');
    assert.doesNotMatch(hash, /clave-secreta-9/);
    assert.equal(await verifyPassword('clave-secreta-9', hash), true);
    assert.equal(await verifyPassword('clave-secreta-8', hash), false);
    assert.equal(await verifyPassword('clave-secreta-9', null), false);
    // The text before the first `$` must be `scrypt`, so this stored value is refused before any
    // key is derived.
    assert.equal(await verifyPassword('x', 'md5$abc'), false);
    // Each call draws 16 fresh random bytes as salt, so equal passwords give different stored
    // texts.
    assert.notEqual(await hashPassword('clave-secreta-9'), hash, 'salted');
  });
});

describe('access tokens', () => {
  test('a token of ours names its user and session', async () => {
    // The id travels as the text "101" in `sub` and must come back as a number: strict `deepEqual`
    // tells 101 from '101'.
    assert.deepEqual(await verifyAccessToken(keys, await issueAccessToken(keys, 101, 3)), {
      userId: 101,
      session: 3,
    });
  });

  // A numeric `exp` is absolute seconds since the epoch, while the default '1h' counts from now.
  const sign = (
    claims: { sub?: string; aud?: string; iss?: string; exp?: number },
    secret = keys.accessTokenSecret,
  ) =>
    new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(claims.sub ?? '101')
      .setIssuer(claims.iss ?? 'nuvelo-sandbox')
      .setAudience(claims.aud ?? 'nuvelo-app')
      .setExpirationTime(claims.exp ?? '1h')
      .sign(secret);

  test('forged, expired, unsigned or foreign tokens name nobody', async () => {
    const cases: [string, Promise<string> | string][] = [
      ['signed with another key', sign({}, new Uint8Array(32).fill(7))],
      ['expired', sign({ exp: Math.floor(Date.now() / 1000) - 60 })],
      ['for another audience', sign({ aud: 'nuvelo-video-room' })],
      ['from another issuer', sign({ iss: 'otro' })],
      ['with a subject that is no id', sign({ sub: '101 OR 1=1' })],
      [
        'unsigned',
        new UnsecuredJWT({ sub: '101' })
          .setIssuer('nuvelo-sandbox')
          .setAudience('nuvelo-app')
          .encode(),
      ],
      ['not a token', 'abc.def.ghi'],
    ];
    // Entries mix promises and plain strings; `await` takes both, and `what` names the failing
    // case.
    for (const [what, token] of cases) {
      assert.equal(await verifyAccessToken(keys, await token), null, what);
    }
  });
});

test('a Firebase custom token is signed by the service account for the identity toolkit', async () => {
  const token = await issueFirebaseCustomToken(keys, '101', 2);
  const key = await importSPKI(keys.serviceAccount.publicKeyPem, 'RS256');
  // `jwtVerify` throws on a wrong signature, issuer or audience, failing the test before the
  // claims are compared.
  const { payload } = await jwtVerify(token, key, {
    audience: FIREBASE_CUSTOM_TOKEN_AUDIENCE,
    issuer: keys.serviceAccount.clientEmail,
  });
  assert.equal(payload.uid, '101');
  assert.equal(payload.ses, 2);
  assert.equal(payload.sub, keys.serviceAccount.clientEmail);
  // Both claims are in seconds, so the '1h' lifetime gives exactly 3600, the longest Firebase
  // accepts.
  assert.ok((payload.exp ?? 0) - (payload.iat ?? 0) <= 3600);
});
