// What Storage accepts as a bucket, an object name, a listing prefix and a
// content type. Names are only ever compared and stored, never resolved as
// paths, but "..", "." and empty segments are refused anyway: access is
// decided on the name's text, and a name that some client could read as
// another folder must not exist.

/** Bucket names as Cloud Storage allows them (lower case; dots for domain-named buckets). */
const BUCKET = /^[a-z0-9][a-z0-9._-]{0,221}$/;

export const MAX_NAME_BYTES = 1024;

// C0 and C1 control characters, DEL, and the backslash some clients take for a separator.
const FORBIDDEN_CHARACTER = /[\u0000-\u001f\u007f-\u009f\\]/;

export function isBucketName(value: string): boolean {
  return BUCKET.test(value);
}

function hasBadSegment(segments: string[]): boolean {
  return segments.some((segment) => segment === '' || segment === '.' || segment === '..');
}

function isCleanText(value: string): boolean {
  return (
    value.isWellFormed() &&
    !FORBIDDEN_CHARACTER.test(value) &&
    Buffer.byteLength(value, 'utf8') <= MAX_NAME_BYTES
  );
}

/** An object name: 1 to 1024 bytes of UTF-8, "/"-separated segments that are not "", "." or "..". */
export function isObjectName(value: string): boolean {
  return value.length > 0 && isCleanText(value) && !hasBadSegment(value.split('/'));
}

/**
 * A listing prefix: "" (the bucket's top) or the start of a name. Every
 * segment before the last "/" must be a proper segment; the text after it
 * may be empty (a folder) or the start of a segment.
 */
export function isListPrefix(value: string): boolean {
  if (value === '') return true;
  if (!isCleanText(value)) return false;
  const segments = value.split('/');
  const last = segments.pop() ?? '';
  return !hasBadSegment(segments) && last !== '.' && last !== '..';
}

// RFC 9110 tokens for type, subtype and parameter names; parameter values a
// token or a quoted string.
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const PARAMETER = `\\s*;\\s*${TOKEN}=(?:${TOKEN}|"(?:[^"\\\\\\x00-\\x1f\\x7f]|\\\\[\\x20-\\x7e])*")`;
const CONTENT_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(?:${PARAMETER})*\\s*$`);

export const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

/** "type/subtype", optionally with parameters, at most 255 characters. */
export function isContentType(value: string): boolean {
  return value.length <= 255 && CONTENT_TYPE.test(value);
}

/** Text that may stand in a reply header as it is: printable ASCII, no line breaks. */
export function isHeaderText(value: string, maxLength = 1024): boolean {
  return value.length <= maxLength && /^[\x20-\x7e]*$/.test(value);
}

/**
 * The parameters of a raw query string, each decoded strictly: a malformed
 * escape, a repeated parameter or text that is not UTF-8 makes the whole query
 * invalid (null), so that no two readers of one URL can see different names.
 */
export function parseQuery(rawQuery: string): Map<string, string> | null {
  const params = new Map<string, string>();
  if (rawQuery === '') return params;
  for (const pair of rawQuery.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawKey = equals === -1 ? pair : pair.slice(0, equals);
    const rawValue = equals === -1 ? '' : pair.slice(equals + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      return null;
    }
    if (params.has(key)) return null;
    params.set(key, value);
  }
  return params;
}

/** The decoded text of one percent-encoded URL part; null when it is malformed. */
export function decodeUrlText(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}
