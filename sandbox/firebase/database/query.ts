// Ordered, bounded and limited queries, with Firebase's ordering rules:
// keys that are 32-bit integers first, in numeric order, then the other keys
// as text; values by type (nothing, false, true, numbers, strings, objects),
// ties broken by key. Priorities are not kept by this database, so the
// default order (by priority) is the key order.
import { branch, isBranch, parsePath, valueAt, type Branch, type Path, type Value } from './tree';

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

function compareEntries(index: Index, a: Entry, b: Entry): number {
  if (index.kind === 'key') return compareKeys(a.key, b.key);
  return compareValues(a.indexed, b.indexed) || compareKeys(a.key, b.key);
}

/** The children of `node` that the query selects, as data (null when none). */
export function queryWindow(node: Value, query: Query): Value {
  if (!isBranch(node)) return null;
  const { index, start, end, limit } = query;
  let entries: Entry[] = Object.keys(node).map((key) => ({
    key,
    indexed: indexedValue(index, node[key]),
  }));
  entries = entries.filter((entry) => {
    if (start !== null) {
      const c = compareToBound(index, entry, start);
      if (start.inclusive ? c < 0 : c <= 0) return false;
    }
    if (end !== null) {
      const c = compareToBound(index, entry, end);
      if (end.inclusive ? c > 0 : c >= 0) return false;
    }
    return true;
  });
  if (limit !== null && entries.length > limit) {
    entries.sort((a, b) => compareEntries(index, a, b));
    entries = query.fromRight ? entries.slice(entries.length - limit) : entries.slice(0, limit);
  }
  if (entries.length === 0) return null;
  const out: Branch = branch();
  for (const entry of entries) out[entry.key] = node[entry.key];
  return out;
}
