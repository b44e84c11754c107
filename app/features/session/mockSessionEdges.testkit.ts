// Imported first by the session's tests: the phone's stores, the Firebase
// sign-in and sign-out, the other tabs' changes, the alert box and the toasts
// give way to the fakes before any module of the app loads.
/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
jest.mock('../../platform/kvStorage', () => require('../../fakes.testkit').kvStorageFake);
jest.mock('../../platform/secureStore', () => require('../../fakes.testkit').secureStoreFake);
jest.mock('../../platform/firebaseSignIn', () => require('../../fakes.testkit').firebaseSignInFake);
jest.mock(
  '../../platform/firebaseSignOut',
  () => require('./sessionFakes.testkit').firebaseSignOutFake,
);
jest.mock(
  '../../platform/storageElsewhere',
  () => require('./sessionFakes.testkit').storageElsewhereFake,
);
jest.mock('../../components/alert', () => require('../../fakes.testkit').alertFake);
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('../../fakes.testkit').toastFake,
}));
