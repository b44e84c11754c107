// Imported first by the registers' tests: the chart and the toasts replaced by
// their fakes before any module of the app loads.
/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
jest.mock(
  '../../platform/chart/EChart',
  () => require('../../platform/chart/chart.testkit').chartFake,
);
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('../../fakes.testkit').toastFake,
}));
