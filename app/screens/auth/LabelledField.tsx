import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { styles as appStyles } from '../../components/styles';

/** The keyboard of the e-mail fields; the recovery steps give it to their other fields too. */
export const emailKeyboard = {
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;

type LabelledFieldProps = Omit<TextInputProps, 'style' | 'accessibilityLabel'> & {
  label: string;
  /** The first field under the screen's texts, set apart from them. */
  isFirst?: boolean;
  ref?: Ref<TextInput>;
};

/** A label over its text field; the field is named by the label for screen readers and tests. */
export function LabelledField({ label, isFirst = false, ref, ...input }: LabelledFieldProps) {
  return (
    <>
      <Text style={[appStyles.inputLabel, isFirst && styles.first]}>{label}</Text>
      <TextInput ref={ref} accessibilityLabel={label} style={appStyles.input} {...input} />
    </>
  );
}

const styles = StyleSheet.create({
  first: {
    marginTop: 40,
  },
});
