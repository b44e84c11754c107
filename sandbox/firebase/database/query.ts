// Ordered, bounded and limited queries, with Firebase's ordering rules:
// keys that are 32-bit integers first, in numeric order, then the other keys
// as text; values by type (nothing, false, true, numbers, strings, objects),
// ties broken by key. Priorities are not kept by this database, so the
// default order (by priority) is the key order.
import {
  branch,
  deepEqual,
  isBranch,
  parsePath,
  valueAt,
  type Branch,
  type Path,
  type Value,
} from './tree';

/** Bounds of the SDK that sort before and after every key. */
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function keyAsInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  if (ai !== null) {
    if (bi === null) return -1;
    return ai - bi === 0 ? a.length - b.length : ai - bi;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

function rank(value: Value): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 4;
  }
}

export function compareValues(a: Value, b: Value): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0 || ra === 4) return 0;
  const x = a as string | number | boolean;
  const y = b as string | number | boolean;
  return x < y ? -1 : x > y ? 1 : 0;
}

export type Index =
  { kind: 'priority' } | { kind: 'key' } | { kind: 'value' } | { kind: 'child'; path: Path };

interface Bound {
  value: Value;
  name: string;
  inclusive: boolean;
}

export interface Query {
  index: Index;
  start: Bound | null;
  end: Bound | null;
  limit: number | null;
  fromRight: boolean;
}

/** True when the query needs the whole node (no bound, no limit): it is read as plain data. */
export function loadsAllData(query: Query): boolean {
  return query.start === null && query.end === null && query.limit === null;
}

function boundValue(raw: unknown): Value | undefined {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'string' || typeof raw === 'boolean') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  return undefined;
}

/**
 * The query object the SDK sends (`queryParamsGetQueryObject`): "i" index
 * (".key", ".value", ".priority" or a child path), "sp"/"sn"/"sin" start
 * value, name and inclusiveness, "ep"/"en"/"ein" the end, "l" the limit and
 * "vf" the side it is counted from. Null when it cannot be read.
 */
export function parseQuery(raw: unknown): Query | null {
  if (raw === undefined || raw === null) raw = {};
  if (typeof raw !== 'object' || Array.isArray(raw)) return null;
  const q = raw as Record<string, unknown>;
  let index: Index;
  if (q.i === undefined || q.i === '.priority') index = { kind: 'priority' };
  else if (q.i === '.key') index = { kind: 'key' };
  else if (q.i === '.value') index = { kind: 'value' };
  else {
    const path = parsePath(q.i);
    if (path === null || path.length === 0) return null;
    index = { kind: 'child', path };
  }
  const bound = (value: unknown, name: unknown, inclusive: unknown, missing: string) => {
    const v = boundValue(value);
    if (v === undefined) return undefined;
    if (name !== undefined && typeof name !== 'string') return undefined;
    if (inclusive !== undefined && typeof inclusive !== 'boolean') return undefined;
    if (index.kind === 'key' && typeof v !== 'string') return undefined;
    return { value: v, name: name ?? missing, inclusive: inclusive ?? true };
  };
  let start: Bound | null = null;
  let end: Bound | null = null;
  if (Object.hasOwn(q, 'sp')) {
    const b = bound(q.sp, q.sn, q.sin, MIN_NAME);
    if (b === undefined) return null;
    start = b;
  }
  if (Object.hasOwn(q, 'ep')) {
    const b = bound(q.ep, q.en, q.ein, MAX_NAME);
    if (b === undefined) return null;
    end = b;
  }
  let limit: number | null = null;
  let fromRight = false;
  if (q.l !== undefined) {
    if (typeof q.l !== 'number' || !Number.isInteger(q.l) || q.l < 1) return null;
    limit = q.l;
    if (q.vf !== undefined && q.vf !== 'l' && q.vf !== 'r') return null;
    fromRight = q.vf === 'r';
  }
  return { index, start, end, limit, fromRight };
}

interface Entry {
  key: string;
  indexed: Value;
}

function indexedValue(index: Index, child: Value): Value {
  if (index.kind === 'value') return child;
  if (index.kind === 'child') return valueAt(child, index.path);
  return null;
}

/** Position of `entry` against a bound: negative when the entry sorts before it. */
function compareToBound(index: Index, entry: Entry, bound: Bound): number {
  if (index.kind === 'key') return compareKeys(entry.key, bound.value as string);
  return compareValues(entry.indexed, bound.value) || compareKeys(entry.key, bound.name);
}

/** The index's order, made total: keys the SDK counts as the same number still differ. */
function compareEntries(index: Index, a: Entry, b: Entry): number {
  const order =
    index.kind === 'key'
      ? compareKeys(a.key, b.key)
      : compareValues(a.indexed, b.indexed) || compareKeys(a.key, b.key);
  return order || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
}

/** The first position of `sorted` where `after` holds (it holds from some position on). */
function firstWhere(sorted: readonly Entry[], after: (entry: Entry) => boolean): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (after(sorted[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function indexName(index: Index): string {
  return index.kind === 'child' ? `child:${index.path.join('/')}` : index.kind;
}

// Children in an index's order, sorted once per node and index: a tree is
// never changed in place, so every listen of the same node shares the order,
// and the node a write makes gets its order from the one it replaces.
const orders = new WeakMap<Branch, Map<string, Entry[]>>();

/** Changes past this many children sort the node afresh rather than move entries one by one. */
const MOVED_ENTRIES_AT_MOST = 64;

/**
 * The children of `node` in the order of `index`. With `previous`, the node
 * it replaced and the keys of the children that differ, the order comes from
 * the previous node's when that is known.
 */
function sortedChildren(
  node: Branch,
  index: Index,
  previous?: { node: Value; changed: ReadonlySet<string> },
): Entry[] {
  const name = indexName(index);
  let byIndex = orders.get(node);
  const known = byIndex?.get(name);
  if (known !== undefined) return known;
  const entryOf = (key: string): Entry => ({ key, indexed: indexedValue(index, node[key]) });
  const earlier =
    previous !== undefined &&
    isBranch(previous.node) &&
    previous.changed.size <= MOVED_ENTRIES_AT_MOST
      ? orders.get(previous.node)?.get(name)
      : undefined;
  let sorted: Entry[];
  if (earlier !== undefined && previous !== undefined) {
    const { changed } = previous;
    sorted = earlier.filter((entry) => !changed.has(entry.key));
    for (const key of changed) {
      if (!Object.hasOwn(node, key)) continue;
      const entry = entryOf(key);
      sorted.splice(
        firstWhere(sorted, (other) => compareEntries(index, entry, other) < 0),
        0,
        entry,
      );
    }
  } else {
    sorted = Object.keys(node).map(entryOf);
    sorted.sort((a, b) => compareEntries(index, a, b));
  }
  if (byIndex === undefined) {
    byIndex = new Map();
    orders.set(node, byIndex);
  }
  byIndex.set(name, sorted);
  return sorted;
}

/** The positions `[from, to)` of `sorted` that the query selects. */
function windowRange(sorted: readonly Entry[], query: Query): [number, number] {
  const { index, start, end, limit } = query;
  const from =
    start === null
      ? 0
      : firstWhere(sorted, (entry) => {
          const c = compareToBound(index, entry, start);
          return start.inclusive ? c >= 0 : c > 0;
        });
  const to = Math.max(
    from,
    end === null
      ? sorted.length
      : firstWhere(sorted, (entry) => {
          const c = compareToBound(index, entry, end);
          return end.inclusive ? c > 0 : c >= 0;
        }),
  );
  if (limit === null || to - from <= limit) return [from, to];
  return query.fromRight ? [to - limit, to] : [from, from + limit];
}

/** The children of `node` that the query selects, as data (null when none). */
export function queryWindow(node: Value, query: Query): Value {
  if (!isBranch(node)) return null;
  const sorted = sortedChildren(node, query.index);
  const [from, to] = windowRange(sorted, query);
  if (from === to) return null;
  const out: Branch = branch();
  for (let i = from; i < to; i++) out[sorted[i].key] = node[sorted[i].key];
  return out;
}

/** Where the child `key` of `node` stands in `sorted`; -1 when `node` has no such child. */
function positionOf(sorted: readonly Entry[], node: Value, key: string, index: Index): number {
  if (!isBranch(node) || !Object.hasOwn(node, key)) return -1;
  const entry: Entry = { key, indexed: indexedValue(index, node[key]) };
  const at = firstWhere(sorted, (other) => compareEntries(index, entry, other) <= 0);
  return at < sorted.length && sorted[at].key === key ? at : -1;
}

/**
 * What a listener of the query must hear when the children `changed` of a
 * node went from `before` to `after`, as a merge: each child that came into
 * the window or changed in it, and null for each that left it. Null when the
 * window stayed as it was.
 *
 * Children other than `changed` keep their order and their values, so the
 * window can only gain or lose them at its ends, at most two for each changed
 * child: only those and the changed ones are looked at, whatever the size of
 * the node or of the window.
 */
export function windowChange(
  before: Value,
  after: Value,
  changed: ReadonlySet<string>,
  query: Query,
): Record<string, Value> | null {
  const { index } = query;
  const old = isBranch(before) ? sortedChildren(before, index) : [];
  const now = isBranch(after) ? sortedChildren(after, index, { node: before, changed }) : [];
  const [oldFrom, oldTo] = windowRange(old, query);
  const [from, to] = windowRange(now, query);
  const candidates = new Set(changed);
  const margin = 2 * changed.size + 1;
  const ends = (sorted: readonly Entry[], start: number, end: number) => {
    for (let i = start; i < Math.min(end, start + margin); i++) candidates.add(sorted[i].key);
    for (let i = Math.max(start, end - margin); i < end; i++) candidates.add(sorted[i].key);
  };
  ends(old, oldFrom, oldTo);
  ends(now, from, to);

  const merge = Object.create(null) as Record<string, Value>;
  let isEmpty = true;
  for (const key of candidates) {
    const oldAt = positionOf(old, before, key, index);
    const nowAt = positionOf(now, after, key, index);
    const wasIn = oldAt >= oldFrom && oldAt < oldTo;
    const isIn = nowAt >= from && nowAt < to;
    if (isIn) {
      const value = (after as Branch)[key];
      if (wasIn && (!changed.has(key) || deepEqual((before as Branch)[key], value))) continue;
      merge[key] = value;
      isEmpty = false;
    } else if (wasIn) {
      merge[key] = null;
      isEmpty = false;
    }
  }
  return isEmpty ? null : merge;
}
