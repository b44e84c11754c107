// Keys whose values are credentials: access and Firebase tokens, reset and video
// tokens, passwords (the backend's `password`, `Usu_Clave`, `nueva_pw`), recovery
// codes and the bearer header.
const SECRET_KEY = /token|passw|clave|(^|_)pw$|^codigo$|^authorization$/i;

export const MASK = '***';

/**
 * A deep copy of `value` in which every non-empty text or number held under a
 * secret key reads "***". Records and lists are copied, never changed in place.
 */
export function maskSecrets<T>(value: T): T {
  return copyMasked(value, new WeakMap()) as T;
}

function copyMasked(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  const known = seen.get(value);
  if (known !== undefined) return known;

  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const item of value) list.push(copyMasked(item, seen));
    return list;
  }

  const record: Record<string, unknown> = {};
  seen.set(value, record);
  for (const [key, member] of Object.entries(value)) {
    record[key] = SECRET_KEY.test(key) && isFilled(member) ? MASK : copyMasked(member, seen);
  }
  return record;
}

function isFilled(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}
