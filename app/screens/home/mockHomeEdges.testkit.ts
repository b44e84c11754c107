// Imported first by the home's tests: replaces the edges with the fakes of
// `home.testkit` before any module of the app loads.
/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
jest.mock('../../platform/push', () => require('../../fakes.testkit').pushFake);
jest.mock('../../platform/realtime', () => require('../../fakes.testkit').realtimeFake);
jest.mock('../../platform/imagePicker', () => require('../../fakes.testkit').imagePickerFake);
jest.mock('../../platform/pictureFile', () => require('../../fakes.testkit').pictureFileFake);
jest.mock('../../platform/photoStorage', () => require('../../fakes.testkit').photoStorageFake);
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('../../fakes.testkit').toastFake,
}));
