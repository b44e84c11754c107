import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import { Button1 } from '../../components/Button1';
import { localDayMonthYear, utcDayMonthYear, utcYearMonthDay } from './dayTexts';

export type DateSpinnerProps = {
  /** Fills the screen's date field with the chosen day and closes the spinner. */
  setDate: (text: string) => void;
  /** What the field is called for screen readers, where the platform draws one (web). */
  label?: string;
};

/**
 * The day picker of the first access (and of the expert appointment form). On Android it is a dialog that
 * fills the field as soon as a day is chosen (or cancelled); on iOS it is a
 * spinner that stays until "continuar".
 */
export function DateSpinner({ setDate }: DateSpinnerProps) {
  const [chosen, setChosen] = useState(() => new Date());
  const [isShown, setIsShown] = useState(true);
  const isAndroid = Platform.OS === 'android';

  const onValueChange = (_event: DateTimePickerChangeEvent, date: Date) => {
    setChosen(date);
    if (isAndroid) {
      setIsShown(false);
      setDate(utcDayMonthYear(date));
    }
  };

  // A cancelled Android dialog gives no day: the field gets today's date.
  const onDismiss = () => {
    if (isAndroid) {
      setIsShown(false);
      setDate(localDayMonthYear(new Date()));
    }
  };

  return (
    <>
      {isShown && (
        <DateTimePicker
          value={chosen}
          mode="date"
          display="spinner"
          locale="es-ES"
          // UTC, as an offset of 0 minutes would say, without the library's
          // warning that the offset prop is deprecated.
          timeZoneName="Etc/UTC"
          onValueChange={onValueChange}
          onDismiss={onDismiss}
        />
      )}
      {!isAndroid && (
        <Button1
          title="continuar"
          height={55}
          loading={false}
          onPress={() => setDate(utcYearMonthDay(chosen))}
        />
      )}
    </>
  );
}
