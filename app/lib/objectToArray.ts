// Whole numbers from 0 in plain decimal: "0", "2", "10"; not "01", "-1", "1.5".
const arrayIndex = /^(?:0|[1-9]\d*)$/;

// Without leading zeros the longer text is the larger number; equal lengths
// compare as text. Exact beyond 2^53, where Number() would round.
function compareIndexes(a: string, b: string): number {
  if (a.length !== b.length) {
    return a.length - b.length;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The member values of a record that the backend sent in place of a list:
 * members named by array indexes first, in rising numeric order, then the
 * others in the order of the JSON text. Anything but a record gives [].
 *
 * JavaScript's own key order nearly does this, but it counts as indexes only
 * the numbers up to 2^32 − 2; larger ones would fall among the names.
 */
export function objectToArray<T>(
  record: Readonly<Record<string, T>> | readonly T[] | null | undefined,
): T[];
export function objectToArray(record: unknown): unknown[];
export function objectToArray(record: unknown): unknown[] {
  if (typeof record !== 'object' || record === null) {
    return [];
  }
  const members = record as Record<string, unknown>;
  const keys = Object.keys(members);
  const indexes = keys.filter((key) => arrayIndex.test(key)).sort(compareIndexes);
  const names = keys.filter((key) => !arrayIndex.test(key));
  return [...indexes, ...names].map((key) => members[key]);
}
