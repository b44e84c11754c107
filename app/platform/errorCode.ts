/**
 * The code of a failure, for a development log line. The SDKs' messages may
 * quote the request (tokens, addresses), so only the code is ever written.
 */
export function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) return String(error.code);
  return 'unknown';
}
