import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Text, TouchableOpacity } from 'react-native';

import { styles as appStyles } from '../../components/styles';
import { chosenInUtc, presentTime } from './appointmentRequest';
import { panelStyles, type DateTimePanelProps } from './panelParts';

/**
 * The appointment's day or hour. On Android a dialog that hands over as soon
 * as it closes; on iOS a picker that stays, with "continuar" below it.
 */
export function DateTimePanel({ type, minDate = false, setDate }: DateTimePanelProps) {
  const [value, setValue] = useState(() => new Date());
  const [isShown, setIsShown] = useState(true);
  const isAndroid = Platform.OS === 'android';

  const onValueChange = (_event: DateTimePickerChangeEvent, chosen: Date | undefined) => {
    const next = chosen ?? value;
    setValue(next);
    setIsShown(!isAndroid);
    // The picker shows UTC, so its fields in UTC are what the patient chose.
    if (isAndroid) setDate(chosenInUtc(next));
  };

  const onDismiss = () => {
    if (!isAndroid) return;
    setIsShown(false);
    setDate(presentTime());
  };

  return (
    <>
      {isShown && (
        <DateTimePicker
          value={value}
          mode={type}
          locale="es-ES"
          is24Hour={false}
          // UTC, as an offset of 0 minutes would say, without the library's
          // warning that the offset prop is deprecated.
          timeZoneName="Etc/UTC"
          minimumDate={minDate ? new Date() : undefined}
          onValueChange={onValueChange}
          onDismiss={onDismiss}
        />
      )}
      {!isAndroid && (
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => setDate(chosenInUtc(value))}
          style={[appStyles.button, panelStyles.button]}
        >
          <Text style={[appStyles.textButton, panelStyles.text]}>continuar</Text>
        </TouchableOpacity>
      )}
    </>
  );
}
