// What the drop-down fields share on every platform.
import type { StyleProp, ViewStyle } from 'react-native';

import { colorGrayApp, colorWhiteApp } from './colors';

export interface SelectItem {
  label: string;
  /** Never empty: the empty value is the placeholder's. */
  value: string;
}

export interface SelectFieldProps {
  items: readonly SelectItem[];
  /** The chosen item's value; null, or a value that is no item's, shows the placeholder. */
  value: string | null;
  placeholder: string;
  /** Called with the value of the item picked; the placeholder cannot be picked. */
  onChange: (value: string) => void;
  accessibilityLabel: string;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** White text on the app's colours (the default), or grey text on a white screen. */
  tone?: SelectTone;
}

export type SelectTone = 'onColor' | 'onWhite';

/** The text, arrow and underline colours of each tone. */
export const TONE_COLORS: Record<SelectTone, { text: string; line: string }> = {
  onColor: { text: '#FFFFFF', line: 'rgba(255, 255, 255, 0.6)' },
  onWhite: { text: colorGrayApp, line: colorWhiteApp },
};

export const PLACEHOLDER_VALUE = '';

/** The item shown for `value`: null when it is the placeholder that shows. */
export function shownItem(items: readonly SelectItem[], value: string | null): SelectItem | null {
  return value === null ? null : (items.find((item) => item.value === value) ?? null);
}
