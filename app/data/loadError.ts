import type { ApiResult, FailureReason } from '../api/client';

/**
 * A load or a save that did not give what the screen reads: no reply, a reply
 * of the wrong shape, a refused session, or (saves) the practice's refusal.
 */
export class DataError extends Error {
  constructor(readonly reason: FailureReason | 'refused') {
    super(reason);
    this.name = 'DataError';
  }
}

/** The reply's data, or a `DataError` thrown for the data layer to hold as the failure. */
export function fromReply<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new DataError(result.reason);
  return result.data;
}

/** For a reply whose fields are not what the screen reads: the load failed. */
export function badReply(): never {
  throw new DataError('bad-reply');
}

/** Whether a failure was a call that nobody answered: a save made then waits for the connection. */
export function isNoReply(error: unknown): boolean {
  return error instanceof DataError && error.reason === 'no-reply';
}
