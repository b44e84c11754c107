// Imported first by the daily register's and the day rating's tests: the
// picker, picture files, Cloud Storage, the toasts and the time picker give
// way to the fakes before any module of the app loads.
/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
import '../../components/mockDatePicker.testkit';

jest.mock('../../platform/imagePicker', () => require('../../fakes.testkit').imagePickerFake);
jest.mock('../../platform/pictureFile', () => require('../../fakes.testkit').pictureFileFake);
jest.mock('../../platform/photoStorage', () => require('../../fakes.testkit').photoStorageFake);
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('../../fakes.testkit').toastFake,
}));
