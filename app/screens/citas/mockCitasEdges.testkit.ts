// Imported first by the appointment screens' tests: push permission, the
// toasts and the date picker give way to the fakes before the app loads.

/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
jest.mock('../../platform/push', () => require('../../fakes.testkit').pushFake);
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('../../fakes.testkit').toastFake,
}));
jest.mock('@react-native-community/datetimepicker', () =>
  require('../../components/datePicker.testkit'),
);
