/**
 * Reads ISO-8601 date-time texts: "2024-03-01T08:15:30.123Z", "2024-03-01T08:15:30+00:00",
 * "2024-03-01T08:15" (no zone: local time, as ECMAScript reads it).
 *
 * A strict pattern, then plain arithmetic rather than Date.parse: Date.parse accepts more than
 * the form allows, reads long fractions differently from engine to engine (Hermes once
 * misread them), and costs several times as much on a list page of thousands of timestamps.
 */
const ISO_DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d(?::\d\d(?:\.\d+)?)?(?:Z|[+-]\d\d(?::?\d\d)?)?$/;

const COLON = 58;
const DOT = 46;
const PLUS = 43;
const Z = 90;
const ZERO = 48;

/** The two digits at `index` as a number; the pattern has already checked they are digits. */
function twoDigits(text: string, index: number): number {
  return (text.charCodeAt(index) - ZERO) * 10 + text.charCodeAt(index + 1) - ZERO;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Milliseconds since the epoch, or NaN when the text is not an ISO-8601 date-time. */
export function parseDateTime(text: string): number {
  if (!ISO_DATE_TIME.test(text)) return NaN;
  const length = text.length;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  let second = 0;
  let millisecond = 0;
  let index = 16;

  if (index < length && text.charCodeAt(index) === COLON) {
    second = twoDigits(text, index + 1);
    index += 3;
    if (index < length && text.charCodeAt(index) === DOT) {
      // Milliseconds are the first three fraction digits; further digits are dropped.
      const start = ++index;
      let fraction = 0;
      for (let code = text.charCodeAt(index); code >= ZERO && code <= ZERO + 9;) {
        if (index - start < 3) fraction = fraction * 10 + code - ZERO;
        code = text.charCodeAt(++index);
      }
      const digits = index - start;
      millisecond = digits === 1 ? fraction * 100 : digits === 2 ? fraction * 10 : fraction;
    }
  }

  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return NaN;
  }

  if (index === length) {
    // Not the Date constructor: it reads the years 0 to 99 as 1900 to 1999, and 29 February of
    // the year 0 (a leap year, unlike 1900) would already have become 1 March.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local.getTime();
  }
  const offset = offsetMinutes(text, index);
  if (offset !== offset) return NaN;
  return (
    daysSinceEpoch(year, month, day) * 86_400_000 +
    (hour * 60 + minute - offset) * 60_000 +
    second * 1000 +
    millisecond
  );
}

/** The zone from `index` to the end ("Z", "+03:00", "+0300" or "+03") in minutes east of UTC. */
function offsetMinutes(text: string, index: number): number {
  const sign = text.charCodeAt(index);
  if (sign === Z) return 0;
  const hours = twoDigits(text, index + 1);
  const rest = text.length - index;
  const minutes = rest === 3 ? 0 : twoDigits(text, rest === 6 ? index + 4 : index + 3);
  if (hours > 23 || minutes > 59) return NaN;
  const total = hours * 60 + minutes;
  return sign === PLUS ? total : -total;
}

/**
 * Days from 1970-01-01 to the given day of the proleptic Gregorian calendar (H. Hinnant's
 * days_from_civil); plain arithmetic, several times faster than Date.UTC.
 */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}
