// Who may read and write where. A patient reads only their own records under
// any nutritionist (messages, conversation) and their own push pairing, and
// writes their records only under their own nutritionist; a nutritionist
// reaches everything under their own node. Everything else, the root and the
// parents of those records included, is closed.
//
// Messages are a log: a patient may only add new ones, each signed with their
// own uid, never change or remove one.
import type { FirebaseIdentity } from '../identity';
import { isBranch, isPrefix, valueAt, type Path, type PathWrite, type Value } from './tree';

const MESSAGE_FIELDS = new Set(['emisor', 'mensaje', 'timestamp']);

function matchesPattern(pattern: readonly (string | null)[], path: Path): boolean {
  if (path.length < pattern.length) return false;
  return pattern.every((key, i) => key === null || key === path[i]);
}

/** A patient's records; `nutricionista` null stands for any nutritionist. */
function patientAreas(uid: string, nutricionista: string | null) {
  return {
    messages: ['nutricionistas', nutricionista, 'messages', uid],
    others: [
      ['nutricionistas', nutricionista, 'conversations', uid],
      ['userTokens', uid],
    ],
  };
}

export function canRead(identity: FirebaseIdentity | null, path: Path): boolean {
  if (identity === null) return false;
  if (identity.role === 'nutricionista') return isPrefix(['nutricionistas', identity.uid], path);
  const areas = patientAreas(identity.uid, null);
  return [areas.messages, ...areas.others].some((pattern) => matchesPattern(pattern, path));
}

function isNewMessage(identity: FirebaseIdentity, write: PathWrite, before: Value): boolean {
  if (write.path.length !== 5 || valueAt(before, write.path) !== null) return false;
  const record = write.value;
  if (!isBranch(record)) return false;
  if (!Object.keys(record).every((key) => MESSAGE_FIELDS.has(key))) return false;
  const { emisor, mensaje, timestamp } = record;
  return (
    (typeof emisor === 'string' || typeof emisor === 'number') &&
    String(emisor) === identity.uid &&
    typeof mensaje === 'string' &&
    typeof timestamp === 'number'
  );
}

/** Whether every location of a write (a put, or each key of a merge) is open to `identity`. */
export function canWrite(
  identity: FirebaseIdentity | null,
  writes: readonly PathWrite[],
  before: Value,
): boolean {
  if (identity === null || writes.length === 0) return false;
  if (identity.role === 'nutricionista') {
    return writes.every((write) => isPrefix(['nutricionistas', identity.uid], write.path));
  }
  const areas = patientAreas(identity.uid, identity.nutricionistaUid);
  return writes.every((write) => {
    if (matchesPattern(areas.messages, write.path)) return isNewMessage(identity, write, before);
    return areas.others.some((pattern) => matchesPattern(pattern, write.path));
  });
}
