// Imported first by the home's tests: replaces the edges with the fakes of
// `homeFakes` before any module of the app loads.
/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
jest.mock('../../platform/push', () => require('./homeFakes').pushFake);
jest.mock('../../platform/realtime', () => require('./homeFakes').realtimeFake);
jest.mock('../../platform/imagePicker', () => require('./homeFakes').imagePickerFake);
jest.mock('../../platform/pictureFile', () => require('./homeFakes').pictureFileFake);
jest.mock('../../platform/photoStorage', () => require('./homeFakes').photoStorageFake);
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('./homeFakes').toastFake,
}));
