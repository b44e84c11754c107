// What the date and time panel of each platform shares (the web one cannot
// import them from the phones' file: on web that name is its own).
import type { PanelValue } from './appointmentRequest';

export type DateTimePanelProps = {
  type: 'date' | 'time';
  /** Nothing before the present time can be chosen. */
  minDate?: boolean;
  setDate: (value: PanelValue) => void;
};

export const panelStyles = {
  button: {
    alignSelf: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  text: { textAlign: 'center', color: 'white', fontSize: 16 },
} as const;
