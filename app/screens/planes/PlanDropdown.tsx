/*
 * Lets the patient choose a plan by its place in `labels`, through the system's own picker. The
 * chosen index belongs to the caller: both variants show `selectedIndex` and report a new one with
 * `onSelect`, and the single thing kept with `useState` here is whether the sheet is open. On
 * Android the picker sits in the pill itself; elsewhere the pill is a button that opens a modal
 * sheet holding the picker.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colorPurpleApp } from '../../components/colors';
import { DialogBackdrop } from '../../components/DimmedModal';
import { fontMedium } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { useReducedMotion } from '../../components/useReducedMotion';
import type { PlanDropdownProps } from './planDropdownProps';

/**
 * The plan chooser on phones: a purple pill with the chosen plan's label.
 * Android opens its own drop-down list from the pill; iOS has no drop-down
 * control, so there the pill opens the system's wheel in a sheet.
 */
export function PlanDropdown(props: PlanDropdownProps) {
  // The platform does not change while the app runs, so one variant stays mounted and the sheet's
  // hooks live in a component of their own.
  return Platform.OS === 'android' ? <AndroidDropdown {...props} /> : <SheetDropdown {...props} />;
}

/**
 * An item's value is its place, not its label, so two plans with the same label remain separate
 * choices.
 */
function AndroidDropdown({ labels, selectedIndex, onSelect }: PlanDropdownProps) {
  return (
    <View style={styles.pill}>
      <Picker
        accessibilityLabel="plan alimentario"
        mode="dropdown"
        selectedValue={selectedIndex}
        onValueChange={(_, index) => onSelect(index)}
        dropdownIconColor="#FFFFFF"
        style={styles.androidPicker}
      >
        {labels.map((label, index) => (
          <Picker.Item key={index} label={label} value={index} />
        ))}
      </Picker>
    </View>
  );
}

/**
 * Turning the wheel calls `onSelect` at once and leaves the sheet open, so the plan behind may
 * change while the patient still chooses. Closing confirms nothing and undoes nothing.
 */
function SheetDropdown({ labels, selectedIndex, onSelect }: PlanDropdownProps) {
  // With reduced motion asked for, the sheet appears without the fade.
  const isMotionReduced = useReducedMotion();
  const [isOpen, setIsOpen] = useState(false);
  const close = () => setIsOpen(false);
  // The face falls back to an empty text when `selectedIndex` has no label, as with an empty list,
  // both in what is seen and in what is read aloud.
  return (
    <>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel="plan alimentario"
        accessibilityValue={{ text: labels[selectedIndex] ?? '' }}
        accessibilityState={{ expanded: isOpen }}
        onPress={() => setIsOpen(true)}
        style={[styles.pill, styles.face]}
      >
        <Text numberOfLines={1} style={styles.faceText}>
          {labels[selectedIndex] ?? ''}
        </Text>
        <Icon name="chevron-down" size={20} color="#FFFFFF" />
      </Pressable>
      <Modal
        visible={isOpen}
        transparent
        animationType={isMotionReduced ? 'none' : 'fade'}
        onRequestClose={close}
        aria-label="plan alimentario"
      >
        <View style={styles.sheetBackdrop}>
          {/* A tap above the sheet closes it; the back button does too. */}
          <DialogBackdrop onPress={close} />
          <View style={styles.sheet}>
            <Picker
              accessibilityLabel="plan alimentario"
              selectedValue={selectedIndex}
              onValueChange={(_, index) => onSelect(index)}
            >
              {labels.map((label, index) => (
                <Picker.Item key={index} label={label} value={index} />
              ))}
            </Picker>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The pill's radius of 22 is half its minimum height of 44, which makes its ends round.
 * `sheetBackdrop` pushes the sheet to the bottom edge with `flex-end`.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    width: '80%',
    maxWidth: 360,
    minHeight: 44,
    marginTop: 12,
    marginBottom: 8,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colorPurpleApp,
  },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  faceText: {
    flex: 1,
    fontFamily: fontMedium,
    fontSize: 16,
    color: '#FFFFFF',
  },
  androidPicker: {
    color: '#FFFFFF',
    marginHorizontal: 8,
  },
  sheetBackdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  sheet: {
    paddingBottom: 24,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: '#FFFFFF',
  },
});
