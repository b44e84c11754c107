// How values are written into request addresses. The backend decodes path
// segments and query values as RFC 3986 data, so every reserved character is
// percent-encoded except "@", which e-mail addresses carry in the path of the
// e-mail check and which the backend expects as is.

import type { Id } from './records';

/** A value that goes into a path segment or a query value: identifiers as decimal text. */
export type UrlValue = Id;

export type QueryParam = readonly [name: string, value: UrlValue];

// encodeURIComponent leaves these sub-delimiters as they are; RFC 3986 reserves them.
const SUB_DELIMITERS = /[!'()*]/g;

/**
 * Percent-encodes one path segment or query value: UTF-8 escapes for anything
 * outside the unreserved set (space is %20, never "+"), "@" kept.
 */
export function encodeUrlValue(value: UrlValue): string {
  return encodeURIComponent(wellFormed(String(value)))
    .replace(SUB_DELIMITERS, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%40/g, '@');
}

/**
 * A path whose interpolated values are each encoded as one segment:
 * apiPath`user-data/${userId}`.
 */
export function apiPath(fixed: TemplateStringsArray, ...values: UrlValue[]): string {
  return fixed.reduce(
    (path, part, index) => path + (index > 0 ? encodeUrlValue(values[index - 1]) : '') + part,
    '',
  );
}

/** "?a=1&b=2" in the order given; empty when there is no parameter. */
export function queryString(params: readonly QueryParam[]): string {
  if (params.length === 0) return '';
  return `?${params.map(([name, value]) => `${encodeUrlValue(name)}=${encodeUrlValue(value)}`).join('&')}`;
}

/** The day of `date` on the phone's clock, "YYYY-MM-DD", as the backend takes dates. */
export function dayText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

// encodeURIComponent throws on half of a surrogate pair (a text cut inside an
// emoji); such a stray half becomes U+FFFD, as a UTF-8 encoder would write it.
function wellFormed(text: string): string {
  let result = '';
  for (const char of text) {
    const code = char.charCodeAt(0);
    result += char.length === 1 && code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : char;
  }
  return result;
}
