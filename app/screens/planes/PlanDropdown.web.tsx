/*
 * Offers the same props as the phone's chooser through an HTML `select`, which is controlled: it
 * shows `selectedIndex` until the owner passes another.
 */
import { StyleSheet, View } from 'react-native';

import { colorPurpleApp } from '../../components/colors';
import { fontMedium } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import type { PlanDropdownProps } from './planDropdownProps';

/** The plan chooser in the browser: the browser's own drop-down, drawn as a purple pill. */
export function PlanDropdown({ labels, selectedIndex, onSelect }: PlanDropdownProps) {
  // The DOM gives an option's value as text, so "1" is turned back into the number 1 before
  // `onSelect`. The arrow is drawn over the `select`; without `pointerEvents="none"` it would
  // swallow clicks made on it.
  return (
    <View style={styles.pill}>
      <select
        aria-label="plan alimentario"
        value={selectedIndex}
        onChange={(event) => onSelect(Number(event.currentTarget.value))}
        style={selectStyle}
      >
        {labels.map((label, index) => (
          <option key={index} value={index} style={optionStyle}>
            {label}
          </option>
        ))}
      </select>
      <View pointerEvents="none" style={styles.arrow}>
        <Icon name="chevron-down" size={20} color="#FFFFFF" />
      </View>
    </View>
  );
}

/**
 * `appearance: 'none'` removes the browser's own arrow. The 44px right padding keeps long labels
 * clear of the drawn one, which takes 16 + 20 = 36px from the edge.
 */
const selectStyle = {
  appearance: 'none',
  width: '100%',
  height: 44,
  padding: '0 44px 0 20px',
  border: 0,
  borderRadius: 22,
  outlineOffset: 2,
  background: 'transparent',
  color: '#FFFFFF',
  fontFamily: fontMedium,
  fontSize: 16,
  cursor: 'pointer',
} as const;

// The list opened by the browser is drawn by the system, on its own light ground.
const optionStyle = { color: '#323643', background: '#FFFFFF' } as const;

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    width: '80%',
    maxWidth: 360,
    marginTop: 12,
    marginBottom: 8,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colorPurpleApp,
  },
  arrow: {
    position: 'absolute',
    right: 16,
  },
});
