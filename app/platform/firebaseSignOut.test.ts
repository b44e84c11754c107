/*
 * Checks the order in which Firebase sign-ins and sign-outs reach the SDK, with a fake loader
 * whose steps log their start and stay pending until finished by name. The sign-in state lives in
 * module variables that both tests share, so the first test must finish all its steps.
 */
import { signInToFirebase } from './firebaseSignIn';
import { signOutOfFirebase } from './firebaseSignOut';

const mockCalls: string[] = [];
const mockWaits = new Map<string, () => void>();

/** A step of the SDK that is written down when it starts and ends when the test says. */
function mockStep(name: string): Promise<void> {
  mockCalls.push(name);
  return new Promise<void>((resolve) => mockWaits.set(name, resolve));
}

jest.mock('./firebaseLoader', () => ({
  loadFirebaseSession: async () => ({
    signInWithToken: (customToken: string) => mockStep(`sign-in ${customToken}`),
    signOutOfAuth: () => mockStep('sign-out'),
  }),
}));

/**
 * setImmediate fires after the pending promise callbacks have run, so each chain has gone as far
 * as it can.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function finish(name: string): Promise<void> {
  mockWaits.get(name)?.();
  await settle();
}

test('a sign-out waits for the sign-in before it, and the sign-in after it waits for the sign-out', async () => {
  const first = signInToFirebase('patient-a');
  await settle();
  const signOut = signOutOfFirebase();
  // signInToFirebase picks up the last sign-out when called, so the sign-out must already be
  // recorded here, though its own step has not started.
  const second = signInToFirebase('patient-b');
  await settle();
  expect(mockCalls).toEqual(['sign-in patient-a']);

  await finish('sign-in patient-a');
  expect(mockCalls).toEqual(['sign-in patient-a', 'sign-out']);

  await finish('sign-out');
  expect(mockCalls).toEqual(['sign-in patient-a', 'sign-out', 'sign-in patient-b']);
  await finish('sign-in patient-b');
  await expect(Promise.all([first, signOut, second])).resolves.toBeDefined();
});

test('a sign-out that fails is logged by its code alone and lets the next sign-in go on', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  mockCalls.length = 0;
  // Replaces one load only: the sign-out gets the failing module, and the sign-in after it the
  // usual fake.
  jest.spyOn(jest.requireMock('./firebaseLoader'), 'loadFirebaseSession').mockResolvedValueOnce({
    signOutOfAuth: async () => {
      throw Object.assign(new Error('token tok-secret refused'), { code: 'auth/network' });
    },
  });
  await expect(signOutOfFirebase()).resolves.toBeUndefined();
  void signInToFirebase('patient-c');
  await settle();
  expect(mockCalls).toEqual(['sign-in patient-c']);
  expect(JSON.stringify(log.mock.calls)).toContain('auth/network');
  expect(JSON.stringify(log.mock.calls)).not.toContain('tok-secret');
});
