// Dates and times as the practice reads them, in the browser's time zone.

const LOCALE = 'es-AR';

const dayFormat = new Intl.DateTimeFormat(LOCALE, {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const timeFormat = new Intl.DateTimeFormat(LOCALE, {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const shortDayFormat = new Intl.DateTimeFormat(LOCALE, {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const dateTimeFormat = new Intl.DateTimeFormat(LOCALE, {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The local calendar day of an instant, to tell when a new day starts in a conversation. */
export function dayKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** "Viernes, 5 de junio de 2026". */
export function dayLabel(ms: number): string {
  const text = dayFormat.format(ms);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "10:31" on the 24-hour clock. */
export function timeLabel(ms: number): string {
  return timeFormat.format(ms);
}

/** The time for today's activity, the date for anything older. */
export function lastActivityLabel(ms: number, now = Date.now()): string {
  return dayKey(ms) === dayKey(now) ? timeFormat.format(ms) : shortDayFormat.format(ms);
}

/** A mail's creation instant, given as ISO text; the text itself when it is not a date. */
export function mailDateLabel(iso: string): string {
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? dateTimeFormat.format(ms) : iso;
}
