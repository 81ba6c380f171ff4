/**
 * Reads ISO-8601 date-time texts: "2024-03-01T08:15:30.123Z", "2024-03-01T08:15:30+00:00",
 * "2024-03-01T08:15" (no zone: local time, as ECMAScript and the server's own tools read it).
 *
 * A hand-written scanner instead of Date.parse: it refuses what the form does not allow
 * (31 April, 25:00, stray characters), reads any number of fraction digits the same way on
 * every engine (Hermes once misread them), and keeps list pages fast.
 */

const DASH = 45;
const COLON = 58;
const DOT = 46;
const PLUS = 43;
const T = 84;
const Z = 90;
const FOUR_CENTURIES = 146097 * 86400000;

/** Value of the decimal digit at `index`, or a large negative number when it is not one. */
function digit(text: string, index: number): number {
  const value = text.charCodeAt(index) - 48;
  return value >= 0 && value <= 9 ? value : -1e6;
}

function twoDigits(text: string, index: number): number {
  return digit(text, index) * 10 + digit(text, index + 1);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Milliseconds since the epoch, or NaN when the text is not an ISO-8601 date-time. */
export function parseDateTime(text: string): number {
  const length = text.length;
  if (
    length < 16 ||
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== T ||
    text.charCodeAt(13) !== COLON
  ) {
    return NaN;
  }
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
      const start = ++index;
      let fraction = 0;
      while (index < length) {
        const value = digit(text, index);
        if (value < 0) break;
        if (index - start < 3) fraction = fraction * 10 + value;
        index++;
      }
      const digits = index - start;
      if (digits === 0) return NaN;
      millisecond = digits === 1 ? fraction * 100 : digits === 2 ? fraction * 10 : fraction;
    }
  }

  if (
    year < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59
  ) {
    return NaN;
  }

  if (index === length) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    if (year < 100) local.setFullYear(year);
    return local.getTime();
  }
  const offset = offsetMinutes(text, index);
  if (offset !== offset) return NaN;
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; 400 years later the calendar repeats.
  const utc =
    year < 100
      ? Date.UTC(year + 400, month - 1, day, hour, minute, second, millisecond) - FOUR_CENTURIES
      : Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  return utc - offset * 60000;
}

/** The zone at `index` to the end of the text ("Z", "+03:00", "+0300", "+03") in minutes. */
function offsetMinutes(text: string, index: number): number {
  const sign = text.charCodeAt(index);
  const rest = text.length - index;
  if (sign === Z) return rest === 1 ? 0 : NaN;
  if (sign !== PLUS && sign !== DASH) return NaN;
  let hours: number;
  let minutes = 0;
  if (rest === 3) {
    hours = twoDigits(text, index + 1);
  } else if (rest === 5) {
    hours = twoDigits(text, index + 1);
    minutes = twoDigits(text, index + 3);
  } else if (rest === 6 && text.charCodeAt(index + 3) === COLON) {
    hours = twoDigits(text, index + 1);
    minutes = twoDigits(text, index + 4);
  } else {
    return NaN;
  }
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return NaN;
  const total = hours * 60 + minutes;
  return sign === PLUS ? total : -total;
}
