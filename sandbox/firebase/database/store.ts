// A namespace's tree on disk: a snapshot and a journal of the writes made
// since. Each write is appended to the journal as one line before it is
// acknowledged; the snapshot is only ever replaced whole (written to a
// temporary file, flushed, renamed), so a crash loses at most the line being
// written and never damages the snapshot. Opening replays the journal and
// folds it into a new snapshot; so does closing, and a journal grown large.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

import { applyWrites, parsePath, type PathWrite, type Value } from './tree';

export const NAMESPACE_PATTERN = /^[a-z0-9-]{1,64}$/;

/** Journal size past which the next write folds it into the snapshot. */
const COMPACT_AFTER_BYTES = 8 * 1024 * 1024;

interface Snapshot {
  seq: number;
  data: Value;
}

interface JournalLine {
  s: number;
  w: [string, Value][];
}

/** JSON.parse into prototype-less objects, like every object of the tree. */
function parseTree(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    return Object.assign(Object.create(null) as object, value);
  });
}

export class NamespaceStore {
  private root: Value = null;
  private seq = 0;
  private journalFd: number | null = null;
  private journalBytes = 0;
  private readonly snapshotFile: string;
  private readonly journalFile: string;

  constructor(folder: string, namespace: string) {
    if (!NAMESPACE_PATTERN.test(namespace)) throw new Error('invalid namespace');
    mkdirSync(folder, { recursive: true });
    this.snapshotFile = path.join(folder, `${namespace}.json`);
    this.journalFile = path.join(folder, `${namespace}.journal`);
    this.load();
    this.compact();
  }

  get data(): Value {
    return this.root;
  }

  private load() {
    if (existsSync(this.snapshotFile)) {
      const snapshot = parseTree(readFileSync(this.snapshotFile, 'utf8')) as Snapshot;
      this.root = snapshot.data;
      this.seq = snapshot.seq;
    }
    if (!existsSync(this.journalFile)) return;
    for (const line of readFileSync(this.journalFile, 'utf8').split('\n')) {
      if (line === '') continue;
      let entry: JournalLine;
      try {
        entry = parseTree(line) as JournalLine;
      } catch {
        // A line cut short by a crash is the last one: nothing follows it.
        break;
      }
      if (entry.s <= this.seq) continue;
      const writes: PathWrite[] = [];
      for (const [text, value] of entry.w) {
        const at = parsePath(text);
        if (at !== null) writes.push({ path: at, value });
      }
      this.root = applyWrites(this.root, writes);
      this.seq = entry.s;
    }
  }

  /** Applies a checked, resolved write and journals it; returns the new tree. */
  write(writes: readonly PathWrite[]): Value {
    this.root = applyWrites(this.root, writes);
    this.seq += 1;
    const line: JournalLine = {
      s: this.seq,
      w: writes.map((write) => ['/' + write.path.join('/'), write.value]),
    };
    const text = JSON.stringify(line) + '\n';
    if (this.journalFd === null) this.journalFd = openSync(this.journalFile, 'a');
    writeSync(this.journalFd, text);
    this.journalBytes += Buffer.byteLength(text, 'utf8');
    if (this.journalBytes > COMPACT_AFTER_BYTES) this.compact();
    return this.root;
  }

  /** Folds the journal into a new snapshot and starts an empty journal. */
  compact() {
    if (this.journalFd !== null) {
      closeSync(this.journalFd);
      this.journalFd = null;
    }
    const snapshot: Snapshot = { seq: this.seq, data: this.root };
    const temporary = `${this.snapshotFile}.tmp`;
    const fd = openSync(temporary, 'w');
    try {
      writeSync(fd, JSON.stringify(snapshot));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, this.snapshotFile);
    // Lines already in the snapshot are skipped by their number, so a crash
    // before this truncation only leaves lines that will be ignored.
    writeFileSync(this.journalFile, '');
    this.journalBytes = 0;
  }

  close() {
    this.compact();
  }
}
