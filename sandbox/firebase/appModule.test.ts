// The app's own Firebase module, built for the stand-ins as `npm start`
// builds it, signs in, keeps the chat's records and stores a meal photo.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { deleteApp } from 'firebase/app';
import { signInWithCustomToken, signOut } from 'firebase/auth';
import { get, push, ref as dbRef, update } from 'firebase/database';
import { getDownloadURL, list, ref as storageRef, uploadBytesResumable } from 'firebase/storage';

import { startFirebaseSandbox, type FirebaseTestSandbox } from './firebase.testkit';

let sandbox: FirebaseTestSandbox;
/**
 * A type-only reference, erased when compiled, so declaring it does not load the module before its
 * settings exist.
 */
let firebase: typeof import('../../app/platform/firebase');

before(async () => {
  // The sandbox has to be listening first, because its port goes into the emulator host below.
  sandbox = await startFirebaseSandbox();
  // The settings are read when the module loads, as the bundler inlines them.
  process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST = `127.0.0.1:${sandbox.port}`;
  // Imported dynamically for the sake of order: a static import would be evaluated before this
  // hook could set the variable.
  firebase = await import('../../app/platform/firebase');
});

// The client side is taken down while the server still answers; closing the sandbox first would
// leave the SDK with connections to a server that is gone.
after(async () => {
  await signOut(firebase.firebaseAuth());
  await deleteApp(firebase.firebaseApp());
  await sandbox.close();
});

test('the app module reaches every stand-in under the sign-in of auth/login', async () => {
  const login = await fetch(`${sandbox.origin}/api/auth/login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({
      Usu_Usuario: sandbox.people.registrado.email,
      password: 'Demo-clave-1',
      remember_my: true,
      device: 'mobile',
    }),
  });
  const { access_token_firebase: customToken, user } = (await login.json()) as {
    access_token_firebase: string;
    user: { Usu_ID: number };
  };
  const { user: firebaseUser } = await signInWithCustomToken(firebase.firebaseAuth(), customToken);
  // Firebase user ids are text while `Usu_ID` is a number, hence the conversion before a strict
  // comparison.
  assert.equal(firebaseUser.uid, String(user.Usu_ID));

  const db = firebase.firebaseDatabase();
  await update(dbRef(db, `userTokens/${user.Usu_ID}`), { nutName: 'Valeria Ortiz' });
  const message = { emisor: user.Usu_ID, mensaje: 'Hola', timestamp: Date.now() };
  // The message is not read back: a refused write rejects the awaited promise, and that alone
  // fails the test.
  await push(dbRef(db, `nutricionistas/100/messages/${user.Usu_ID}`), message);
  assert.deepEqual((await get(dbRef(db, `userTokens/${user.Usu_ID}`))).val(), {
    nutName: 'Valeria Ortiz',
  });

  const storage = firebase.firebaseStorage();
  // The leading slash does not survive in the reference, which is why the `fullPath` expected
  // below starts at `images/`.
  const folder = storageRef(storage, '/images/daily/2001/2026-06-05');
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  // Awaiting the upload task waits for the whole upload, so the listing that follows can count on
  // the file.
  await uploadBytesResumable(storageRef(folder, '17806560000000.png'), bytes, {
    contentType: 'image/png',
  });
  const { items } = await list(folder);
  assert.deepEqual(
    items.map((item) => item.fullPath),
    ['images/daily/2001/2026-06-05/17806560000000.png'],
  );
  // The photo lists show download URLs, which need no sign-in.
  const download = await fetch(await getDownloadURL(items[0]));
  // The buffer is wrapped again so that the comparison runs byte by byte between two arrays of the
  // same type.
  assert.deepEqual(new Uint8Array(await download.arrayBuffer()), bytes);
});
