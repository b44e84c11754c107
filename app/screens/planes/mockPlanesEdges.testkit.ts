// Imported first by the plans screen's tests: the embedded page and the toasts
// give way to the fakes before any module of the app loads.

/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
jest.mock('../../platform/HtmlPage', () => require('../../platform/htmlPage.testkit').htmlPageFake);
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('../../fakes.testkit').toastFake,
}));
