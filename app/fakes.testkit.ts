// Every fake of the app's tests in one place, and one reset of them all: the
// backend (`fetch`), the platform modules, the alert box and the toasts. The
// fakes import nothing of the app, so that `jest.mock` factories can require
// this module while the app is loading.
import { resetBackend, type Unanswered } from './api/fakeBackend.testkit';
import { events } from './edges.testkit';
import { resetPlatformFakes } from './platform/platform.testkit';

export * from './api/fakeBackend.testkit';
export * from './components/components.testkit';
export * from './platform/platform.testkit';
export { events };

/**
 * Forgets what the previous test did and puts the fakes in place. A request
 * without a reply waits for `answerPending` (to look at a screen while it
 * loads), or with 'fail' fails as a network error would.
 */
export function resetFakes(whenUnanswered: Unanswered = 'wait'): void {
  events.length = 0;
  resetBackend(whenUnanswered);
  resetPlatformFakes();
  // The practice is reachable and nobody watches the calls: a call a test
  // left unanswered does not keep the next test offline, nor probe the
  // practice in its middle (a test that follows the connection starts it).
  // Started afresh and stopped at once, which puts every flag back. Loaded
  // here, not at the top, so that this module stays free of the app's code.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./data/connection') as typeof import('./data/connection')).followConnection()();
  // The api layer's development log of every request and reply.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
}
