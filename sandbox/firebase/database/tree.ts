// The database's data: one JSON tree in which an empty object and null both
// mean "nothing here". Trees are never changed in place: a write builds a new
// spine and shares every untouched branch, so the value before and after a
// write can be compared cheaply when deciding what listeners must hear.
//
// Objects of the tree have no prototype: "__proto__" and "constructor" are
// keys like any other for the SDK.

export type Leaf = string | number | boolean;
export interface Branch {
  [key: string]: Tree;
}
export type Tree = Leaf | Branch;
/** A value at some path; null when nothing is there. */
export type Value = Tree | null;
export type Path = readonly string[];

/** Keys, like the SDK's: not empty, none of . # $ [ ] /, no control characters. */
const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;
/** A path's UTF-8 length with its slashes, and its depth, as the SDK bounds them. */
export const MAX_PATH_BYTES = 768;
export const MAX_DEPTH = 32;

export function isBranch(value: Value): value is Branch {
  return value !== null && typeof value === 'object';
}

export function branch(): Branch {
  return Object.create(null) as Branch;
}

export function isValidKey(key: string): boolean {
  return key.length > 0 && !INVALID_KEY.test(key);
}

export function pathText(path: Path): string {
  return '/' + path.join('/');
}

function pathBytes(path: Path): number {
  let bytes = Math.max(1, path.length);
  for (const key of path) bytes += Buffer.byteLength(key, 'utf8');
  return bytes;
}

/** A path as the SDK sends it ("/a/b", "a/b", "/"); null when a key is not valid. */
export function parsePath(text: unknown): Path | null {
  if (typeof text !== 'string') return null;
  const path = text.split('/').filter((key) => key.length > 0);
  if (!path.every(isValidKey)) return null;
  if (path.length > MAX_DEPTH || pathBytes(path) > MAX_PATH_BYTES) return null;
  return path;
}

export function isPrefix(prefix: Path, path: Path): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}

export function valueAt(root: Value, path: Path): Value {
  let node = root;
  for (const key of path) {
    if (!isBranch(node)) return null;
    node = Object.hasOwn(node, key) ? node[key] : null;
  }
  return node;
}

// Sizes of branches, as their JSON would take: a tree is never changed in
// place, so a branch's size is computed once, and a write works out the size
// of each branch it builds from the one it replaces.
const sizes = new WeakMap<Branch, number>();

function entrySize(key: string, child: Value): number {
  return child === null ? 0 : Buffer.byteLength(key, 'utf8') + 4 + sizeOf(child);
}

/** About the bytes of `value` as JSON (escapes aside): what limits are measured in. */
export function sizeOf(value: Value): number {
  if (value === null) return 0;
  if (typeof value === 'string') return Buffer.byteLength(value, 'utf8') + 2;
  if (typeof value !== 'object') return String(value).length;
  let size = sizes.get(value);
  if (size === undefined) {
    size = 2;
    for (const key of Object.keys(value)) size += entrySize(key, value[key]);
    sizes.set(value, size);
  }
  return size;
}

function isEmpty(node: Branch): boolean {
  for (const key in node) if (Object.hasOwn(node, key)) return false;
  return true;
}

/**
 * `root` with `value` at `path`; parents left empty by a removal go too.
 * Branches in `made` were built by this same batch of writes and are not yet
 * shared: they are changed in place rather than copied again, so that many
 * writes into one large branch copy it once.
 */
function withValueAt(
  root: Value,
  path: Path,
  value: Value,
  made: WeakSet<Branch>,
  depth = 0,
): Value {
  if (depth === path.length) return value;
  const key = path[depth];
  const current = isBranch(root) ? root : null;
  const child = current !== null && Object.hasOwn(current, key) ? current[key] : null;
  const before = current === null ? 2 : sizes.get(current);
  // Taken before the child may change in place below.
  const childEntry = before === undefined ? 0 : entrySize(key, child);
  const updated = withValueAt(child, path, value, made, depth + 1);
  if (updated === child && !(isBranch(child) && made.has(child))) return root;
  const size = before === undefined ? undefined : before - childEntry + entrySize(key, updated);
  let next: Branch;
  if (current !== null && made.has(current)) {
    next = current;
  } else {
    next = branch();
    if (current !== null) Object.assign(next, current);
    made.add(next);
  }
  if (updated === null) delete next[key];
  else next[key] = updated;
  if (updated === null && isEmpty(next)) return null;
  if (size !== undefined) sizes.set(next, size);
  return next;
}

export function deepEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (!isBranch(a) || !isBranch(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
}

/** One location set to one value: a write is a list of them, applied in order. */
export interface PathWrite {
  path: Path;
  value: Value;
}

export function applyWrites(root: Value, writes: readonly PathWrite[]): Value {
  const made = new WeakSet<Branch>();
  let next = root;
  for (const write of writes) next = withValueAt(next, write.path, write.value, made);
  return next;
}

export class InvalidData extends Error {}

/**
 * Turns the JSON of a write at `path` into tree data: server values resolved
 * against `current` (the tree before the write), ".priority" dropped,
 * ".value" unwrapped, arrays read as objects keyed by index, and every key,
 * depth and path length checked. Throws InvalidData.
 */
export function toTree(json: unknown, path: Path, current: Value, now: number): Value {
  const keys = [...path];
  let bytes = pathBytes(path);
  const visit = (input: unknown): Value => {
    if (input === null || input === undefined) return null;
    if (typeof input === 'string' || typeof input === 'boolean') return input;
    if (typeof input === 'number') {
      if (!Number.isFinite(input)) throw new InvalidData('numbers must be finite');
      return input === 0 ? 0 : input;
    }
    if (typeof input !== 'object') throw new InvalidData('unsupported value type');
    const record = input as Record<string, unknown>;
    if (Object.hasOwn(record, '.sv'))
      return serverValue(record['.sv'], valueAt(current, keys), now);
    if (Object.hasOwn(record, '.value') && record['.value'] !== null)
      return visit(record['.value']);
    const out = branch();
    for (const key of Object.keys(record)) {
      if (key === '.priority' || key === '.value') continue;
      if (!isValidKey(key)) throw new InvalidData('invalid key');
      keys.push(key);
      const added = Buffer.byteLength(key, 'utf8') + (keys.length > 1 ? 1 : 0);
      bytes += added;
      if (keys.length > MAX_DEPTH) throw new InvalidData('data nested deeper than 32 levels');
      if (bytes > MAX_PATH_BYTES) throw new InvalidData('key path longer than 768 bytes');
      const child = visit(record[key]);
      if (child !== null) out[key] = child;
      keys.pop();
      bytes -= added;
    }
    return Object.keys(out).length === 0 ? null : out;
  };
  return visit(json);
}

function serverValue(op: unknown, existing: Value, now: number): Value {
  if (op === 'timestamp') return now;
  if (op !== null && typeof op === 'object' && Object.keys(op).length === 1) {
    const delta = (op as Record<string, unknown>).increment;
    if (typeof delta === 'number' && Number.isFinite(delta)) {
      const sum = typeof existing === 'number' ? existing + delta : delta;
      return sum === 0 ? 0 : sum;
    }
  }
  throw new InvalidData('unknown server value');
}
