// What the date and time panel of each platform shares (the web one cannot
// import them from the phones' file: on web that name is its own).
import { textPurple } from '../../components/colors';
import type { PanelValue } from './appointmentRequest';

export type DateTimePanelProps = {
  type: 'date' | 'time';
  /** Nothing before the present time can be chosen. */
  minDate?: boolean;
  setDate: (value: PanelValue) => void;
};

export const panelStyles = {
  // The app's purple, deep enough under the button's small white text.
  button: {
    alignSelf: 'center',
    justifyContent: 'center',
    marginTop: 12,
    backgroundColor: textPurple,
  },
  text: { textAlign: 'center', color: 'white', fontSize: 16 },
} as const;
