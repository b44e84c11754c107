/**
 * @jest-environment jsdom
 */
// The browser tells a tab of the changes other tabs make to localStorage with
// `storage` events; here they are dispatched as the browser would.
import { webcrypto } from 'node:crypto';
import { TextEncoder } from 'node:util';

import { CELL_PREFIX as SECURE_CELL_PREFIX, createWebSecureStore } from './secureStore.web';
import { watchEntryElsewhere, watchSecureEntryRemovedElsewhere } from './storageElsewhere.web';

/**
 * Dispatching runs the listeners synchronously, so a test can check what was told right after this
 * call. A null `key` with a null `newValue` is how the browser reports a cleared storage.
 */
function changedElsewhere(key: string | null, newValue: string | null, area = localStorage) {
  window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: area }));
}

test.each<[string, string | null, string | null, (string | null)[]]>([
  ['set', 'logged', '0', ['0']],
  ['removed', 'logged', null, [null]],
  ['cleared with everything else', null, null, [null]],
  ['another entry', 'persist:root', '{}', []],
])('an entry %s in another tab is told', (_case, key, newValue, told) => {
  const values: (string | null)[] = [];
  const stop = watchEntryElsewhere('logged', (value) => values.push(value));
  changedElsewhere(key, newValue);
  // Same key, other storage area: the watcher compares `storageArea` with `localStorage`, so '1'
  // must not reach `values`.
  changedElsewhere('logged', '1', sessionStorage);
  stop();
  // Sent after `stop`: a listener still on the window would turn the first row's ['0'] into ['0',
  // '0'].
  changedElsewhere('logged', '0');
  expect(values).toEqual(told);
});

// A cell sealed anew matches the key but carries a non-null value, and a bare `_token` lacks the
// prefix, so both rows expect 0 calls.
test.each<[string, string | null, string | null, number]>([
  ['removed', `${SECURE_CELL_PREFIX}_token`, null, 1],
  ['cleared with everything else', null, null, 1],
  ['sealed anew (a sign-in)', `${SECURE_CELL_PREFIX}_token`, '{"iv":"a","data":"b"}', 0],
  ['of the same name outside the secure store', '_token', null, 0],
])('a secure entry %s in another tab: told %d times', (_case, key, newValue, times) => {
  const removed = jest.fn();
  const stop = watchSecureEntryRemovedElsewhere('_token', removed);
  changedElsewhere(key, newValue);
  stop();
  expect(removed).toHaveBeenCalledTimes(times);
});

test("the secure entry's cell is where the secure store seals it", async () => {
  // The test environment's page has no encoder of its own, unlike a browser's.
  globalThis.TextEncoder = TextEncoder as typeof globalThis.TextEncoder;
  const cells = new Map<string, string>();
  const subtle = webcrypto.subtle as SubtleCrypto;
  // Kept as a promise: `loadKey` hands it out and the store awaits it before sealing.
  const key = subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const store = createWebSecureStore({
    subtle,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
    loadKey: () => key,
    cells: {
      getItem: (name) => cells.get(name) ?? null,
      setItem: (name, value) => void cells.set(name, value),
      removeItem: (name) => void cells.delete(name),
    },
  });
  // The store swallows a failed write and still resolves, so a failure to seal would show only as
  // an empty key list below.
  await store.setSecureItem('_token', 'tok-1');
  expect([...cells.keys()]).toEqual([`${SECURE_CELL_PREFIX}_token`]);
});
