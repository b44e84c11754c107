/*
 * Checks when leaving a screen hides its toast, by running the real toast functions against a fake
 * toast library and counting the calls to hide. Awaiting nextStep separates one step of work from
 * the next.
 */
import Toast from 'react-native-toast-message';

import { noteNavigationAsked, noteScreenLeft, showLongToast } from './toast';

// The __esModule flag makes the default import resolve to this object's default, here and in the
// toast module.
jest.mock('react-native-toast-message', () => ({
  __esModule: true,
  default: { show: jest.fn(), hide: jest.fn() },
}));

/** Lets the current step of work (an event handler, a reply's handler) end. */
const nextStep = () => Promise.resolve();

// Clears only the call count: the toast module's own flags live on from test to test.
beforeEach(() => jest.mocked(Toast.hide).mockClear());

describe("a screen's toast ends when the patient leaves the screen", () => {
  test('an error shown earlier is hidden as the next screen shows', async () => {
    showLongToast('Contraseña incorrecta.');
    await nextStep();
    noteNavigationAsked();
    await nextStep();
    noteScreenLeft();
    expect(Toast.hide).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before', 'the screen goes back'],
    ['after', 'the screen went back'],
  ])(
    'a toast shown in the same step as the move (%s it) is news for the next screen, until that one is left',
    async (order) => {
      if (order === 'before') {
        showLongToast('Registro guardado exitosamente.');
        noteNavigationAsked();
      } else {
        noteNavigationAsked();
        showLongToast('Registro guardado exitosamente.');
      }
      await nextStep();
      noteScreenLeft();
      expect(Toast.hide).not.toHaveBeenCalled();

      // The first departure used up the carry-over, so this second one hides the toast.
      noteNavigationAsked();
      await nextStep();
      noteScreenLeft();
      expect(Toast.hide).toHaveBeenCalledTimes(1);
    },
  );
});
