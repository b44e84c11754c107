/*
 * Exercises the food photo functions against fake storage and a fake backend. Uploads and download
 * URLs stay pending until a test settles them, which lets it look at the photo list and the
 * requests between two steps. `events` keeps the storage calls and toasts in order, while
 * `requestsOf` gives the backend calls. The fakes are imported ahead of './photos' so that they
 * are in place when it loads.
 */
import './mockPhotoEdges.testkit';

import {
  answer,
  answerPending,
  events,
  resetFakes,
  requestsOf,
  settleStorage,
  storage,
} from '../../fakes.testkit';
import {
  addFoodPhoto,
  dayPhotoFolder,
  listPhotoFolder,
  photoFileName,
  removePhoto,
  type PhotoEntry,
  type PhotoListUpdate,
} from './photos';

const toast = 'long toast "Ha ocurrido un error, intente nuevamente."';
/**
 * The folder of patient 55 on 5 June 2026, the same text that `dayPhotoFolder` is expected to
 * build below.
 */
const folder = 'images/daily/55/2026-06-05';
const picture = { path: 'file:///fotos/a.jpg', mime: 'image/jpeg', width: 400, height: 300 };
/**
 * An entry in the form `listPhotoFolder` appends, with the address that the listing tests give as
 * its download URL.
 */
const listed = (reference: string): PhotoEntry => ({
  path: `https://fotos/${reference}`,
  uploaded: true,
  reference,
});

/** A screen's photo list, changed as the screen's state would be. */
function photoList(initial: PhotoEntry[] = []) {
  // The list sits in an object because each update replaces the array: a test that reads
  // `holder.list` sees the current one, while a copy taken earlier would stay old.
  const holder = { list: initial };
  const update: PhotoListUpdate = (change) => {
    holder.list = change(holder.list);
  };
  return { holder, update };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so chained `await` steps have
 * run by the time this resolves.
 */
const settle = () => new Promise<void>((resume) => setImmediate(resume));

beforeEach(resetFakes);
afterEach(() => jest.restoreAllMocks());

// Months count from 0 in `Date`, so 5 is June. The count is appended without padding: 12 photos
// put "12" straight after the milliseconds.
test('the day folder and the file names', () => {
  expect(dayPhotoFolder(55, new Date(2026, 5, 5, 23, 59))).toBe(folder);
  expect(dayPhotoFolder('abc', new Date(2026, 0, 9))).toBe('images/daily/abc/2026-01-09');
  expect(photoFileName(1780000000123, 0)).toBe('17800000001230.png');
  expect(photoFileName(1780000000123, 12)).toBe('178000000012312.png');
});

describe('adding a food photo', () => {
  const earlier = listed(`${folder}/1.png`);

  test.each([
    ['home', [picture.path]],
    ['daily', [picture.path, earlier.path]],
  ] as const)('the %s list shows %j at once', async (variant, shown) => {
    const { holder, update } = photoList([earlier]);
    // Not awaited, since this upload is never settled. The function runs up to its first `await`
    // within the call, so the list has already changed on the next line. The clock 1000 and one
    // earlier photo give "10001.png".
    void addFoodPhoto({ folder, picture, variant, photos: holder.list, update, now: () => 1000 });
    expect(holder.list.map((entry) => entry.path)).toEqual(shown);
    expect(holder.list[0]).toEqual({ ...picture, reference: `${folder}/10001.png` });
    expect(events).toEqual([`put ${folder}/10001.png from local:${picture.path}`]);
  });

  test('the home records the photo on the backend once the upload is complete', async () => {
    answer('POST registro-diario/foto', { json: { success: true } });
    const { holder, update } = photoList();
    const adding = addFoodPhoto({ folder, picture, variant: 'home', photos: [], update });
    await settle();
    // The upload is still pending here, so no record may have been sent yet.
    expect(requestsOf('POST registro-diario/foto')).toEqual([]);

    settleStorage(storage.puts, holder.list[0].reference, true);
    await adding;
    // The date is checked by its form only, because it depends on the day of the run.
    expect(requestsOf('POST registro-diario/foto').map((request) => request.body)).toEqual([
      { fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), imagenes: [holder.list[0]] },
    ]);
    expect(events.slice(-1)).toEqual(['short toast "Foto guardada"']);
    expect(events).not.toContain(toast);
  });

  test.each([
    ['home', { json: { success: false } }],
    ['home', { networkError: 'Network request failed' }],
  ] as const)('a %s record refused or failed (%j) shows the toast', async (variant, reply) => {
    const { update } = photoList();
    const adding = addFoodPhoto({ folder, picture, variant, photos: [], update, now: () => 5 });
    settleStorage(storage.puts, `${folder}/50.png`, true);
    // Lets the function get past the finished upload and send its record; before that there is no
    // pending request to answer.
    await settle();
    answerPending('POST registro-diario/foto', reply);
    await adding;
    expect(events.slice(-1)).toEqual([toast]);
  });

  // The daily register returns before any toast, so its failed upload leaves only the "put" event.
  test.each([
    ['home', [toast]],
    ['daily', []],
  ] as const)(
    'a failed %s upload sends no record, keeps the entry and shows %j',
    async (variant, reported) => {
      const { holder, update } = photoList();
      const adding = addFoodPhoto({ folder, picture, variant, photos: [], update, now: () => 5 });
      settleStorage(storage.puts, `${folder}/50.png`, false);
      await adding;
      expect(events).toEqual([`put ${folder}/50.png from local:${picture.path}`, ...reported]);
      expect(requestsOf('POST registro-diario/foto')).toEqual([]);
      expect(holder.list).toHaveLength(1);
    },
  );

  test('the daily register sends no record', async () => {
    const { update } = photoList();
    const adding = addFoodPhoto({ folder, picture, variant: 'daily', photos: [], update });
    // The name comes from the real clock here, so the path is taken from the recorded upload.
    settleStorage(storage.puts, storage.puts[0].path, true);
    await adding;
    expect(requestsOf('POST registro-diario/foto')).toEqual([]);
  });
});

describe('listing a folder', () => {
  const file = (name: string) => `${folder}/${name}.png`;

  test('goes page after page and appends each file as its URL arrives', async () => {
    // Pages are keyed by folder and token; "null" is the first request, made without a token.
    storage.pages.set(`${folder}|null`, { items: [file('a'), file('b')], nextPageToken: 't2' });
    storage.pages.set(`${folder}|t2`, { items: [file('c')], nextPageToken: 't3' });
    storage.pages.set(`${folder}|t3`, { items: [file('d'), file('e')], nextPageToken: null });
    const appended: PhotoEntry[] = [];

    expect(await listPhotoFolder(folder, (entry) => appended.push(entry))).toBe(true);
    expect(storage.urls.map((url) => url.path)).toEqual(['a', 'b', 'c', 'd', 'e'].map(file));
    // The listing has already resolved true although no URL has arrived, so nothing is appended
    // yet.
    expect(appended).toEqual([]);

    // The URLs arrive out of order, and "e" has none: the list must follow the arrivals c, a, d, b
    // and leave "e" out.
    settleStorage(storage.urls, file('c'), `https://fotos/${file('c')}`);
    settleStorage(storage.urls, file('a'), `https://fotos/${file('a')}`);
    settleStorage(storage.urls, file('e'), null);
    settleStorage(storage.urls, file('d'), `https://fotos/${file('d')}`);
    settleStorage(storage.urls, file('b'), `https://fotos/${file('b')}`);
    await settle();
    expect(appended).toEqual(['c', 'a', 'd', 'b'].map((name) => listed(file(name))));
  });

  test('stops at a page that cannot be listed, keeping what was appended', async () => {
    storage.pages.set(`${folder}|null`, { items: [file('a')], nextPageToken: 't2' });
    const appended: PhotoEntry[] = [];

    // No page is set for token "t2", so the second request fails and the listing gives false. The
    // URL of "a" arrives only afterwards and is still appended.
    expect(await listPhotoFolder(folder, (entry) => appended.push(entry))).toBe(false);
    settleStorage(storage.urls, file('a'), `https://fotos/${file('a')}`);
    await settle();
    expect(appended).toEqual([listed(file('a'))]);
    expect(events).toEqual([`list ${folder} null`, `list ${folder} t2`]);
  });
});

test('removing a photo takes it off the list at once and deletes its file', () => {
  const [first, second] = [listed(`${folder}/1.png`), listed(`${folder}/2.png`)];
  const { holder, update } = photoList([first, second]);
  // The entry is matched by identity, so the very object held in the list must be passed; an equal
  // copy would remove nothing.
  removePhoto(first, update);
  expect(holder.list).toEqual([second]);
  expect(events).toEqual([`delete ${folder}/1.png`]);
});
