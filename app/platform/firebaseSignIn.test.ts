/*
 * Checks that waiting for the Firebase sign-in lasts exactly as long as a running attempt, whether
 * it succeeds or fails, and that the token stays out of the log. The loader is mocked to return a
 * sign-in whose promise the test settles by hand.
 */
import { firebaseSignInSettled, signInToFirebase } from './firebaseSignIn';

const mockSignInWithToken = jest.fn<Promise<void>, [string]>();

jest.mock('./firebaseLoader', () => ({
  loadFirebaseSession: async () => ({ signInWithToken: mockSignInWithToken }),
}));

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Exposes the promise's own resolve and reject, so that a test decides when the attempt ends.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Attempt = ReturnType<typeof deferred>;

/** Whether `promise` has settled once all pending promise callbacks have run. */
async function hasSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // setImmediate fires after the queued promise callbacks, so a promise still unsettled here is
  // waiting for something else.
  await new Promise(setImmediate);
  return settled;
}

test('with no sign-in attempt, nothing is waited for', async () => {
  expect(await hasSettled(firebaseSignInSettled())).toBe(true);
});

test.each([
  { outcome: 'succeeds', end: (attempt: Attempt) => attempt.resolve() },
  {
    outcome: 'fails',
    // The message quotes the token on purpose: logging the message instead of the code would fail
    // the last check.
    end: (attempt: Attempt) =>
      attempt.reject(
        Object.assign(new Error('token tok-secret-1 refused'), {
          code: 'auth/invalid-custom-token',
        }),
      ),
  },
])('a running attempt holds the wait until it $outcome', async ({ end }) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const attempt = deferred();
  mockSignInWithToken.mockReturnValueOnce(attempt.promise);

  const signIn = signInToFirebase('tok-secret-1');
  // Taken while the attempt is running, since the wait covers only attempts already tracked when
  // it is called.
  const settled = firebaseSignInSettled();
  expect(await hasSettled(settled)).toBe(false);
  expect(mockSignInWithToken).toHaveBeenCalledWith('tok-secret-1');

  end(attempt);
  await expect(signIn).resolves.toBeUndefined();
  expect(await hasSettled(settled)).toBe(true);
  expect(await hasSettled(firebaseSignInSettled())).toBe(true);
  expect(JSON.stringify(log.mock.calls)).not.toContain('tok-secret-1');
});
