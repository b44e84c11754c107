// Yes/no fields as the backend writes them: true, 1, "1", "true", or a text
// that explains the refusal. Absent, false, 0, "", "0" and "false" are no.

const NO_TEXTS = new Set(['', '0', 'false']);

/** Whether a reply's flag (`error`, `success`, `registrado`, …) is present and true. */
export function isTrue(flag: unknown): boolean {
  if (flag === true) return true;
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  if (typeof flag === 'string') return !NO_TEXTS.has(flag.trim().toLowerCase());
  return false;
}
