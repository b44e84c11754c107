// Imported first by the profile's tests: the picker, picture files, the
// phone's stores and the toasts give way to the fakes before the app loads.

/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
jest.mock('../../platform/imagePicker', () => require('../../fakes.testkit').imagePickerFake);
jest.mock('../../platform/pictureFile', () => require('../../fakes.testkit').pictureFileFake);
jest.mock('../../platform/kvStorage', () => require('../../fakes.testkit').kvStorageFake);
jest.mock('../../platform/secureStore', () => require('../../fakes.testkit').secureStoreFake);
jest.mock('../../platform/firebaseSignIn', () => require('../../fakes.testkit').firebaseSignInFake);
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('../../fakes.testkit').toastFake,
}));
