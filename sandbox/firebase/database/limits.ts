// How much the database holds. The whole tree lives in memory and is
// rewritten whole into each snapshot, so one client must not be able to grow
// it without end: each chat message, each other record, each conversation and
// the whole database have a size they may not pass. The figures leave wide
// room over what the app and the console write (a message is its text and
// some 60 bytes; a conversation record or a push pairing is under 300 bytes).
//
// A write that would take something past its limit is refused whole, before
// anything is stored; a write that makes something smaller always goes
// through, so data over a limit (kept from before it existed) can be cleaned.
import { isBranch, sizeOf, valueAt, type Path, type PathWrite, type Value } from './tree';

const KIB = 1024;
const MIB = 1024 * KIB;

export const LIMITS = {
  /** One chat message: about 16,000 characters of text. */
  messageBytes: 16 * KIB,
  /** Any other record: a conversation's counters, a push pairing. */
  recordBytes: 4 * KIB,
  /** The messages of one patient with their nutritionist: some 20,000 ordinary messages. */
  conversationBytes: 4 * MIB,
  /** Everything: what the practice keeps in memory and writes into each snapshot. */
  databaseBytes: 64 * MIB,
} as const;

/** A write that would take something past its size: it is refused, with the reason. */
export class LimitExceeded extends Error {}

/** `nutricionistas/<uid>/messages/<patient uid>`: one conversation's messages. */
function isConversation(path: Path): boolean {
  return path.length === 4 && path[0] === 'nutricionistas' && path[2] === 'messages';
}

/**
 * How deep the records under `path` lie: a message is
 * `nutricionistas/<uid>/messages/<patient uid>/<key>`, any other record of a
 * nutritionist's node `nutricionistas/<uid>/<kind>/<key>`, and anything else
 * `<kind>/<key>` (`userTokens/<uid>`). Null while `path` is too short to say.
 */
function recordDepth(path: Path): number | null {
  if (path[0] !== 'nutricionistas') return 2;
  if (path.length < 3) return null;
  return path[2] === 'messages' ? 5 : 4;
}

interface Unit {
  path: Path;
  limit: number;
  what: string;
}

/** The records and conversations that a write at `path` touches, given the tree after it. */
function unitsOf(path: Path, after: Value, found: Map<string, Unit>) {
  const add = (at: Path, limit: number, what: string) => {
    found.set(`${what}:${at.join('/')}`, { path: at, limit, what });
  };
  const visit = (at: Path, value: Value) => {
    const depth = recordDepth(at);
    if (isConversation(at)) add(at, LIMITS.conversationBytes, 'conversation');
    if (depth !== null && at.length >= depth) {
      const record = at.slice(0, depth);
      add(record, depth === 5 ? LIMITS.messageBytes : LIMITS.recordBytes, 'record');
      return;
    }
    // A value above the records' depth that is not a branch is a record of its own.
    if (!isBranch(value)) {
      if (value !== null) add(at, LIMITS.recordBytes, 'record');
      return;
    }
    for (const key of Object.keys(value)) visit([...at, key], value[key]);
  };
  // The conversation above a write deep inside it.
  if (path.length > 4 && isConversation(path.slice(0, 4))) {
    add(path.slice(0, 4), LIMITS.conversationBytes, 'conversation');
  }
  visit(path, valueAt(after, path));
}

function refusal(unit: Unit): string {
  if (unit.what === 'conversation') {
    return `The conversation at /${unit.path.join('/')} has reached its maximum size (${unit.limit / MIB} MiB)`;
  }
  return unit.limit === LIMITS.messageBytes
    ? `A chat message may not exceed ${unit.limit / KIB} KiB`
    : `A record may not exceed ${unit.limit / KIB} KiB`;
}

/**
 * Throws LimitExceeded when `writes`, taking the tree from `before` to
 * `after`, would leave a record, a conversation or the database over its size.
 * The cost is that of the data written: sizes of untouched branches are known.
 */
export function checkLimits(before: Value, after: Value, writes: readonly PathWrite[]): void {
  const grows = (path: Path) => sizeOf(valueAt(after, path)) > sizeOf(valueAt(before, path));
  if (sizeOf(after) > LIMITS.databaseBytes && grows([])) {
    throw new LimitExceeded(
      `The database has reached its maximum size (${LIMITS.databaseBytes / MIB} MiB)`,
    );
  }
  const units = new Map<string, Unit>();
  for (const write of writes) unitsOf(write.path, after, units);
  for (const unit of units.values()) {
    if (sizeOf(valueAt(after, unit.path)) > unit.limit && grows(unit.path)) {
      throw new LimitExceeded(refusal(unit));
    }
  }
}
