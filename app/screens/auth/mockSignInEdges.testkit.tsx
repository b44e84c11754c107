// Imported first by the sign-in screens' tests: replaces the edges with the
// fakes of `signIn.testkit` before any module of the app loads.
/* eslint-disable @typescript-eslint/no-require-imports -- the factories load the shared fakes */
jest.mock('../../platform/kvStorage', () => require('../../fakes.testkit').kvStorageFake);
jest.mock('../../platform/secureStore', () => require('../../fakes.testkit').secureStoreFake);
jest.mock('../../platform/push', () => require('../../fakes.testkit').pushFake);
jest.mock('../../platform/firebaseSignIn', () => require('../../fakes.testkit').firebaseSignInFake);
jest.mock(
  '../../platform/firebaseSignOut',
  () => require('../../features/session/sessionFakes.testkit').firebaseSignOutFake,
);
jest.mock('../../components/alert', () => require('../../fakes.testkit').alertFake);
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  ...require('../../fakes.testkit').toastFake,
}));
// A sign-in ends on the home, whose own loads are not what these tests are
// about: a stand-in with the home's header takes its place.
jest.mock('../home/HomeScreen', () => {
  const { Header } = require('../../components/Header');
  return { HomeScreen: () => <Header title="Tolvina" /> };
});
