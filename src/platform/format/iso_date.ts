/**
 * Date-times stored as text: written as the device's local wall clock without a zone,
 * read back from any ISO-8601 date-time.
 */

const pad = (value: number, width: number): string => String(value).padStart(width, "0");

/** The local wall clock of `date` as `YYYY-MM-DDTHH:mm:ss.SSS`, with no zone designator. */
export function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// Extended (2024-03-05T14:07:09.120) or basic (20240305T140709) form; a date alone, or a
// time down to minutes, seconds or a fraction of any length; then "Z", an offset, or nothing.
const EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;
const BASIC =
  /^(\d{4})(\d{2})(\d{2})(?:[Tt ](\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?)?(?:([Zz])|([+-])(\d{2})(\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/**
 * The instant an ISO-8601 date-time text names, or null when the text is none. Without a
 * zone the text is local time, so a date alone is local midnight; with "Z" or an offset it
 * is that instant. Fractions beyond the millisecond are dropped.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h ?? 0);
  const minutes = Number(mi ?? 0);
  const seconds = Number(s ?? 0);
  const millis = Number((fraction ?? "").padEnd(3, "0").slice(0, 3));
  const offset = Number(offsetHours ?? 0) * 60 + Number(offsetMinutes ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59 || offset >= 24 * 60) return null;

  const date = new Date(0);
  if (zulu === undefined && sign === undefined) {
    // setFullYear, unlike the Date constructor, leaves years below 100 alone.
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, millis);
  const offsetMillis = (sign === "-" ? -offset : offset) * 60_000;
  return new Date(date.getTime() - offsetMillis);
}
