// A realtime database in memory, in place of `platform/realtime`, for the
// tests of the screens that keep a conversation: merges, value watches,
// watches of the last children of a node by a child's value, appends under
// generated keys and transactions, with the notifications a real client
// raises. What the app asks of it goes into `events`; what the other side
// (the nutritionist) writes, through `writeAsOtherSide`, does not. With
// `database.isHoldingAppends` the server leaves appends unanswered, as
// without a connection, until `answerHeldAppends`.
import { events } from '../edges.testkit';

type Tree = Record<string, unknown>;

interface ValueWatch {
  path: string;
  onValue: (value: unknown) => void;
  /** The JSON text last delivered. */
  sent: string | null;
  isStopped: boolean;
}

export interface ChildrenWatch {
  path: string;
  orderBy: string;
  count: number;
  onChild: (key: string, value: unknown) => void;
  delivered: Set<string>;
  isStarted: boolean;
  isStopped: boolean;
}

export const database = {
  root: {} as Tree,
  valueWatches: [] as ValueWatch[],
  childrenWatches: [] as ChildrenWatch[],
  /** Keys made so far by appends; they sort in order of creation. */
  keyCount: 0,
  /** Whether appends wait for `answerHeldAppends` (shown at once, as the client shows its own). */
  isHoldingAppends: false,
};

/** The appends still waiting for the server: where each went, and its answer. */
const heldAppends: { path: string; answer: (isStored: boolean) => void }[] = [];

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

/** The value at `path`, null when there is none. */
export function valueAt(path: string): unknown {
  let node: unknown = database.root;
  for (const key of segments(path)) {
    if (!isTree(node) || !(key in node)) return null;
    node = node[key];
  }
  return node ?? null;
}

function setAt(path: string, value: unknown): void {
  const keys = segments(path);
  const last = keys.pop();
  if (last === undefined) throw new Error('no write at the root');
  let node = database.root;
  for (const key of keys) {
    if (!isTree(node[key])) node[key] = {};
    node = node[key] as Tree;
  }
  if (value === null || value === undefined) delete node[last];
  else node[last] = JSON.parse(JSON.stringify(value));
}

function isRelated(a: string, b: string): boolean {
  const left = segments(a).join('/');
  const right = segments(b).join('/');
  return left === right || left.startsWith(`${right}/`) || right.startsWith(`${left}/`);
}

function deliverValue(watch: ValueWatch): void {
  const value = valueAt(watch.path);
  const text = JSON.stringify(value);
  if (watch.isStopped || text === watch.sent) return;
  watch.sent = text;
  watch.onValue(value);
}

/** The keys of the watch's window, ascending by the ordering child, then by key. */
function windowOf(watch: ChildrenWatch): [string, unknown][] {
  const node = valueAt(watch.path);
  if (!isTree(node)) return [];
  const order = (value: unknown) => {
    const child = isTree(value) ? value[watch.orderBy] : undefined;
    return typeof child === 'number' ? child : -Infinity;
  };
  return Object.entries(node)
    .sort(([keyA, a], [keyB, b]) => order(a) - order(b) || (keyA < keyB ? -1 : 1))
    .slice(-watch.count);
}

function deliverChildren(watch: ChildrenWatch): void {
  if (watch.isStopped || !watch.isStarted) return;
  for (const [key, value] of windowOf(watch)) {
    if (watch.delivered.has(key)) continue;
    watch.delivered.add(key);
    watch.onChild(key, JSON.parse(JSON.stringify(value)));
  }
}

function notify(path: string): void {
  for (const watch of database.valueWatches) if (isRelated(watch.path, path)) deliverValue(watch);
  for (const watch of database.childrenWatches) {
    if (isRelated(watch.path, path)) deliverChildren(watch);
  }
}

/** The nutritionist's side writes `value` at `path` (null removes it); every watch hears of it. */
export function writeAsOtherSide(path: string, value: unknown): void {
  setAt(path, value);
  notify(path);
}

/** The watches of children still running. */
export function liveChildrenWatches(): ChildrenWatch[] {
  return database.childrenWatches.filter((watch) => !watch.isStopped);
}

// Like the real module, a watch starts after the Firebase module has loaded
// and the sign-in is known: never within the call that asks for it.
const later = (run: () => void) => void Promise.resolve().then(run);

export const realtimeDatabaseFake = {
  mergeRecord: async (path: string, fields: Record<string, string | number>) => {
    events.push(`merge ${path} ${JSON.stringify(fields)}`);
    const current = valueAt(path);
    setAt(path, { ...(isTree(current) ? current : {}), ...fields });
    notify(path);
  },
  watchRecord: (path: string, onValue: (value: unknown) => void) => {
    events.push(`watch ${path}`);
    const watch: ValueWatch = { path, onValue, sent: null, isStopped: false };
    database.valueWatches.push(watch);
    later(() => deliverValue(watch));
    return () => {
      watch.isStopped = true;
    };
  },
  watchLatestChildren: (
    path: string,
    orderBy: string,
    count: number,
    onChild: (key: string, value: unknown) => void,
  ) => {
    events.push(`watch ${path} last ${count} by ${orderBy}`);
    const watch: ChildrenWatch = {
      path,
      orderBy,
      count,
      onChild,
      delivered: new Set(),
      isStarted: false,
      isStopped: false,
    };
    database.childrenWatches.push(watch);
    later(() => {
      watch.isStarted = true;
      deliverChildren(watch);
    });
    return () => {
      watch.isStopped = true;
    };
  },
  appendRecord: async (
    path: string,
    fields: Record<string, string | number>,
    onKey: (key: string) => void,
  ) => {
    events.push(`append ${path} ${JSON.stringify(fields)}`);
    database.keyCount += 1;
    const key = `-k${String(database.keyCount).padStart(6, '0')}`;
    onKey(key);
    setAt(`${path}/${key}`, fields);
    notify(path);
    if (!database.isHoldingAppends) return true;
    return new Promise<boolean>((answer) => heldAppends.push({ path: `${path}/${key}`, answer }));
  },
  changeRecord: async (path: string, change: (current: unknown) => Record<string, unknown>) => {
    events.push(`transaction ${path}`);
    setAt(path, change(JSON.parse(JSON.stringify(valueAt(path)))));
    notify(path);
  },
};

/**
 * The server answers the held appends: stored, or refused, which takes each
 * back out of the client's copy (the watches hear of that as a real client's
 * would: a child gone from their window is not delivered).
 */
export function answerHeldAppends(isStored: boolean): void {
  for (const { path, answer } of heldAppends.splice(0)) {
    if (!isStored) writeAsOtherSide(path, null);
    answer(isStored);
  }
}

export function resetDatabase(): void {
  database.root = {};
  database.valueWatches.length = 0;
  database.childrenWatches.length = 0;
  database.keyCount = 0;
  database.isHoldingAppends = false;
  heldAppends.length = 0;
}
