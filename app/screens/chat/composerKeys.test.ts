/*
 * Checks which key presses send the message, switching the shared `Platform.OS` that `isSendKey`
 * reads on each call.
 */
import { Platform } from 'react-native';

import { isSendKey } from './composerKeys';

describe('in a browser', () => {
  const os = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'web';
  });
  // Without this, the phone test below would still run as 'web' and its plain Enter would send.
  afterAll(() => {
    Platform.OS = os;
  });

  test.each([
    [{ key: 'Enter' }, true],
    [{ key: 'Enter', shiftKey: true }, false],
    [{ key: 'Enter', isComposing: true }, false],
    [{ key: 'a' }, false],
    [{ key: ' ' }, false],
  ])('%j sends: %s', (press, sends) => {
    expect(isSendKey(press)).toBe(sends);
  });
});

test('on a phone the return key never sends', () => {
  expect(isSendKey({ key: 'Enter' })).toBe(false);
});
