import { mergeRecord, watchRecord } from './realtime';

const mockSession = {
  whenSignedIn: jest.fn<Promise<void>, []>(),
  subscribeRecord: jest.fn(),
  updateRecord: jest.fn(),
};

jest.mock('./firebaseLoader', () => ({ loadFirebaseSession: async () => mockSession }));

const flush = () => new Promise(setImmediate);

afterEach(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockSession.whenSignedIn.mockResolvedValue(undefined);
});

test('a watch stopped before the sign-in wait is over never subscribes', async () => {
  let signedIn!: () => void;
  mockSession.whenSignedIn.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));

  const stop = watchRecord('nutricionistas/100/conversations/101', jest.fn());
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
  expect(() => stop()).not.toThrow();
  expect(mockSession.subscribeRecord).not.toHaveBeenCalled();
});
