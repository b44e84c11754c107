// One database (a namespace): its stored tree and the connections that listen
// to it. Every write goes through `commit`, which journals it, tells every
// listener it concerns and resolves once it is on disk; only then does the
// writer hear back. A write the journal refuses is applied nowhere.
import { NamespaceStore, type JournalDisk } from './store';
import type { PathWrite, Value } from './tree';

/** What a namespace needs of a connection to keep it informed. */
export interface Subscriber {
  notify(before: Value, after: Value, writes: readonly PathWrite[]): void;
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
   * is on disk. Throws (WriteNotStored) before anything changes when the
   * journal refuses it, and rejects when it could not be flushed.
   */
  commit(writes: readonly PathWrite[]): Promise<void> {
    if (this.closed) throw new Error('database closed');
    const before = this.store.data;
    const { root: after, durable } = this.store.write(writes);
    for (const subscriber of this.subscribers) subscriber.notify(before, after, writes);
    return durable;
  }

  close() {
    if (this.closed) return;
    this.closed = true;
    this.store.close();
  }
}
