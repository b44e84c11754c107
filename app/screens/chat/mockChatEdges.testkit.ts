// Imported first by the chat's tests: the realtime database in memory, the
// toasts as events, the keyboard library's own stand-in, and the chat's code
// loaded as the test runner loads modules, in place before any module of the
// app loads.
/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the fakes */
jest.mock(
  '../../platform/realtime',
  () => require('../../platform/realtimeDatabase.testkit').realtimeDatabaseFake,
);
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('../../fakes.testkit').toastFake,
}));
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('./loadChat', () => ({ loadChat: async () => require('./Chat') }));
