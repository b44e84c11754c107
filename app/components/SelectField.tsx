/*
 * Draws one field in two ways, chosen by platform, from the same props. Both find the chosen item
 * with `shownItem` and fall back to the placeholder when it gives null, and both take their
 * colours from `TONE_COLORS`. Neither keeps the choice: they report it through `onChange` and show
 * it once the parent passes the new `value`.
 */
import { Picker } from '@react-native-picker/picker';
import { ActionSheetIOS, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { fontMedium } from './fonts';
import { Icon } from './Icon';
import { PLACEHOLDER_VALUE, shownItem, TONE_COLORS, type SelectFieldProps } from './selectItems';

const CANCEL = 'Cancelar';

/**
 * A drop-down field: Android's own drop-down, and on iOS the system's action
 * sheet listing the items (its wheel is too tall to sit in a row of fields).
 */
export function SelectField(props: SelectFieldProps) {
  return Platform.OS === 'ios' ? <SheetSelect {...props} /> : <DropDownSelect {...props} />;
}

/**
 * The placeholder is a disabled first row with a value of its own, `PLACEHOLDER_VALUE`, so the
 * picker has a row to select while nothing is chosen. No item may use that value, as picking it
 * would be ignored.
 */
function DropDownSelect({
  items,
  value,
  placeholder,
  onChange,
  accessibilityLabel,
  enabled = true,
  style,
  tone = 'onColor',
}: SelectFieldProps) {
  const shown = shownItem(items, value);
  const colors = TONE_COLORS[tone];
  return (
    <View
      style={[styles.field, { borderBottomColor: colors.line }, !enabled && styles.disabled, style]}
    >
      <Picker
        mode="dropdown"
        selectedValue={shown === null ? PLACEHOLDER_VALUE : shown.value}
        onValueChange={(picked) => {
          // The picker can report the placeholder's row too, which is no choice. Its values may be
          // typed as numbers, hence `String`.
          if (picked !== PLACEHOLDER_VALUE) onChange(String(picked));
        }}
        enabled={enabled}
        accessibilityLabel={accessibilityLabel}
        dropdownIconColor={colors.text}
        style={{ color: colors.text }}
      >
        <Picker.Item label={placeholder} value={PLACEHOLDER_VALUE} enabled={false} />
        {items.map((item) => (
          <Picker.Item key={item.value} label={item.label} value={item.value} />
        ))}
      </Picker>
    </View>
  );
}

function SheetSelect({
  items,
  value,
  placeholder,
  onChange,
  accessibilityLabel,
  enabled = true,
  style,
  tone = 'onColor',
}: SelectFieldProps) {
  const shown = shownItem(items, value);
  const label = shown === null ? placeholder : shown.label;
  const colors = TONE_COLORS[tone];
  // "Cancelar" goes after the items, so its index equals their count: with three items they are 0
  // to 2 and it is 3. The sheet answers with an index alone, so the options must keep the order of
  // `items`.
  const open = () =>
    ActionSheetIOS.showActionSheetWithOptions(
      {
        title: accessibilityLabel,
        options: [...items.map((item) => item.label), CANCEL],
        cancelButtonIndex: items.length,
      },
      (index) => {
        // Cancelling gives `items.length`, which fails this test and leaves the value as it was.
        if (index < items.length) onChange(items[index].value);
      },
    );
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: label }}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={open}
      style={[
        styles.field,
        styles.sheetField,
        { borderBottomColor: colors.line },
        !enabled && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.text, { color: colors.text }]}>{label}</Text>
      <Icon name="chevron-down" size={14} color={colors.text} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // With the largest text the chosen item wraps and the field grows.
  field: {
    minHeight: 40,
    justifyContent: 'center',
    borderBottomWidth: 1,
  },
  sheetField: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  text: {
    flex: 1,
    fontFamily: fontMedium,
    fontSize: 16,
  },
  disabled: {
    opacity: 0.5,
  },
});
