/*
 * Runs the exported database calls against a fake Firebase session and checks what reaches the
 * session and what comes back. Only the loader is replaced here, so the code between those calls
 * and the session is the real one. Watches start asynchronously, so each test flushes pending
 * promises before it looks at a subscription.
 */
import {
  appendRecord,
  changeRecord,
  mergeRecord,
  watchLatestChildren,
  watchRecord,
} from './realtime';

const mockSession = {
  whenSignedIn: jest.fn<Promise<void>, []>(),
  subscribeRecord: jest.fn(),
  subscribeLatestChildren: jest.fn(),
  updateRecord: jest.fn(),
  appendChild: jest.fn(),
  transactRecord: jest.fn(),
};

// Jest hoists this call above the imports and lets its factory name an outer variable only if the
// name starts with "mock". The session is read when the loader is called, after the constant has
// been set.
jest.mock('./firebaseLoader', () => ({ loadFirebaseSession: async () => mockSession }));

/**
 * setImmediate fires once the queued promise callbacks have drained, so one flush carries a watch
 * through its chain of awaits.
 */
const flush = () => new Promise(setImmediate);

afterEach(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Clearing forgets recorded calls, so the "not called" checks start from zero in each test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockSession.whenSignedIn.mockResolvedValue(undefined);
});

test('a watch stopped before the sign-in wait is over never subscribes', async () => {
  let signedIn!: () => void;
  mockSession.whenSignedIn.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));

  const stop = watchRecord('nutricionistas/100/conversations/101', jest.fn());
  // The first flush parks the watch at the sign-in wait. Without the second one, the check below
  // would pass before the watch had a chance to subscribe.
  await flush();
  stop();
  signedIn();
  await flush();

  expect(mockSession.subscribeRecord).not.toHaveBeenCalled();
});

test('a started watch delivers the records and stops with its remover', async () => {
  const unsubscribe = jest.fn();
  mockSession.subscribeRecord.mockImplementationOnce((_path, onRecord) => {
    onRecord({ nuevos_mens_pac: 2 });
    return unsubscribe;
  });
  const onValue = jest.fn();

  const stop = watchRecord('nutricionistas/100/conversations/101', onValue);
  await flush();
  expect(mockSession.subscribeRecord).toHaveBeenCalledWith(
    'nutricionistas/100/conversations/101',
    onValue,
    expect.any(Function),
  );
  expect(onValue).toHaveBeenCalledWith({ nuevos_mens_pac: 2 });

  stop();
  expect(unsubscribe).toHaveBeenCalled();
});

test('failures end quietly', async () => {
  const failure = Object.assign(new Error(), { code: 'database/permission-denied' });
  mockSession.updateRecord.mockRejectedValueOnce(failure);
  await expect(mergeRecord('userTokens/101', { token: 'abc' })).resolves.toBeUndefined();

  mockSession.whenSignedIn.mockRejectedValueOnce(failure);
  const stop = watchRecord('userTokens/101', jest.fn());
  await flush();
  // The rejected sign-in left no unsubscribe function behind, so stopping has nothing to call.
  expect(() => stop()).not.toThrow();
  expect(mockSession.subscribeRecord).not.toHaveBeenCalled();
});

test('a watch of the last children asks for its window and stops like the others', async () => {
  const unsubscribe = jest.fn();
  mockSession.subscribeLatestChildren.mockImplementationOnce((_path, _by, _count, onChild) => {
    onChild('-a', { mensaje: 'hola' });
    return unsubscribe;
  });
  const onChild = jest.fn();

  const stop = watchLatestChildren('nutricionistas/100/messages/101', 'timestamp', 40, onChild);
  await flush();
  expect(mockSession.subscribeLatestChildren).toHaveBeenCalledWith(
    'nutricionistas/100/messages/101',
    'timestamp',
    40,
    onChild,
    expect.any(Function),
  );
  expect(onChild).toHaveBeenCalledWith('-a', { mensaje: 'hola' });
  stop();
  expect(unsubscribe).toHaveBeenCalled();
});

test('an append hands its key and says whether the database took it; a transaction is handed its change', async () => {
  const onKey = jest.fn();
  mockSession.appendChild.mockResolvedValueOnce(undefined);
  await expect(appendRecord('m/101', { mensaje: 'hola' }, onKey)).resolves.toBe(true);
  expect(mockSession.appendChild).toHaveBeenCalledWith('m/101', { mensaje: 'hola' }, onKey);
  mockSession.appendChild.mockRejectedValueOnce(
    Object.assign(new Error(), { code: 'PERMISSION_DENIED' }),
  );
  // The rejection becomes the fallback value false; a failed transaction below resolves to
  // undefined, just as a successful one does.
  await expect(appendRecord('m/101', { mensaje: 'hola' }, onKey)).resolves.toBe(false);

  const change = (current: unknown) => ({ current });
  mockSession.transactRecord.mockRejectedValueOnce(new Error('disconnect'));
  await expect(changeRecord('c/101', change)).resolves.toBeUndefined();
  expect(mockSession.transactRecord).toHaveBeenCalledWith('c/101', change);
});
