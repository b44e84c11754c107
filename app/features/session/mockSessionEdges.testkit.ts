// Imported first by the session's tests: the phone's stores, push permission
// and the Firebase sign-in give way to the fakes before any module of the app
// loads.
/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
jest.mock('../../platform/kvStorage', () => require('../../fakes.testkit').kvStorageFake);
jest.mock('../../platform/secureStore', () => require('../../fakes.testkit').secureStoreFake);
jest.mock('../../platform/firebaseSignIn', () => require('../../fakes.testkit').firebaseSignInFake);
