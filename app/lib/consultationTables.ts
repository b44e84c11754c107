// The two history tables of the consultations: anthropometric data and body
// measurements. Each table lists the consultations oldest first; between the
// value rows of two consecutive consultations sits a change row with the days
// that passed and the change of every value.

/** A measured value as the backend sends it: a number, its decimal text, or null. */
export type MeasuredValue = number | string | null;

/** One consultation of the list that the backend returns for a patient. */
export interface ConsultationRecord {
  Con_ID?: number | string | null;
  /** "DD-MM-YYYY". */
  Con_Fecha?: string | null;
  /** "YYYY-MM-DD", or empty or missing; orders the anthropometric table. */
  Con_FechaReal?: string | null;
  Ant_Peso?: MeasuredValue;
  Ant_MasaGrasa?: MeasuredValue;
  Ant_MasaMagra?: MeasuredValue;
  /** "<min> ~ <max>", or empty or null. */
  Ant_PesoIdeal?: string | null;
  imc?: MeasuredValue;
  Ant_GrasaVisceral?: MeasuredValue;
  Ant_AguaTotal?: MeasuredValue;
  Ant_TMB?: MeasuredValue;
  Ant_MasaMuscular?: MeasuredValue;
  Ant_AMB?: MeasuredValue;
  Ant_AGB?: MeasuredValue;
  /** "YYYY-MM-DD" or null; orders the body-measurement table. */
  MCo_Fecha?: string | null;
  MCo_Busto?: MeasuredValue;
  MCo_Cintura?: MeasuredValue;
  MCo_Cadera?: MeasuredValue;
  MCo_Muslo?: MeasuredValue;
  MCo_Rodilla?: MeasuredValue;
  MCo_Pantorrilla?: MeasuredValue;
  MCo_Cuello?: MeasuredValue;
  MCo_Gluteo?: MeasuredValue;
  MCo_Hombros?: MeasuredValue;
  MCo_bicepsRelajado?: MeasuredValue;
  MCo_bicepsContraido?: MeasuredValue;
  MCo_Antebrazo?: MeasuredValue;
  MCo_Muneca?: MeasuredValue;
  MCo_Abdomen?: MeasuredValue;
  MCo_Tobillo?: MeasuredValue;
  MCo_Brazo?: MeasuredValue;
  MCo_Triceps?: MeasuredValue;
}

/** A display cell; null is a value the consultation lacks and shows as an empty cell. */
export type TableCell = number | string | null;
export type TableRow = TableCell[];

export const consultasAntrHeaders = [
  'Fecha',
  'Peso (Kg)',
  'Masa grasa %',
  'Masa libre de grasa %',
  'Peso ideal min. (Kg)',
  'Peso ideal max. (Kg)',
  'IMC',
  'Grasa visceral',
  'Agua total',
  'TMB',
  'Masa muscular',
  'AMB',
  'AGB',
] as const;

export const consultasMedCorHeaders = [
  'Fecha',
  'Pecho (cm)',
  'Cintura (cm)',
  'Cadera (cm)',
  'Muslo (cm)',
  'Rodilla (cm)',
  'Gemelos (cm)',
  'Cuello',
  'Gluteo',
  'Hombros',
  'Biceps relajado',
  'Biceps contraido',
  'Antebrazo',
  'Muñeca',
  'Abdomen',
  'Tobillo',
  'Brazo',
  'Triceps',
] as const;

type MeasuredField = {
  [K in keyof ConsultationRecord]-?: ConsultationRecord[K] extends MeasuredValue | undefined
    ? K
    : never;
}[keyof ConsultationRecord];

const BODY_FIELDS: readonly MeasuredField[] = [
  'MCo_Busto',
  'MCo_Cintura',
  'MCo_Cadera',
  'MCo_Muslo',
  'MCo_Rodilla',
  'MCo_Pantorrilla',
  'MCo_Cuello',
  'MCo_Gluteo',
  'MCo_Hombros',
  'MCo_bicepsRelajado',
  'MCo_bicepsContraido',
  'MCo_Antebrazo',
  'MCo_Muneca',
  'MCo_Abdomen',
  'MCo_Tobillo',
  'MCo_Brazo',
  'MCo_Triceps',
];

/**
 * True when the tables can be built from `value`: a list of records that all
 * carry their `Con_Fecha` text. Anything else is a reply the screen reports as
 * a failure, keeping the tables it has.
 */
export function isConsultationList(value: unknown): value is ConsultationRecord[] {
  return (
    Array.isArray(value) &&
    // Through Array.from, which (unlike every) also visits the holes of a sparse list.
    Array.from(value).every(
      (item: unknown) =>
        typeof item === 'object' &&
        item !== null &&
        !Array.isArray(item) &&
        typeof (item as ConsultationRecord).Con_Fecha === 'string',
    )
  );
}

export function consultasAntrGenerateArray(list: readonly ConsultationRecord[]): TableRow[] {
  return buildTable(list, antrValueRow, (record) => dateKey(record.Con_FechaReal));
}

export function consultasMedCorGenerateArray(list: readonly ConsultationRecord[]): TableRow[] {
  return buildTable(list, medCorValueRow, (record) => dateKey(record.MCo_Fecha));
}

/**
 * The change of one column since the previous consultation. A value missing on
 * either side gives 0; two "-" (no ideal weight at either) give "=". A change
 * between values that are not both numbers (a "-" against a number, a text that
 * is not numeric) cannot be computed and shows "-", as an unknown value does.
 */
export function deltaCell(
  current: TableCell | undefined,
  previous: TableCell | undefined,
): TableCell {
  if (current === null || current === undefined) return 0;
  if (previous === null || previous === undefined) return 0;
  if (current === '-' && previous === '-') return '=';
  const c = numberOf(current);
  const p = numberOf(previous);
  if (c === undefined || p === undefined) return '-';
  const difference = c - p;
  if (difference === 0) return '=';
  const rounded = roundToTenth(Math.abs(difference));
  if (difference > 0) return `+${rounded}`;
  return rounded === 0 ? 0 : -rounded;
}

/**
 * "<n> dias": the whole calendar days from the previous consultation's date to
 * this one's, both "DD/MM/YYYY". A date that does not read gives an empty label.
 */
export function dayGapLabel(current: string, previous: string): string {
  const to = utcDay(current);
  const from = utcDay(previous);
  if (to === undefined || from === undefined) return '';
  return `${Math.round((to - from) / DAY_MS)} dias`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function buildTable(
  list: readonly ConsultationRecord[],
  valueRow: (record: ConsultationRecord) => TableRow,
  sortKey: (record: ConsultationRecord) => number,
): TableRow[] {
  // Index as tie-break: equal keys keep the order of the reply on every engine.
  const ordered = list
    .map((record, index) => ({ record, index, key: sortKey(record) }))
    .sort((a, b) => a.key - b.key || a.index - b.index);

  const rows: TableRow[] = [];
  let previous: TableRow | undefined;
  for (const { record } of ordered) {
    const row = valueRow(record);
    if (previous !== undefined) rows.push(changeRow(row, previous));
    rows.push(row);
    previous = row;
  }
  return rows;
}

function changeRow(row: TableRow, previous: TableRow): TableRow {
  const change: TableRow = [dayGapLabel(String(row[0]), String(previous[0]))];
  for (let column = 1; column < row.length; column += 1) {
    change.push(deltaCell(row[column], previous[column]));
  }
  return change;
}

function antrValueRow(record: ConsultationRecord): TableRow {
  const [idealMin, idealMax] = idealWeightRange(record.Ant_PesoIdeal);
  return [
    dateCell(record.Con_Fecha),
    measured(record.Ant_Peso),
    measured(record.Ant_MasaGrasa),
    measured(record.Ant_MasaMagra),
    idealMin,
    idealMax,
    measured(record.imc),
    measured(record.Ant_GrasaVisceral),
    measured(record.Ant_AguaTotal),
    measured(record.Ant_TMB),
    measured(record.Ant_MasaMuscular),
    measured(record.Ant_AMB),
    measured(record.Ant_AGB),
  ];
}

function medCorValueRow(record: ConsultationRecord): TableRow {
  const row: TableRow = [dateCell(record.Con_Fecha)];
  for (const field of BODY_FIELDS) row.push(measured(record[field]));
  return row;
}

function dateCell(date: unknown): string {
  return typeof date === 'string' ? date.replace(/-/g, '/') : '';
}

function measured(value: unknown): TableCell {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

const IDEAL_SEPARATOR = ' ~ ';

function idealWeightRange(range: unknown): [string, string] {
  if (typeof range === 'number') return [String(range), ''];
  if (typeof range !== 'string' || range === '') return ['-', '-'];
  const at = range.indexOf(IDEAL_SEPARATOR);
  if (at === -1) return [range, ''];
  return [range.slice(0, at), range.slice(at + IDEAL_SEPARATOR.length)];
}

/** "YYYY-MM-DD" read as the number YYYYMMDD; missing, empty or unreadable sorts first. */
function dateKey(date: unknown): number {
  if (typeof date !== 'string') return 0;
  const key = Number(date.replace(/-/g, ''));
  return Number.isFinite(key) ? key : 0;
}

function numberOf(cell: number | string): number | undefined {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : undefined;
  const text = cell.trim();
  if (text === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function roundToTenth(value: number): number {
  // Through a fixed decimal form first, so that 72.35 − 70 (2.3499999…) rounds
  // up as the decimal 2.35 does.
  return Math.round(Number((value * 10).toFixed(6))) / 10;
}

function utcDay(date: string): number | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date);
  if (match === null) return undefined;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  const time = Date.UTC(year, month - 1, day);
  const check = new Date(time);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return undefined;
  return time;
}
