// Browsers have no keychain. The value is kept encrypted with AES-GCM under a
// key that WebCrypto creates as non-extractable: script can use it but never
// read its bytes, and IndexedDB keeps the CryptoKey object itself. Only the
// ciphertext and its IV reach localStorage. Where WebCrypto or IndexedDB are
// missing (an insecure origin, some private modes) nothing is kept at all
// rather than a token in the clear. These promises never reject: unlike a
// keychain, localStorage cannot fail to remove a cell once it could hold one.

/** Where the ciphertext cells live; localStorage in the browser. */
export interface CellStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSecureEnvironment {
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  /** The one AES-GCM key of this origin, created on first use. */
  loadKey(): Promise<CryptoKey>;
  cells: CellStorage;
}

export interface SecureStorage {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
}

export const CELL_PREFIX = 'nuvelo.secure.';
const IV_LENGTH = 12;

const DB_NAME = 'nuvelo-secure';
const DB_STORE = 'keys';
const KEY_ID = 'token-key';

interface SealedCell {
  iv: string;
  data: string;
}

/**
 * A secure store over the given environment; `null` gives a store that keeps
 * nothing. Operations run one after another, so a delete issued after a write
 * (a sign-out right after a sign-in) can never be overtaken by it.
 */
export function createWebSecureStore(env: WebSecureEnvironment | null): SecureStorage {
  if (env === null) {
    return {
      getSecureItem: () => Promise.resolve(null),
      setSecureItem: () => Promise.resolve(),
      deleteSecureItem: () => Promise.resolve(),
    };
  }

  let queue: Promise<unknown> = Promise.resolve();
  function inTurn<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
    const result = queue.then(operation).catch(() => fallback);
    queue = result;
    return result;
  }

  const { subtle, randomBytes, loadKey, cells } = env;

  async function read(key: string): Promise<string | null> {
    const stored = cells.getItem(CELL_PREFIX + key);
    if (stored === null) return null;
    const cryptoKey = await loadKey();
    try {
      const cell = parseCell(stored);
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(cell.iv), additionalData: utf8(key) },
        cryptoKey,
        fromBase64(cell.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key this origin no longer has, or damaged: it can never
      // be opened again.
      cells.removeItem(CELL_PREFIX + key);
      return null;
    }
  }

  async function write(key: string, value: string): Promise<void> {
    const cryptoKey = await loadKey();
    const iv = randomBytes(IV_LENGTH);
    // The entry's name is bound into the seal, so a cell copied under another
    // name does not open.
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(key) },
      cryptoKey,
      utf8(value),
    );
    const cell: SealedCell = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    cells.setItem(CELL_PREFIX + key, JSON.stringify(cell));
  }

  return {
    getSecureItem: (key) => inTurn(() => read(key), null),
    setSecureItem: (key, value) => inTurn(() => write(key, value), undefined),
    deleteSecureItem: (key) => inTurn(async () => cells.removeItem(CELL_PREFIX + key), undefined),
  };
}

function parseCell(text: string): SealedCell {
  const cell: unknown = JSON.parse(text);
  if (
    typeof cell === 'object' &&
    cell !== null &&
    'iv' in cell &&
    'data' in cell &&
    typeof cell.iv === 'string' &&
    typeof cell.data === 'string'
  ) {
    return { iv: cell.iv, data: cell.data };
  }
  throw new Error('not a sealed cell');
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openKeyDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  const request = idb.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
  return requestResult(request);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

/** Reads the origin's key from IndexedDB, creating and keeping one the first time. */
export function indexedDbKeyLoader(
  idb: IDBFactory,
  subtle: SubtleCrypto,
): () => Promise<CryptoKey> {
  let loading: Promise<CryptoKey> | undefined;

  async function load(): Promise<CryptoKey> {
    const db = await openKeyDatabase(idb);
    try {
      const existing = await requestResult(
        db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
      );
      if (isCryptoKey(existing)) return existing;

      const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have created the key meanwhile: look again and add ours
      // only if there is still none, in one transaction.
      return await new Promise<CryptoKey>((resolve, reject) => {
        const transaction = db.transaction(DB_STORE, 'readwrite');
        const keys = transaction.objectStore(DB_STORE);
        let chosen = candidate;
        const again = keys.get(KEY_ID);
        again.onsuccess = () => {
          if (isCryptoKey(again.result)) chosen = again.result;
          else keys.put(candidate, KEY_ID);
        };
        transaction.oncomplete = () => resolve(chosen);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    } finally {
      db.close();
    }
  }

  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

function browserEnvironment(): WebSecureEnvironment | null {
  const webCrypto = globalThis.crypto;
  if (webCrypto?.subtle === undefined || typeof indexedDB === 'undefined') return null;
  let cells: CellStorage;
  try {
    cells = globalThis.localStorage;
  } catch {
    // Reading localStorage throws where the browser blocks site storage.
    return null;
  }
  if (cells === undefined || cells === null) return null;
  return {
    subtle: webCrypto.subtle,
    randomBytes: (length) => webCrypto.getRandomValues(new Uint8Array(length)),
    loadKey: indexedDbKeyLoader(indexedDB, webCrypto.subtle),
    cells,
  };
}

// Looked up at first use, not at import, so that merely loading the module
// opens no storage.
let browserStore: SecureStorage | undefined;
function inBrowser(): SecureStorage {
  browserStore ??= createWebSecureStore(browserEnvironment());
  return browserStore;
}

export function getSecureItem(key: string): Promise<string | null> {
  return inBrowser().getSecureItem(key);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return inBrowser().setSecureItem(key, value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return inBrowser().deleteSecureItem(key);
}
