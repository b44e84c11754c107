// Imported first by the history's tests: the toasts and the chart give way to
// the fakes before the app loads.

/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('../../fakes.testkit').toastFake,
}));
jest.mock(
  '../../platform/chart/EChart',
  () => require('../../platform/chart/chart.testkit').chartFake,
);
