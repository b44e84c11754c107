// Storage as the app's SDK meets it: uploads with progress, paged listings,
// download URLs, deletion, the access rules and a restart.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { signOut } from 'firebase/auth';
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  list,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadTaskSnapshot,
} from 'firebase/storage';

import {
  startFirebaseSandbox,
  type FirebaseClient,
  type FirebaseTestSandbox,
} from '../firebase.testkit';

/**
 * One sandbox serves all the tests, which run in order and leave their objects behind. Each test
 * therefore uses its own file names or its own day folder; a listing test that shared a folder
 * would see the others' files.
 */
let sandbox: FirebaseTestSandbox;
let patient: FirebaseClient; // registrado, pacienteId 2001
let otherPatient: FirebaseClient; // sinPeso, pacienteId 2003
let nutritionist: FirebaseClient;
let anonymous: FirebaseClient;

before(async () => {
  sandbox = await startFirebaseSandbox();
  patient = await sandbox.client('registrado');
  otherPatient = await sandbox.client('sinPeso');
  nutritionist = await sandbox.client('nutricionista');
  anonymous = sandbox.anonymousClient();
});

after(async () => {
  // Deleting an app leaves its user's token-refresh timer running; signing out stops it.
  await Promise.all([patient, otherPatient, nutritionist].map((client) => signOut(client.auth)));
  // Closed last, once the clients that talk to it have signed out.
  await sandbox.close();
});

/** Uploads through the task the app uses, and gives every progress snapshot it reported. */
async function upload(storage: FirebaseStorage, name: string, bytes: Uint8Array, type: string) {
  const task = uploadBytesResumable(ref(storage, name), bytes, { contentType: type });
  const progress: UploadTaskSnapshot[] = [];
  let completed = false;
  // The promise settles through the task's own callbacks: the error callback rejects it and the
  // completion callback resolves it. A failed upload thus fails the test and does not leave it
  // waiting.
  await new Promise<void>((resolve, reject) => {
    task.on(
      'state_changed',
      (snapshot) => void progress.push(snapshot),
      reject,
      () => {
        completed = true;
        resolve();
      },
    );
  });
  return { result: await task, progress, completed };
}

function md5(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('base64');
}

/** The data-folder file that holds an object's bytes. */
function fileOf(name: string): string {
  // `pluck` gives the column's value in place of a row. The object must still exist: once it is
  // deleted there is no row and `path.join` throws, so tests call this before deleting.
  const file = sandbox.ctx.db
    .prepare('SELECT archivo FROM storage_objetos WHERE nombre = ?')
    .pluck()
    .get(name) as string;
  return path.join(sandbox.ctx.dataDir, 'storage', file);
}

test('a photo under the app’s name uploads with progress and keeps its type and digest', async () => {
  const name = 'images/daily/2001/2026-06-05/17808000000000.png';
  const bytes = randomBytes(1500);
  const { result, progress, completed } = await upload(patient.storage, name, bytes, 'image/png');

  assert.equal(completed, true);
  // Only the last snapshot is checked, since 1500 bytes fit in one chunk and intermediate steps
  // are not guaranteed.
  const last = progress[progress.length - 1];
  assert.deepEqual([last.bytesTransferred, last.totalBytes], [1500, 1500]);
  assert.equal(result.metadata.fullPath, name);

  const metadata = await getMetadata(ref(patient.storage, name));
  assert.equal(metadata.contentType, 'image/png');
  assert.equal(metadata.size, 1500);
  assert.equal(metadata.md5Hash, md5(bytes));
  assert.equal(metadata.name, '17808000000000.png');

  const updated = await updateMetadata(ref(patient.storage, name), {
    contentType: 'image/jpeg',
    customMetadata: { plato: 'almuerzo' },
  });
  // A new object has metageneration 1, so the first metadata update gives 2. It is compared as
  // text because `resourceOf` serves the number as a string.
  assert.deepEqual(
    [updated.contentType, updated.customMetadata, updated.metageneration],
    ['image/jpeg', { plato: 'almuerzo' }, '2'],
  );
});

test('a file over 256 KB goes up in chunks, with progress per chunk, and reads back identical', async () => {
  const name = 'images/daily/2001/2026-06-05/grande.jpg';
  // 1,228,807 bytes. The SDK doubles its chunk size as it goes, so 262,144 and 524,288 leave
  // 442,375 for a third chunk; the odd 7 bytes keep the last one off the 256 KB granularity.
  const bytes = randomBytes(1200 * 1024 + 7);
  const { progress } = await upload(patient.storage, name, bytes, 'image/jpeg');

  // Several snapshots may report the same count, and the first reports 0. The set drops repeats
  // but keeps the order of arrival, so the comparison with a sorted copy shows that progress never
  // went backwards.
  const sent = [...new Set(progress.map((p) => p.bytesTransferred))].filter((n) => n > 0);
  assert.ok(sent.length >= 3, `expected several chunks, saw ${sent.join(', ')}`);
  assert.deepEqual(
    sent,
    [...sent].sort((a, b) => a - b),
  );
  assert.equal(sent[sent.length - 1], bytes.length);

  const back = Buffer.from(await getBytes(ref(patient.storage, name)));
  assert.ok(back.equals(bytes));
  assert.equal((await getMetadata(ref(patient.storage, name))).md5Hash, md5(bytes));
});

test('a folder larger than a page is listed page by page, in name order, sub-folders apart', async () => {
  const folder = 'images/daily/2001/2026-06-03';
  // With the sub-folder there are six entries, so pages of two should be a and b, then c and
  // `c1/`, then d and e. The second page ends on a folder, which exercises the token written for a
  // folder as well as the one for an item.
  const files = ['a.png', 'b.png', 'c.png', 'd.png', 'e.png'];
  // "c1/" sorts between "c.png" and "d.png": a prefix in the middle of a page.
  for (const file of [...files, 'c1/nested.png']) {
    await uploadBytes(ref(patient.storage, `${folder}/${file}`), new Uint8Array([1]));
  }

  const items: string[] = [];
  const prefixes: string[] = [];
  let pageToken: string | undefined;
  let pages = 0;
  do {
    const page = await list(ref(patient.storage, folder), { maxResults: 2, pageToken });
    // A folder takes up a place on the page just as a file does, so the two are added before
    // comparing with the limit.
    assert.ok(page.items.length + page.prefixes.length <= 2);
    items.push(...page.items.map((item) => item.fullPath));
    prefixes.push(...page.prefixes.map((prefix) => prefix.fullPath));
    pageToken = page.nextPageToken;
    // The cap of 10 ends the loop if a token ever led back to an earlier page; the count of 3
    // below would then fail.
    pages += 1;
  } while (pageToken !== undefined && pages < 10);

  assert.deepEqual(
    items,
    files.map((file) => `${folder}/${file}`),
  );
  assert.deepEqual(prefixes, [`${folder}/c1`]);
  assert.equal(pages, 3);
});

test('a download URL reads the bytes without signing in; a wrong or missing token is refused', async () => {
  const name = 'images/daily/2001/2026-06-05/url.png';
  const bytes = randomBytes(300);
  await upload(patient.storage, name, bytes, 'image/png');
  const url = await getDownloadURL(ref(patient.storage, name));

  // A plain `fetch` sends no Authorization header, so the token in the URL is the only thing that
  // can let it through.
  const response = await fetch(url);
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'image/png');
  assert.ok(Buffer.from(await response.arrayBuffer()).equals(bytes));

  const wrong = new URL(url);
  // Well formed but not this object's token, so the refusal comes from the comparison. A token
  // that was sent and is wrong gives 403; none at all gives 401.
  wrong.searchParams.set('token', '00000000-0000-4000-8000-000000000000');
  assert.equal((await fetch(wrong)).status, 403);
  const bare = new URL(url);
  bare.searchParams.delete('token');
  assert.equal((await fetch(bare)).status, 401);
});

test('overwriting replaces the bytes and the download URL; deleting removes object and file', async () => {
  const name = 'images/daily/2001/2026-06-05/otra.png';
  const first = await uploadBytes(ref(patient.storage, name), randomBytes(10));
  const firstUrl = await getDownloadURL(ref(patient.storage, name));
  const firstFile = fileOf(name);

  const bytes = randomBytes(20);
  const second = await uploadBytes(ref(patient.storage, name), bytes);
  // Generations arrive as strings, and as text "9" would sort after "10"; BigInt compares them as
  // numbers without losing digits.
  assert.ok(BigInt(second.metadata.generation) > BigInt(first.metadata.generation));
  assert.equal(existsSync(firstFile), false);
  // The overwrite gave the object a new download token. The old URL still names an existing
  // object, but its token no longer matches.
  assert.equal((await fetch(firstUrl)).status, 403);
  assert.ok(Buffer.from(await getBytes(ref(patient.storage, name))).equals(bytes));

  // Looked up before the deletion, because the row that names the file goes with the object.
  const secondFile = fileOf(name);
  await deleteObject(ref(patient.storage, name));
  await assert.rejects(getMetadata(ref(patient.storage, name)), {
    code: 'storage/object-not-found',
  });
  await assert.rejects(deleteObject(ref(patient.storage, name)), {
    code: 'storage/object-not-found',
  });
  assert.equal(existsSync(secondFile), false);
});

test('each patient reaches only their own photo folders', async () => {
  const own = 'images/daily/2001/2026-06-05/propia.png';
  await uploadBytes(ref(patient.storage, own), new Uint8Array([7]));

  type Operation = 'upload' | 'read' | 'delete' | 'list';
  const unauthorized = 'storage/unauthorized';
  // Besides other patients' folders, the cases try names that only look close: `20010` begins with
  // the same digits as `2001`, and `images/daily/x.png` lies above every patient folder. The
  // expected codes tell a wrong identity from no identity.
  const cases: [FirebaseClient, Operation, string, string][] = [
    [patient, 'upload', 'images/daily/2003/2026-06-05/x.png', unauthorized],
    [patient, 'list', 'images/daily/2003/2026-06-05', unauthorized],
    [patient, 'upload', 'images/daily/20010/x.png', unauthorized],
    [patient, 'upload', 'images/perfil/x.png', unauthorized],
    [patient, 'upload', 'images/daily/x.png', unauthorized],
    [patient, 'list', 'images/daily', unauthorized],
    [patient, 'list', '', unauthorized],
    [otherPatient, 'read', own, unauthorized],
    [otherPatient, 'delete', own, unauthorized],
    [otherPatient, 'list', 'images/daily/2001', unauthorized],
    [nutritionist, 'read', own, unauthorized],
    [nutritionist, 'upload', 'images/daily/2001/2026-06-05/n.png', unauthorized],
    [anonymous, 'read', own, 'storage/unauthenticated'],
    [anonymous, 'upload', 'images/daily/2001/2026-06-05/a.png', 'storage/unauthenticated'],
    [anonymous, 'list', 'images/daily/2001', 'storage/unauthenticated'],
    // The SDK sends these names as they are; the server refuses them as names.
    [patient, 'upload', 'images/daily/2001/../2003/x.png', 'storage/unknown'],
    [patient, 'upload', 'images/daily/2001/./x.png', 'storage/unknown'],
    [patient, 'read', 'images/daily/2001/..', 'storage/unknown'],
  ];
  // Run one after another, so a failure is tied to its case. The names with dot segments expect
  // `storage/unknown`, which is what the SDK makes of the server's 400.
  for (const [client, operation, name, code] of cases) {
    const target = ref(client.storage, name);
    const attempt =
      operation === 'upload'
        ? uploadBytes(target, new Uint8Array([1]))
        : operation === 'read'
          ? getMetadata(target)
          : operation === 'delete'
            ? deleteObject(target)
            : list(target);
    // The last argument names the operation and the path, since otherwise a failing case could not
    // be told from the rest of the table.
    await assert.rejects(attempt, { code }, `${operation} ${name}`);
  }

  // Nothing refused was written, and the patient's photo is still there.
  assert.deepEqual((await list(ref(otherPatient.storage, 'images/daily/2003'))).prefixes, []);
  // Still the one byte written at the top, so neither the refused deletion nor any refused upload
  // touched it.
  assert.equal((await getMetadata(ref(patient.storage, own))).size, 1);
});

test('objects, bytes and download URLs survive a restart; stray files do not', async () => {
  const name = 'images/daily/2001/2026-06-02/antes.png';
  const bytes = randomBytes(64);
  // The type deliberately disagrees with the `.png` name, so the check after the restart shows
  // that the stored type is read back and not derived from the extension.
  await uploadBytes(ref(patient.storage, name), bytes, { contentType: 'image/webp' });
  const url = await getDownloadURL(ref(patient.storage, name));
  // Written straight into the data folder with no database row naming it, so the restart has to
  // tell it from the files that belong to objects.
  const stray = path.join(sandbox.ctx.dataDir, 'storage', 'stray');
  writeFileSync(stray, 'left by a crash');

  await sandbox.restart();

  assert.ok(Buffer.from(await getBytes(ref(patient.storage, name))).equals(bytes));
  assert.equal((await getMetadata(ref(patient.storage, name))).contentType, 'image/webp');
  const listed = await list(ref(patient.storage, 'images/daily/2001/2026-06-02'));
  assert.deepEqual(
    listed.items.map((item) => item.fullPath),
    [name],
  );
  // The URL was issued before the restart, so a 200 shows that the download token is stored with
  // the object and not only held in memory.
  assert.equal((await fetch(url)).status, 200);
  assert.equal(existsSync(stray), false);
});
