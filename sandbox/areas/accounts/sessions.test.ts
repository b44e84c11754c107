// A password reset ends every session opened before it, in the practice and
// in the Firebase stand-ins alike.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  eventually,
  rawDatabaseClient,
  startFirebaseSandbox,
  type FirebaseTestSandbox,
} from '../../firebase/firebase.testkit';
import { TEST_PASSWORDS } from '../../sandbox.testkit';

/**
 * One sandbox serves the whole file. The helpers below read it when they are called, so they work
 * only once `before` has filled it in.
 */
let sandbox: FirebaseTestSandbox;
before(async () => {
  sandbox = await startFirebaseSandbox();
});
after(() => sandbox.close());

/**
 * A string body goes out untouched, as the form-encoded refresh needs, and anything else is turned
 * into JSON. The reply is parsed whatever its status, so the body of a refusal can be examined
 * too.
 */
async function post(url: string, body: unknown, type = 'application/json') {
  const res = await fetch(`${sandbox.origin}${url}`, {
    method: 'POST',
    headers: { 'content-type': type, accept: 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The status is not looked at: a refused sign-in would come back without tokens and only show in a
 * later assertion.
 */
async function signIn(email: string, password: string) {
  const { body } = await post('/api/auth/login', { Usu_Usuario: email, password });
  return body as { access_token: string; access_token_firebase: string };
}

/** The Firebase sign-in the SDK makes with a custom token: an ID token and a refresh token. */
async function firebaseSignIn(customToken: string) {
  return post('/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k', {
    token: customToken,
    returnSecureToken: true,
  });
}

/**
 * The grant travels as a form, hence the third argument in place of the JSON default.
 */
const refresh = (refreshToken: string) =>
  post(
    '/securetoken.googleapis.com/v1/token?key=k',
    `grant_type=refresh_token&refresh_token=${refreshToken}`,
    'application/x-www-form-urlencoded',
  );

const userData = (accessToken: string) =>
  fetch(`${sandbox.origin}/api/user-data/${sandbox.people.registrado.userId}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  }).then((res) => res.status);

/**
 * The ID token goes under the `Firebase` scheme here, not `Bearer` as with the practice's own
 * access token.
 */
const listPhotos = (idToken: string) =>
  fetch(
    `${sandbox.origin}/v0/b/demo-nuvelo.appspot.com/o?prefix=images/daily/${sandbox.people.registrado.pacienteId}/&delimiter=/`,
    { headers: { authorization: `Firebase ${idToken}` } },
  ).then((res) => res.status);

/**
 * Each step feeds the next: step 1 mails a code, step 2 trades it for a token, and step 3 spends
 * that token on the new password. The order cannot change.
 */
async function resetPassword(email: string, password: string) {
  assert.equal((await post('/api/reestablecer-paso-1', { email })).status, 200);
  const outbox = await fetch(`${sandbox.origin}/sandbox/outbox?para=${encodeURIComponent(email)}`);
  const [mail] = (await outbox.json()) as { texto: string }[];
  // Takes the first six digits in a row from the mail's text. Without them `codigo` is undefined,
  // and JSON leaves the field out of step 2.
  const codigo = /(\d{6})/.exec(mail.texto)?.[1];
  const step2 = await post('/api/reestablecer-paso-2', { codigo });
  const token = (step2.body.data as { token: string }).token;
  assert.equal((await post('/api/reestablecer-paso-3', { token, nueva_pw: password })).status, 200);
}

test('after a reset the old access, custom, ID and refresh tokens are refused', async () => {
  const { email } = sandbox.people.registrado;
  const uid = String(sandbox.people.registrado.userId);
  const old = await signIn(email, TEST_PASSWORDS.demoPassword);
  // A second sign-in whose custom token is never exchanged, so that the reset can be tested on one
  // still waiting to be used.
  const unused = await signIn(email, TEST_PASSWORDS.demoPassword);
  const firebase = (await firebaseSignIn(old.access_token_firebase)).body as {
    idToken: string;
    refreshToken: string;
  };
  // A database connection signed in before the reset, listening.
  const live = await rawDatabaseClient(sandbox.port);
  assert.equal((await live.request('auth', { cred: firebase.idToken })).s, 'ok');
  assert.equal((await live.request('q', { p: `/userTokens/${uid}`, h: '' })).s, 'ok');
  // Everything works before.
  assert.equal(await userData(old.access_token), 200);
  assert.equal(await listPhotos(firebase.idToken), 200);

  // The access token and the ID token were both accepted just above, so their refusals below come
  // from the reset and not from tokens that never worked.
  await resetPassword(email, 'Nueva-clave-7');

  assert.equal(await userData(old.access_token), 401);
  // The exchange answers 400 where the access token gets 401.
  assert.equal((await firebaseSignIn(unused.access_token_firebase)).status, 400);
  assert.deepEqual((await refresh(firebase.refreshToken)).body.error, {
    code: 400,
    message: 'INVALID_REFRESH_TOKEN',
    errors: [{ message: 'INVALID_REFRESH_TOKEN', domain: 'global', reason: 'invalid' }],
  });
  assert.equal(await listPhotos(firebase.idToken), 401);
  // The open connection hears that its token no longer serves, and reads nothing more.
  await eventually(() => live.received.some((m) => m.t === 'd' && m.d.a === 'ac'));
  assert.equal(
    (await live.request('g', { p: `/userTokens/${uid}`, q: {} })).s,
    'permission_denied',
  );
  // A new connection with the old ID token. The reply to `auth` is not asserted: what counts is
  // that the read after it is denied.
  const again = await rawDatabaseClient(sandbox.port);
  await again.request('auth', { cred: firebase.idToken });
  assert.equal(
    (await again.request('g', { p: `/userTokens/${uid}`, q: {} })).s,
    'permission_denied',
  );
  live.socket.close();
  again.socket.close();

  // The new password opens a session of its own, in full.
  const fresh = await signIn(email, 'Nueva-clave-7');
  assert.equal(await userData(fresh.access_token), 200);
  const freshFirebase = (await firebaseSignIn(fresh.access_token_firebase)).body as {
    idToken: string;
    refreshToken: string;
  };
  // The same account is served again, so the refusals above follow the ended sessions and not the
  // user.
  assert.equal(await listPhotos(freshFirebase.idToken), 200);
  assert.equal((await refresh(freshFirebase.refreshToken)).status, 200);
});
