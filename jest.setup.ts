/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the libraries' own mocks lazily */
import 'react-native-gesture-handler/jestSetup';

import { notifyManager } from '@tanstack/react-query';

// The data client tells its screens on a zero timer of its own, which a
// test's fake clock would hold: in tests it tells them once the reply is in,
// within the act that let the reply in.
notifyManager.setScheduler(queueMicrotask);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
