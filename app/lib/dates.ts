// Dates and times as the screens read and show them: read strictly in the
// format the backend writes (a text of any other form is no date at all), and
// shown with the Spanish names in lower case ("viernes 05 de junio", "4:30 pm").

import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);

/** `text` read in local time exactly as `format` ("YYYY-MM-DD", "H:mm:ss"); null for anything else. */
export function parseStrict(text: unknown, format: string): Dayjs | null {
  if (typeof text !== 'string') return null;
  const parsed = dayjs(text, format, 'es', true);
  return parsed.isValid() ? parsed : null;
}

/** `date` written with a dayjs pattern and the Spanish names. */
export function formatSpanish(date: Dayjs | Date, pattern: string): string {
  return dayjs(date).locale('es').format(pattern);
}

/**
 * "YYYY-MM-DD" → weekday, two-digit day, " de ", month: "2026-06-05" gives
 * "viernes 05 de junio". "" when the text is not such a date.
 */
export function longDayText(text: unknown): string {
  const date = parseStrict(text, 'YYYY-MM-DD');
  if (date === null) return '';
  return `${formatSpanish(date, 'dddd DD')} de ${formatSpanish(date, 'MMMM')}`;
}

/** "H:mm:ss" (24-hour clock) → "h:mm a": "16:30:00" gives "4:30 pm". "" when the text is not such a time. */
export function clockText(text: unknown): string {
  // "H" takes one or two digits, so "09:05:00" is a time too; dayjs's strict
  // reading compares with its own writing ("9:05:00") and would refuse it.
  const time = parseStrict(
    typeof text === 'string' ? text.replace(/^0(?=\d:)/, '') : text,
    'H:mm:ss',
  );
  return time === null ? '' : formatSpanish(time, 'h:mm a');
}

/**
 * "DD-MM-YYYY" → the long Spanish date ("5 de marzo de 2021"). A text of any
 * other form gives the date formatter's own invalid-date text.
 */
export function longDateText(text: unknown): string {
  return dayjs(typeof text === 'string' ? text : '', 'DD-MM-YYYY', 'es', true)
    .locale('es')
    .format('LL');
}
