// Drives the drop-down fields in the tests as a person does on the phone the
// tests run as (iOS): a tap on the field, then an item of the system's sheet.
import { fireEvent, screen } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';

/** Picks the item shown as `itemLabel` in the field named `fieldLabel`. */
export function choose(fieldLabel: string, itemLabel: string): void {
  const sheet = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation(({ options }, pick) => {
      const index = options.indexOf(itemLabel);
      if (index < 0)
        throw new Error(`"${fieldLabel}" has no "${itemLabel}": ${options.join(', ')}`);
      pick(index);
    });
  try {
    fireEvent.press(screen.getByLabelText(fieldLabel));
  } finally {
    sheet.mockRestore();
  }
}

/** The items the field offers, in order, as its sheet lists them. */
export function itemsOf(fieldLabel: string): string[] {
  let listed: string[] = [];
  const sheet = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation(({ options, cancelButtonIndex }) => {
      listed = options.filter((_, index) => index !== cancelButtonIndex);
    });
  try {
    fireEvent.press(screen.getByLabelText(fieldLabel));
  } finally {
    sheet.mockRestore();
  }
  return listed;
}

/** What the field shows: its item's label, or the placeholder. */
export function shownIn(fieldLabel: string): string {
  return screen.getByLabelText(fieldLabel).props.accessibilityValue.text;
}

export function isEnabled(fieldLabel: string): boolean {
  return screen.getByLabelText(fieldLabel).props.accessibilityState?.disabled !== true;
}
