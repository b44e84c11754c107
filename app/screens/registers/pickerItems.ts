// The items of the registers' pickers: values are the numbers as text, labels
// two digits ("07"), so that a stored number finds its item.
import type { SelectItem } from '../../components/selectItems';

const pad = (value: number) => String(value).padStart(2, '0');

export function numberItems(from: number, to: number, step = 1): SelectItem[] {
  const items: SelectItem[] = [];
  for (let value = from; value <= to; value += step) {
    items.push({ label: pad(value), value: String(value) });
  }
  return items;
}

/** "00", "05" … "55". */
export const MINUTE_ITEMS = numberItems(0, 55, 5);

/** The picker's value for a number the screen holds; none shows the placeholder. */
export const pickerValue = (value: number | null) => (value === null ? null : String(value));
