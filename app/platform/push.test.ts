import * as Notifications from 'expo-notifications';

import {
  ensureNotificationPermission,
  getPushToken,
  onForegroundMessage,
  onNotificationOpened,
  registerForRemoteNotifications,
} from './push.native';

// Jest hoists this call above the imports, so `push.native` receives these functions too. The
// constants have to be real values: the provisional row below relies on `PROVISIONAL` being 3.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const notifications = jest.mocked(Notifications);
const failure = Object.assign(new Error(), { code: 'E_REGISTRATION_FAILED' });

/**
 * Not granted unless `status` says otherwise, since it is spread last: `{ ios: { status: 3 } }`
 * keeps `granted: false` and adds the iOS status.
 */
function permissions(status: object): Notifications.NotificationPermissionsStatus {
  return { granted: false, expires: 'never', canAskAgain: true, ...status } as never;
}

afterEach(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Tests below read the first recorded call, which must be their own.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

test.each([
  { case: 'permitted', status: { granted: true }, asks: false },
  { case: 'provisionally permitted on iOS', status: { ios: { status: 3 } }, asks: false },
  { case: 'not permitted', status: { granted: false }, asks: true },
])('when notifications are $case the user is asked: $asks', async ({ status, asks }) => {
  notifications.getPermissionsAsync.mockResolvedValueOnce(permissions(status));
  notifications.requestPermissionsAsync.mockResolvedValueOnce(permissions({}));

  await ensureNotificationPermission();

  if (asks) expect(notifications.requestPermissionsAsync).toHaveBeenCalled();
  else expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
});

test.each([
  {
    case: 'the permission check',
    // A function, because the table is built before `beforeEach` has run.
    arrange: () => notifications.getPermissionsAsync.mockRejectedValueOnce(failure),
  },
  {
    case: 'the request',
    arrange: () => {
      // The check has to succeed without a grant, or the request would never be reached.
      notifications.getPermissionsAsync.mockResolvedValueOnce(permissions({}));
      notifications.requestPermissionsAsync.mockRejectedValueOnce(failure);
    },
  },
])('a failure of $case ends the permission check quietly', async ({ arrange }) => {
  arrange();
  await expect(ensureNotificationPermission()).resolves.toBeUndefined();
});

test.each([
  {
    case: 'the device token',
    // Replies are functions so that the rejected promise is created only when the code asks for
    // it.
    reply: () => Promise.resolve({ type: 'android', data: 'fcm-1' }),
    token: 'fcm-1',
  },
  { case: 'an empty token', reply: () => Promise.resolve({ type: 'ios', data: '' }), token: null },
  { case: 'a failure', reply: () => Promise.reject(failure), token: null },
])('reading the push token gives $token for $case', async ({ reply, token }) => {
  // Not a one-time reply: both calls below run under the same answer.
  notifications.getDevicePushTokenAsync.mockImplementation(reply as never);
  await expect(getPushToken()).resolves.toBe(token);
  await expect(registerForRemoteNotifications()).resolves.toBeUndefined();
});

test('a foreground message runs the handler and shows nothing, until removed', async () => {
  const handler = jest.fn();
  const remove = onForegroundMessage(handler);
  const [[installed]] = notifications.setNotificationHandler.mock.calls;

  await expect(installed?.handleNotification({} as never)).resolves.toEqual({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
  expect(handler).toHaveBeenCalled();

  remove();
  expect(notifications.setNotificationHandler).toHaveBeenLastCalledWith(null);
});

test('an older remover leaves a newer foreground handler in place', () => {
  const removeOlder = onForegroundMessage(jest.fn());
  onForegroundMessage(jest.fn());
  // The remover belongs to the first handler, which the second has already replaced; passing null
  // now would silence the second.
  removeOlder();
  expect(notifications.setNotificationHandler).not.toHaveBeenCalledWith(null);
});

test('a tap on a notification runs the handler; the remover ends the subscription', () => {
  const subscription = { remove: jest.fn() };
  notifications.addNotificationResponseReceivedListener.mockReturnValueOnce(subscription);
  const handler = jest.fn();

  const remove = onNotificationOpened(handler);
  const [[listener]] = notifications.addNotificationResponseReceivedListener.mock.calls;
  listener({ actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER } as never);
  expect(handler).toHaveBeenCalled();

  remove();
  expect(subscription.remove).toHaveBeenCalled();
});
