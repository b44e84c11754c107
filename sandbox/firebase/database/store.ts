// A namespace's tree on disk: a snapshot and a journal of the writes made
// since.
//
// Each write is one journal line, "<crc32> <json>\n", appended before the
// write is applied; a write whose line cannot be appended whole is refused
// and its bytes are cut off again. A writer hears back only once its line is
// flushed to the disk: lines written while a flush runs share the next one.
// The snapshot is only ever replaced whole (written to a temporary file,
// flushed, renamed), so a crash never damages it. It is written and read a
// piece at a time, one line per branch of moderate size, so that no single
// text ever holds the database; its last line is the SHA-256 of the lines
// before it.
//
// Opening replays the journal. Its last line may be cut short by a crash: it
// was never acknowledged and is dropped. A damaged line anywhere else, or a
// snapshot that does not match its checksum, means acknowledged writes would
// be lost, so the database does not open at all and both files are left as
// they are for a person to look at; so too when the journal has no snapshot
// beside it. Once opened, the journal is folded into a new snapshot; so it is
// on closing, and when it has grown past the snapshot's own size, which keeps
// the cost of rewriting the snapshot in step with the writes made.
import { createHash } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  fstatSync,
  fsync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import { LIMITS, LimitExceeded } from './limits';
import {
  applyWrites,
  branch,
  isBranch,
  isValidKey,
  parsePath,
  sizeOf,
  type Branch,
  type PathWrite,
  type Value,
} from './tree';

const NAMESPACE_PATTERN = /^[a-z0-9-]{1,64}$/;

/** Journal size past which the next write folds it into the snapshot, when the snapshot is smaller. */
const COMPACT_AFTER_BYTES = 8 * 1024 * 1024;

/** A branch this large or smaller is one line of the snapshot; a larger one, one line per child. */
const SNAPSHOT_PIECE_BYTES = 64 * 1024;
/**
 * The longest line of the journal or the snapshot: above one write's largest
 * data (a leaf, or a branch of `SNAPSHOT_PIECE_BYTES`). A longer one was not
 * written here, and is not read into memory.
 */
const MAX_LINE_BYTES = 1024 * 1024;
/** Bytes read or written at a time. */
const CHUNK_BYTES = 1024 * 1024;

const SNAPSHOT_HEADER = 'nuvelo-snapshot 2';

/** Files of the database are the practice's alone. */
const PRIVATE = 0o600;

interface JournalLine {
  s: number;
  w: [string, Value][];
}

/** What the store needs of the disk for its journal; tests put a failing one in its place. */
export interface JournalDisk {
  /** Writes `bytes` at the end of the file `fd`; returns how many were written. */
  write(fd: number, bytes: Buffer): number;
  flush(fd: number, done: (error: Error | null) => void): void;
}

const realDisk: JournalDisk = {
  write: (fd, bytes) => writeSync(fd, bytes),
  flush: (fd, done) => fsync(fd, done),
};

/** The database's files are not as they were left: nothing was changed, a person must look. */
export class DamagedDatabase extends Error {}

/** A write that did not reach the journal: it was not applied. */
export class WriteNotStored extends Error {}

/** JSON.parse into prototype-less objects, like every object of the tree. */
function parseTree(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    return Object.assign(Object.create(null) as object, value);
  });
}

function checksum(text: string): string {
  return crc32(text).toString(16).padStart(8, '0');
}

function journalText(line: JournalLine): string {
  const json = JSON.stringify(line);
  return `${checksum(json)} ${json}\n`;
}

/** The entry of one journal line, or null when the line is not one the store wrote. */
function readLine(text: string): JournalLine | null {
  const m = /^([0-9a-f]{8}) (.*)$/s.exec(text);
  if (m === null || checksum(m[2]) !== m[1]) return null;
  try {
    const entry = parseTree(m[2]) as JournalLine;
    return Number.isSafeInteger(entry.s) && Array.isArray(entry.w) ? entry : null;
  } catch {
    return null;
  }
}

/** A snapshot from before snapshots had lines and a checksum: one JSON object. */
function isWholeSnapshot(value: unknown): value is { seq: number; data: Value } {
  if (value === null || typeof value !== 'object') return false;
  return Number.isSafeInteger((value as { seq: unknown }).seq) && 'data' in value;
}

/**
 * Calls `line` with each line of `file` and its number, reading a chunk at a
 * time; returns what follows the last "\n" ("" when the file ends with one).
 * Throws `tooLong(lineNumber)` for a line longer than `MAX_LINE_BYTES`.
 */
function eachLine(
  file: string,
  line: (text: string, number: number) => void,
  tooLong: (number: number) => Error,
): string {
  const fd = openSync(file, 'r');
  try {
    const chunk = Buffer.alloc(CHUNK_BYTES);
    let pending: Buffer[] = [];
    let pendingBytes = 0;
    let number = 0;
    for (;;) {
      const read = readSync(fd, chunk, 0, CHUNK_BYTES, null);
      if (read === 0) break;
      let start = 0;
      for (
        let end = chunk.indexOf(10, 0);
        end !== -1 && end < read;
        end = chunk.indexOf(10, start)
      ) {
        pending.push(chunk.subarray(start, end));
        pendingBytes += end - start;
        if (pendingBytes > MAX_LINE_BYTES) throw tooLong(number + 1);
        line(Buffer.concat(pending).toString('utf8'), ++number);
        pending = [];
        pendingBytes = 0;
        start = end + 1;
      }
      pending.push(Buffer.from(chunk.subarray(start, read)));
      pendingBytes += read - start;
      if (pendingBytes > MAX_LINE_BYTES) throw tooLong(number + 1);
    }
    return Buffer.concat(pending).toString('utf8');
  } finally {
    closeSync(fd);
  }
}

/** Text written to a file a chunk at a time, with the SHA-256 of everything written. */
class ChunkedWriter {
  private parts: string[] = [];
  private chars = 0;
  private readonly hash = createHash('sha256');

  constructor(private readonly fd: number) {}

  write(text: string) {
    this.parts.push(text);
    this.chars += text.length;
    if (this.chars >= CHUNK_BYTES) this.flush();
  }

  flush() {
    if (this.parts.length === 0) return;
    const bytes = Buffer.from(this.parts.join(''), 'utf8');
    this.parts = [];
    this.chars = 0;
    this.hash.update(bytes);
    for (let written = 0; written < bytes.length;) {
      written += writeSync(this.fd, bytes, written);
    }
  }

  /** Writes what is left; gives the checksum of everything written. */
  digest(): string {
    this.flush();
    return this.hash.digest('hex');
  }
}

/** One line per branch of moderate size or leaf: `[keys, value]`. */
function writePieces(writer: ChunkedWriter, keys: string[], node: Value) {
  if (node === null) return;
  if (!isBranch(node) || sizeOf(node) <= SNAPSHOT_PIECE_BYTES) {
    writer.write(`${JSON.stringify([keys, node])}\n`);
    return;
  }
  for (const key of Object.keys(node)) {
    keys.push(key);
    writePieces(writer, keys, node[key]);
    keys.pop();
  }
}

/** `root` with the piece of a snapshot line in its place; throws `damaged()` for anything else. */
function withPiece(root: Value, text: string, damaged: () => Error): Value {
  let piece: unknown;
  try {
    piece = parseTree(text);
  } catch {
    throw damaged();
  }
  if (!Array.isArray(piece) || piece.length !== 2 || !Array.isArray(piece[0])) throw damaged();
  const [keys, value] = piece as [unknown[], Value];
  if (!keys.every((key) => typeof key === 'string' && isValidKey(key))) throw damaged();
  if (value === null) throw damaged();
  if (keys.length === 0) {
    if (root !== null) throw damaged();
    return value;
  }
  // The tree being read is still the reader's alone: it is built in place.
  if (root === null) root = branch();
  if (!isBranch(root)) throw damaged();
  let node: Branch = root;
  for (const key of (keys as string[]).slice(0, -1)) {
    if (!Object.hasOwn(node, key)) node[key] = branch();
    const next = node[key];
    if (!isBranch(next)) throw damaged();
    node = next;
  }
  const last = keys[keys.length - 1] as string;
  if (Object.hasOwn(node, last)) throw damaged();
  node[last] = value;
  return root;
}

interface Waiter {
  seq: number;
  resolve(): void;
  reject(error: Error): void;
}

export class NamespaceStore {
  private root: Value = null;
  private seq = 0;
  /** The newest write the snapshot on disk holds: it is durable whatever the journal does. */
  private snapshotSeq = 0;
  /** The size of the snapshot on disk: the journal may grow that large before it is folded in. */
  private snapshotBytes = 0;
  private readonly journalFd: number;
  /** Bytes of the journal that hold whole lines: a refused write is cut back to here. */
  private journalBytes = 0;
  private readonly snapshotFile: string;
  private readonly journalFile: string;
  private readonly disk: JournalDisk;
  /** Writers waiting for their line to be flushed, and whether a flush is running. */
  private waiting: Waiter[] = [];
  private flushing = false;
  /** Set when the journal can no longer be trusted: every later write is refused. */
  private broken: Error | null = null;
  private closed = false;
  /** Whether opening dropped a last line cut short by a crash. */
  readonly droppedTornLine: boolean;

  constructor(folder: string, namespace: string, { disk = realDisk }: { disk?: JournalDisk } = {}) {
    if (!NAMESPACE_PATTERN.test(namespace)) throw new Error('invalid namespace');
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    chmodSync(folder, 0o700);
    this.disk = disk;
    this.snapshotFile = path.join(folder, `${namespace}.json`);
    this.journalFile = path.join(folder, `${namespace}.journal`);
    this.droppedTornLine = this.load();
    // The snapshot first: a journal is never on disk without one.
    this.writeSnapshot();
    this.journalFd = openSync(this.journalFile, 'a', PRIVATE);
    chmodSync(this.journalFile, PRIVATE);
    ftruncateSync(this.journalFd, 0);
  }

  get data(): Value {
    return this.root;
  }

  private damaged(problem: string): DamagedDatabase {
    return new DamagedDatabase(
      `The realtime database cannot be opened: ${problem}. ` +
        `Nothing was changed: ${this.journalFile} and ${this.snapshotFile} are left as they are. ` +
        'Look at them, or start with --reset to begin again from the demo data.',
    );
  }

  /** Reads the snapshot and replays the journal; returns whether a torn last line was dropped. */
  private load(): boolean {
    const hasSnapshot = existsSync(this.snapshotFile);
    const hasJournal = existsSync(this.journalFile);
    // Both files are made together, the snapshot first: a journal alone means
    // the snapshot, and with it every write folded into it, is gone.
    if (hasJournal && !hasSnapshot) {
      throw this.damaged(`${this.snapshotFile} is missing while its journal exists`);
    }
    if (hasSnapshot) this.readSnapshot();
    this.snapshotSeq = this.seq;
    if (!hasJournal) return false;

    let root = this.root;
    let seq = this.seq;
    const tail = eachLine(
      this.journalFile,
      (text, number) => {
        const entry = readLine(text);
        if (entry === null) {
          throw this.damaged(`line ${number} of ${this.journalFile} is damaged`);
        }
        // Lines already folded into the snapshot are there only until the
        // journal is emptied; the rest follow on from it without a gap.
        if (entry.s <= this.snapshotSeq) return;
        if (entry.s !== seq + 1) {
          throw this.damaged(
            `line ${number} of ${this.journalFile} is write ${entry.s}, where write ${seq + 1} belongs`,
          );
        }
        const writes: PathWrite[] = [];
        for (const [text, value] of entry.w) {
          const at = parsePath(text);
          if (at !== null) writes.push({ path: at, value });
        }
        root = applyWrites(root, writes);
        seq = entry.s;
      },
      // A line cut short by a crash is the last one, and no longer than a whole one.
      (number) => this.damaged(`line ${number} of ${this.journalFile} is damaged`),
    );
    this.root = root;
    this.seq = seq;
    return tail !== '';
  }

  /** Reads the snapshot a line at a time, checking it against its checksum. */
  private readSnapshot() {
    const fd = openSync(this.snapshotFile, 'r');
    let first: string;
    let size: number;
    try {
      size = fstatSync(fd).size;
      const start = Buffer.alloc(1);
      readSync(fd, start, 0, 1, 0);
      first = start.toString('utf8');
    } finally {
      closeSync(fd);
    }
    if (first === '{') return this.readWholeSnapshot(size);

    const notSnapshot = () => this.damaged(`${this.snapshotFile} is not a snapshot`);
    const hash = createHash('sha256');
    let root: Branch | Value = null;
    let checksum: string | null = null;
    let seq: number | null = null;
    const tail = eachLine(
      this.snapshotFile,
      (text, number) => {
        if (checksum !== null) throw notSnapshot();
        const end = /^end ([0-9a-f]{64})$/.exec(text);
        if (end !== null) {
          checksum = end[1];
          return;
        }
        hash.update(text + '\n', 'utf8');
        if (number === 1) {
          const header = new RegExp(`^${SNAPSHOT_HEADER} (\\d{1,16})$`).exec(text);
          if (header === null) throw notSnapshot();
          seq = Number(header[1]);
          return;
        }
        root = withPiece(root, text, () =>
          this.damaged(`line ${number} of ${this.snapshotFile} is damaged`),
        );
      },
      (number) => this.damaged(`line ${number} of ${this.snapshotFile} is damaged`),
    );
    if (tail !== '' || checksum === null || seq === null) {
      throw this.damaged(`${this.snapshotFile} is cut short`);
    }
    if (hash.digest('hex') !== checksum) {
      throw this.damaged(`${this.snapshotFile} does not match its checksum`);
    }
    this.root = root;
    this.seq = seq;
    this.snapshotBytes = size;
  }

  /**
   * A snapshot as they were written before they had a checksum: one JSON
   * object, read whole, when it is no larger than the database may be.
   */
  private readWholeSnapshot(size: number) {
    if (size > 2 * LIMITS.databaseBytes) {
      throw this.damaged(`${this.snapshotFile} is larger than the database may be`);
    }
    let snapshot: unknown;
    try {
      snapshot = parseTree(readFileSync(this.snapshotFile, 'utf8'));
    } catch {
      snapshot = null;
    }
    if (!isWholeSnapshot(snapshot)) throw this.damaged(`${this.snapshotFile} is not a snapshot`);
    this.root = snapshot.data;
    this.seq = snapshot.seq;
    this.snapshotBytes = size;
  }

  /**
   * Journals a checked, resolved write and applies it; returns the new tree
   * and resolves `durable` once the write is on disk. Throws WriteNotStored,
   * leaving the tree as it was, when the line cannot be appended whole, and
   * LimitExceeded when it would be longer than a line may be read back.
   */
  write(
    writes: readonly PathWrite[],
    root = applyWrites(this.root, writes),
  ): { root: Value; durable: Promise<void> } {
    if (this.closed) throw new WriteNotStored('the database is closed');
    if (this.broken !== null) throw new WriteNotStored(this.broken.message);
    const seq = this.seq + 1;
    const bytes = Buffer.from(
      journalText({ s: seq, w: writes.map((write) => ['/' + write.path.join('/'), write.value]) }),
      'utf8',
    );
    // A merge of many small values at a long path writes its path out for each of them.
    if (bytes.length > MAX_LINE_BYTES) {
      throw new LimitExceeded('A single write may not exceed 1 MiB with its paths written out');
    }
    this.append(bytes);
    this.root = root;
    this.seq = seq;
    const durable = new Promise<void>((resolve, reject) => {
      this.waiting.push({ seq, resolve, reject });
    });
    this.flush();
    if (this.journalBytes > Math.max(COMPACT_AFTER_BYTES, this.snapshotBytes)) {
      this.compactQuietly();
    }
    return { root, durable };
  }

  /** Appends one whole line, or cuts the journal back to where it was and throws. */
  private append(bytes: Buffer) {
    let written = 0;
    try {
      while (written < bytes.length) {
        const n = this.disk.write(this.journalFd, bytes.subarray(written));
        if (n <= 0) throw new Error('the disk took no bytes');
        written += n;
      }
    } catch (error) {
      const reason = error instanceof Error ? error.message : 'write failed';
      // A failing write may still have put some of its bytes on the disk.
      try {
        ftruncateSync(this.journalFd, this.journalBytes);
      } catch {
        // Half a line stays in the journal: no later line may follow it.
        this.broken = new Error(`the journal could not be repaired after: ${reason}`);
      }
      throw new WriteNotStored(reason);
    }
    this.journalBytes += bytes.length;
  }

  /** Flushes the journal for every writer waiting; writes made meanwhile wait for the next. */
  private flush() {
    if (this.flushing || this.waiting.length === 0 || this.closed) return;
    const batch = this.waiting;
    this.waiting = [];
    this.flushing = true;
    this.disk.flush(this.journalFd, (error) => {
      this.flushing = false;
      if (error !== null) {
        // What reached the disk is unknown: nothing more is taken.
        this.broken ??= new Error(`the journal could not be flushed: ${error.message}`);
      }
      this.settle(batch, error === null);
      if (this.closed) closeSync(this.journalFd);
      else if (this.broken !== null) this.settle(this.waiting.splice(0), false);
      else this.flush();
    });
  }

  /** Answers writers: those on disk (flushed, or in a snapshot) are done, the others failed. */
  private settle(waiters: Waiter[], flushed: boolean) {
    for (const waiter of waiters) {
      if (flushed || waiter.seq <= this.snapshotSeq) waiter.resolve();
      else waiter.reject(new WriteNotStored(this.broken?.message ?? 'the journal failed'));
    }
  }

  /** Folds the journal into a new snapshot and empties the journal. Throws when it cannot. */
  compact() {
    this.writeSnapshot();
    // Lines already in the snapshot are skipped by their number, so a crash
    // before this truncation only leaves lines that will be ignored.
    ftruncateSync(this.journalFd, 0);
    this.journalBytes = 0;
    this.settle(
      this.waiting.filter((waiter) => waiter.seq <= this.snapshotSeq),
      true,
    );
    this.waiting = this.waiting.filter((waiter) => waiter.seq > this.snapshotSeq);
  }

  /** Replaces the snapshot with the tree as it is now: written aside, flushed, renamed. */
  private writeSnapshot() {
    const seq = this.seq;
    const temporary = `${this.snapshotFile}.tmp`;
    let size: number;
    try {
      const fd = openSync(temporary, 'w', PRIVATE);
      try {
        const writer = new ChunkedWriter(fd);
        writer.write(`${SNAPSHOT_HEADER} ${seq}\n`);
        writePieces(writer, [], this.root);
        writeSync(fd, `end ${writer.digest()}\n`);
        fsyncSync(fd);
        size = fstatSync(fd).size;
      } finally {
        closeSync(fd);
      }
      chmodSync(temporary, PRIVATE);
      renameSync(temporary, this.snapshotFile);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
    // The rename itself is on disk only once the folder is.
    const folder = openSync(path.dirname(this.snapshotFile), 'r');
    try {
      fsyncSync(folder);
    } finally {
      closeSync(folder);
    }
    this.snapshotSeq = seq;
    this.snapshotBytes = size;
  }

  /** A compaction that fails leaves the journal as it was, which still holds every write. */
  private compactQuietly() {
    try {
      this.compact();
    } catch {
      // tried again at the next large write, and on closing
    }
  }

  close() {
    if (this.closed) return;
    this.compactQuietly();
    this.closed = true;
    this.settle(this.waiting.splice(0), false);
    if (!this.flushing) closeSync(this.journalFd);
  }
}
