/*
 * Runs the encrypted browser store against real AES-GCM, with a map holding the cells so that each
 * test can look at what was written. A test builds a store over an environment of key, random
 * bytes and cells, calls it, then checks both the value read back and the raw cells. The last test
 * goes through the module's own functions instead, which pick their environment from the browser
 * globals.
 */
import { webcrypto } from 'node:crypto';

import {
  createWebSecureStore,
  getSecureItem,
  setSecureItem,
  type CellStorage,
  type WebSecureEnvironment,
} from './secureStore.web';

// Node's WebCrypto does the real encryption; the key that a browser keeps in
// IndexedDB is held in memory here (the IndexedDB part runs only in a browser).

const subtle = webcrypto.subtle as SubtleCrypto;

function memoryCells(): CellStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}

function environment(cells: CellStorage): WebSecureEnvironment {
  // The key is generated once per environment and its promise shared, so each load gives the same
  // key. A second environment over the same cells therefore has a different key, which is how a
  // lost key is played out below.
  const key = subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return {
    subtle,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
    loadKey: () => key,
    cells,
  };
}

test('keeps the value sealed: only ciphertext reaches the cells', async () => {
  const cells = memoryCells();
  const store = createWebSecureStore(environment(cells));
  await store.setSecureItem('_token', 'tok-123');

  expect(await store.getSecureItem('_token')).toBe('tok-123');
  const stored = [...cells.items.values()].join();
  expect(stored).not.toContain('tok-123');
  // Cells hold base64, so a value merely encoded and not encrypted would pass the check above but
  // fail here.
  expect(stored).not.toContain(btoa('tok-123'));

  await store.deleteSecureItem('_token');
  expect(await store.getSecureItem('_token')).toBeNull();
  expect(cells.items.size).toBe(0);
});

test('a value sealed under a lost key reads as nothing and is dropped', async () => {
  const cells = memoryCells();
  await createWebSecureStore(environment(cells)).setSecureItem('_token', 'tok-123');

  const withNewKey = createWebSecureStore(environment(cells));
  expect(await withNewKey.getSecureItem('_token')).toBeNull();
  expect(cells.items.size).toBe(0);
});

test('a cell copied under another entry name does not open', async () => {
  const cells = memoryCells();
  const store = createWebSecureStore(environment(cells));
  await store.setSecureItem('_token', 'tok-123');
  const [[name, cell]] = [...cells.items];
  // The ciphertext was sealed with "_token" as additional data; reading it as "other" supplies
  // different data, so decryption fails.
  cells.setItem(name.replace('_token', 'other'), cell);

  expect(await store.getSecureItem('other')).toBeNull();
});

test('a delete issued right after a write wins', async () => {
  const cells = memoryCells();
  const store = createWebSecureStore(environment(cells));
  // Neither call is awaited before the other is issued: without the store's queue, the removal
  // would run while encryption was pending and the cell would be written afterwards.
  await Promise.all([store.setSecureItem('_token', 'tok-123'), store.deleteSecureItem('_token')]);
  expect(cells.items.size).toBe(0);
  expect(await store.getSecureItem('_token')).toBeNull();
});

test('a store that fails to reach its key reads nothing and does not reject', async () => {
  const cells = memoryCells();
  const store = createWebSecureStore({
    ...environment(cells),
    loadKey: () => Promise.reject(new Error('IndexedDB blocked')),
  });
  await expect(store.setSecureItem('_token', 'tok-123')).resolves.toBeUndefined();
  expect(await store.getSecureItem('_token')).toBeNull();
  expect(cells.items.size).toBe(0);
});

test('without IndexedDB the browser store keeps nothing, not even in the clear', async () => {
  const cells = memoryCells();
  // Configurable, or the cleanup below could not delete it again.
  Object.defineProperty(globalThis, 'localStorage', { value: cells, configurable: true });
  try {
    expect(typeof indexedDB).toBe('undefined');
    await setSecureItem('_token', 'tok-123');
    expect(await getSecureItem('_token')).toBeNull();
    expect(cells.items.size).toBe(0);
  } finally {
    Reflect.deleteProperty(globalThis, 'localStorage');
  }
});
