/*
 * Signs in through the real SDK against one sandbox server shared by the suite, and reads the
 * resulting ID tokens back with `identityOfToken` to see whom the server takes them for. Refusals
 * are provoked with tokens signed here, with tokens used in each other's place, and finally with
 * plain HTTP calls that show the raw status and error message.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { signInWithCustomToken } from 'firebase/auth';
import { importPKCS8, SignJWT } from 'jose';

import { FIREBASE_CUSTOM_TOKEN_AUDIENCE } from '../../core/auth';
import { identityOfToken } from '../identity';
import { startFirebaseSandbox, type FirebaseTestSandbox } from '../firebase.testkit';

describe('Authentication stand-in, through the SDK', () => {
  let sandbox: FirebaseTestSandbox;
  before(async () => {
    sandbox = await startFirebaseSandbox();
  });
  after(() => sandbox.close());

  test('the custom token of a real auth/login signs the patient in as their user id', async () => {
    const client = await sandbox.client('registrado');
    assert.equal(client.uid, '101');
    const user = client.auth.currentUser;
    assert.ok(user);

    // A forced refresh goes through the token endpoint and gives a new ID token.
    const first = await user.getIdToken();
    // Passing true skips the SDK's cached token, which is still valid and would otherwise be
    // returned unchanged.
    const refreshed = await user.getIdToken(true);
    assert.notEqual(refreshed, first);
    // Both tokens must resolve to the same identity in every field, so a refresh may neither lose
    // nor alter a claim that the identity depends on.
    for (const token of [first, refreshed]) {
      assert.deepEqual(await identityOfToken(sandbox.ctx, token), {
        role: 'paciente',
        uid: '101',
        userId: 101,
        pacienteId: 2001,
        nutricionistaId: 31,
        nutricionistaUid: '100',
        session: 0,
      });
    }
  });

  test('refuses custom tokens that this practice did not issue or that expired', async () => {
    const account = sandbox.ctx.keys.serviceAccount;
    const ours = await importPKCS8(account.privateKeyPem, 'RS256');
    // Same algorithm and an ordinary key size, so the signature is the one thing wrong with the
    // token it signs.
    const foreign = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    // The defaults describe a token from this practice for user 101, and each case overrides a
    // single part, so a refusal points at that part. The issue time lies 7200 seconds back so that
    // the expired case, ending 60 seconds ago, still ends after it was issued.
    const sign = (
      key: Parameters<SignJWT['sign']>[0],
      {
        uid = '101',
        audience = FIREBASE_CUSTOM_TOKEN_AUDIENCE,
        expires = Math.floor(Date.now() / 1000) + 3600,
      } = {},
    ) =>
      new SignJWT({ uid })
        .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
        .setIssuer(account.clientEmail)
        .setSubject(account.clientEmail)
        .setAudience(audience)
        .setIssuedAt(Math.floor(Date.now() / 1000) - 7200)
        .setExpirationTime(expires)
        .sign(key);

    // The tokens for 999 and 105 are properly signed and in date, so refusing them takes a look at
    // the account itself.
    const refused: [string, string][] = [
      ['expired', await sign(ours, { expires: Math.floor(Date.now() / 1000) - 60 })],
      ['signed by another key', await sign(foreign)],
      ['addressed elsewhere', await sign(ours, { audience: 'demo-nuvelo' })],
      ['of no account', await sign(ours, { uid: '999' })],
      ['archived patient', await sign(ours, { uid: '105' })],
      ['not a JWT', 'abc.def'],
    ];
    for (const [why, token] of refused) {
      // A fresh client for each case keeps `currentUser` from reflecting an earlier attempt.
      const client = sandbox.anonymousClient();
      await assert.rejects(
        signInWithCustomToken(client.auth, token),
        { code: 'auth/invalid-custom-token' },
        why,
      );
      assert.equal(client.auth.currentUser, null, why);
    }
  });

  test('an ID token is not a custom token, nor the other way round', async () => {
    const client = await sandbox.client('sinPeso');
    const idToken = await client.auth.currentUser!.getIdToken();
    await assert.rejects(signInWithCustomToken(sandbox.anonymousClient().auth, idToken), {
      code: 'auth/invalid-custom-token',
    });
    // Logging in by hand yields the custom token itself, before the SDK has exchanged it for an ID
    // token.
    const login = await fetch(`${sandbox.origin}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Usu_Usuario: 'carla.gomez@nuvelo.test', password: 'Demo-clave-1' }),
    });
    const { access_token_firebase: customToken } = (await login.json()) as {
      access_token_firebase: string;
    };
    // A token of the wrong kind resolves to null instead of throwing.
    assert.equal(await identityOfToken(sandbox.ctx, customToken), null);
  });

  test('refresh and lookup refuse what they do not know, in the shape the SDK reads', async () => {
    // `fetch` does not reject on a 400, so status and message come back as a pair and one
    // comparison covers both.
    const post = (url: string, body: string, type: string) =>
      fetch(`${sandbox.origin}${url}?key=k`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      }).then(async (r) => [
        r.status,
        ((await r.json()) as { error: { message: string } }).error.message,
      ]);
    const form = 'application/x-www-form-urlencoded';
    assert.deepEqual(
      await post(
        '/securetoken.googleapis.com/v1/token',
        'grant_type=refresh_token&refresh_token=nope',
        form,
      ),
      [400, 'INVALID_REFRESH_TOKEN'],
    );
    // The grant type is judged by itself: this form has no refresh token, yet the answer names the
    // grant and not the token.
    assert.deepEqual(
      await post('/securetoken.googleapis.com/v1/token', 'grant_type=password', form),
      [400, 'INVALID_GRANT_TYPE'],
    );
    // Three dotted parts give the text the outline of a JWT, though none of them decodes to one.
    assert.deepEqual(
      await post(
        '/identitytoolkit.googleapis.com/v1/accounts:lookup',
        '{"idToken":"x.y.z"}',
        'application/json',
      ),
      [400, 'INVALID_ID_TOKEN'],
    );
    // A number in place of text gets its own answer, distinct from the one for a textual token
    // that fails verification.
    assert.deepEqual(
      await post(
        '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
        '{"token":5}',
        'application/json',
      ),
      [400, 'INVALID_ARGUMENT'],
    );
  });
});
