import type { TableCell } from '../../lib/consultationTables';

/** Every column of both tables is this wide. */
export const COLUMN_WIDTH = 80;
/** Value rows (even positions) and change rows (odd positions). */
export const VALUE_ROW_HEIGHT = 40;
export const CHANGE_ROW_HEIGHT = 20;

/** Where row `index` starts: value and change rows alternate, a value row first. */
export function rowOffset(index: number): number {
  return Math.ceil(index / 2) * VALUE_ROW_HEIGHT + Math.floor(index / 2) * CHANGE_ROW_HEIGHT;
}

export function rowHeight(index: number): number {
  return index % 2 === 0 ? VALUE_ROW_HEIGHT : CHANGE_ROW_HEIGHT;
}

/** A cell as it is written: a missing value is an empty cell. */
export function cellText(cell: TableCell | undefined): string {
  return cell === null || cell === undefined ? '' : String(cell);
}
