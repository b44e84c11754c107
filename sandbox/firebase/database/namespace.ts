// One database (a namespace): its stored tree and the connections that listen
// to it. Every write goes through `commit`, which stores it and tells every
// listener it concerns before the writer hears back.
import { NamespaceStore } from './store';
import type { PathWrite, Value } from './tree';

/** What a namespace needs of a connection to keep it informed. */
export interface Subscriber {
  notify(before: Value, after: Value, writes: readonly PathWrite[]): void;
}

export class Namespace {
  private readonly store: NamespaceStore;
  private readonly subscribers = new Set<Subscriber>();
  private closed = false;

  constructor(folder: string, name: string) {
    this.store = new NamespaceStore(folder, name);
  }

  get data(): Value {
    return this.store.data;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(subscriber: Subscriber) {
    this.subscribers.add(subscriber);
  }

  unsubscribe(subscriber: Subscriber) {
    this.subscribers.delete(subscriber);
  }

  commit(writes: readonly PathWrite[]) {
    if (this.closed) throw new Error('database closed');
    const before = this.store.data;
    const after = this.store.write(writes);
    for (const subscriber of this.subscribers) subscriber.notify(before, after, writes);
  }

  close() {
    if (this.closed) return;
    this.closed = true;
    this.store.close();
  }
}

/** The namespaces of one server, opened when first connected to. */
export class NamespaceSet {
  private readonly open = new Map<string, Namespace>();

  constructor(private readonly folder: string) {}

  get(name: string): Namespace {
    let namespace = this.open.get(name);
    if (namespace === undefined) {
      namespace = new Namespace(this.folder, name);
      this.open.set(name, namespace);
    }
    return namespace;
  }

  close() {
    for (const namespace of this.open.values()) namespace.close();
    this.open.clear();
  }
}
