import type { TableRow } from '../../lib/consultationTables';

export interface TrendPoint {
  /** The consultation's date, "DD/MM/YYYY" as the table shows it. */
  date: string;
  value: number;
}

/**
 * The values of one measure across the consultations, oldest first, read from
 * the value rows of a table (which lists the consultations oldest first). A
 * cell that is not a number (missing, "-", other text) is left out.
 */
export function measureTrend(rows: readonly TableRow[], column: number): TrendPoint[] {
  const points: TrendPoint[] = [];
  for (let index = 0; index < rows.length; index += 2) {
    const row = rows[index];
    const value = numeric(row[column]);
    if (value !== undefined) points.push({ date: String(row[0] ?? ''), value });
  }
  return points;
}

function numeric(cell: unknown): number | undefined {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : undefined;
  if (typeof cell !== 'string' || cell.trim() === '') return undefined;
  const value = Number(cell);
  return Number.isFinite(value) ? value : undefined;
}
