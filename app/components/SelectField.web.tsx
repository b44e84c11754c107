import type { CSSProperties } from 'react';
import { View } from 'react-native';

import { colorBlackApp } from './colors';
import { fontMedium } from './fonts';
import { PLACEHOLDER_VALUE, shownItem, TONE_COLORS, type SelectFieldProps } from './selectItems';

/**
 * The browser's own selection field (`<select>`): keyboards, screen readers and
 * phone browsers' pickers work with it as with any other. Written as the
 * element itself: the picker library's web build makes the same element but
 * brings all of react-native-web into the first screen's bundle with it.
 */
export function SelectField({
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
  const { text, line } = TONE_COLORS[tone];
  const toned = { ...select, color: text, borderBottom: `1px solid ${line}` };
  return (
    <View style={style}>
      <select
        aria-label={accessibilityLabel}
        disabled={!enabled}
        value={shown === null ? PLACEHOLDER_VALUE : shown.value}
        onChange={(event) => {
          const picked = event.target.value;
          if (picked !== PLACEHOLDER_VALUE) onChange(picked);
        }}
        style={enabled ? toned : { ...toned, ...disabled }}
      >
        <option value={PLACEHOLDER_VALUE} disabled style={option}>
          {placeholder}
        </option>
        {items.map((item) => (
          <option key={item.value} value={item.value} style={option}>
            {item.label}
          </option>
        ))}
      </select>
    </View>
  );
}

const select: CSSProperties = {
  width: '100%',
  height: 36,
  padding: '0 2px',
  border: 'none',
  borderRadius: 0,
  background: 'transparent',
  fontFamily: fontMedium,
  fontSize: 16,
  cursor: 'pointer',
  outlineOffset: 2,
};

const disabled: CSSProperties = {
  opacity: 0.5,
  cursor: 'default',
};

// The open list is drawn by the browser on its own light background.
const option: CSSProperties = {
  color: colorBlackApp,
  background: '#FFFFFF',
};
