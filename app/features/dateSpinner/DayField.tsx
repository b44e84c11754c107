import { type StyleProp, TextInput, type TextStyle } from 'react-native';

import { textGrayLight } from '../../components/colors';
import { styles as appStyles } from '../../components/styles';
import { typedDayMonthYear } from './dayTexts';

export type DayFieldProps = {
  /** Its name for screen readers ("Fecha de nacimiento", "Fecha"). */
  label: string;
  /** What is typed so far, as `typedDayMonthYear` shapes it. */
  typed: string;
  onType: (typed: string) => void;
  /** The keyboard's "done": the day is handed over as with "continuar". */
  onSubmit: () => void;
  style?: StyleProp<TextStyle>;
};

/**
 * A day typed day first, "dd/mm/aaaa", whatever the browser's language: the
 * web build's own day field, where a browser's date input would follow its
 * interface (month first in an English one).
 */
export function DayField({ label, typed, onType, onSubmit, style }: DayFieldProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      value={typed}
      onChangeText={(text) => onType(typedDayMonthYear(text))}
      placeholder="dd/mm/aaaa"
      placeholderTextColor={textGrayLight}
      inputMode="numeric"
      maxLength={10}
      autoFocus
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      style={[appStyles.input, style]}
    />
  );
}
