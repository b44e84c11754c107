// One database (a namespace): its stored tree and the connections that listen
// to it. Every write goes through `commit`, which checks it against the
// database's limits, journals it, tells every listener it concerns and
// resolves once it is on disk; only then does the writer hear back. A write
// the limits or the journal refuse is applied nowhere.
import { checkLimits } from './limits';
import { NamespaceStore, type JournalDisk } from './store';
import {
  applyWrites,
  deepEqual,
  isPrefix,
  valueAt,
  type Path,
  type PathWrite,
  type Value,
} from './tree';

/** What one committed write did at one path, as the listens of that path need it. */
export interface PathChange {
  before: Value;
  after: Value;
  /** The writes at, above or under the path. */
  related: readonly PathWrite[];
  /** Whether a write set the path itself or a path above it. */
  isReplaced: boolean;
  /** When not replaced: the keys of the path's children that writes went into. */
  changedChildren: ReadonlySet<string>;
  /** Whether the value at the path is not what it was. */
  hasChanged(): boolean;
  /** When not replaced: the related writes whose location holds something else now. */
  changedWrites(): readonly PathWrite[];
}

/**
 * A committed write, as its listeners read it: what it did at a path is
 * worked out once, however many listens of however many connections share
 * that path.
 */
export class Commit {
  private readonly paths = new Map<string, PathChange>();
  private readonly writeChanged = new Map<PathWrite, boolean>();

  constructor(
    readonly before: Value,
    readonly after: Value,
    readonly writes: readonly PathWrite[],
  ) {}

  at(path: Path): PathChange {
    const name = path.join('/');
    let change = this.paths.get(name);
    if (change !== undefined) return change;
    const related = this.writes.filter(
      (write) => isPrefix(write.path, path) || isPrefix(path, write.path),
    );
    const isReplaced = related.some((write) => isPrefix(write.path, path));
    const before = valueAt(this.before, path);
    const after = valueAt(this.after, path);
    let hasChanged: boolean | undefined;
    let changedWrites: readonly PathWrite[] | undefined;
    change = {
      before,
      after,
      related,
      isReplaced,
      changedChildren: new Set(isReplaced ? [] : related.map((write) => write.path[path.length])),
      hasChanged: () => (hasChanged ??= !deepEqual(before, after)),
      changedWrites: () =>
        (changedWrites ??= related.filter((write) => this.hasWriteChanged(write))),
    };
    this.paths.set(name, change);
    return change;
  }

  private hasWriteChanged(write: PathWrite): boolean {
    let changed = this.writeChanged.get(write);
    if (changed === undefined) {
      changed = !deepEqual(valueAt(this.before, write.path), valueAt(this.after, write.path));
      this.writeChanged.set(write, changed);
    }
    return changed;
  }
}

/** What a namespace needs of a connection to keep it informed. */
export interface Subscriber {
  notify(commit: Commit): void;
}

export class Namespace {
  private readonly store: NamespaceStore;
  private readonly subscribers = new Set<Subscriber>();
  private closed = false;

  constructor(folder: string, name: string, options: { disk?: JournalDisk } = {}) {
    this.store = new NamespaceStore(folder, name, options);
  }

  get data(): Value {
    return this.store.data;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether opening dropped a last journal line cut short by a crash (never acknowledged). */
  get droppedTornLine(): boolean {
    return this.store.droppedTornLine;
  }

  subscribe(subscriber: Subscriber) {
    this.subscribers.add(subscriber);
  }

  unsubscribe(subscriber: Subscriber) {
    this.subscribers.delete(subscriber);
  }

  /**
   * Stores `writes` and tells the listeners at once; resolves when the write
   * is on disk. Throws before anything changes when a limit refuses it
   * (LimitExceeded) or the journal does (WriteNotStored), and rejects when it
   * could not be flushed.
   */
  commit(writes: readonly PathWrite[]): Promise<void> {
    if (this.closed) throw new Error('database closed');
    const before = this.store.data;
    const after = applyWrites(before, writes);
    checkLimits(before, after, writes);
    const { durable } = this.store.write(writes, after);
    const commit = new Commit(before, after, writes);
    for (const subscriber of this.subscribers) subscriber.notify(commit);
    return durable;
  }

  close() {
    if (this.closed) return;
    this.closed = true;
    this.store.close();
  }
}
