/**
 * The date patterns the app writes ("yyyy-MM-ddTHH:mm:ss+00:00", "E, d/MMM/yy  HH:mm"):
 * only the letters y, M, d, E, H, m, s and a are fields; every other character, letters
 * included, is literal text.
 */
const FIELD_LETTERS = new Set(['y', 'M', 'd', 'E', 'H', 'm', 's', 'a']);

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export type PatternToken =
  { kind: 'field'; letter: string; count: number } | { kind: 'literal'; text: string };

export class DateFormatError extends Error {
  constructor(text: string, pattern: string, position: number) {
    super(`"${text}" does not match the date pattern "${pattern}" at position ${position}`);
    this.name = 'DateFormatError';
  }
}

/** Wall-clock fields read from a text; the zone is decided by the caller. */
export interface DateFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Splits a pattern into runs of one field letter and runs of literal text. */
export function tokenizePattern(pattern: string): PatternToken[] {
  const tokens: PatternToken[] = [];
  let start = 0;
  while (start < pattern.length) {
    const char = pattern[start];
    const isField = FIELD_LETTERS.has(char);
    let end = start + 1;
    while (
      end < pattern.length &&
      (isField ? pattern[end] === char : !FIELD_LETTERS.has(pattern[end]))
    ) {
      end += 1;
    }
    tokens.push(
      isField
        ? { kind: 'field', letter: char, count: end - start }
        : { kind: 'literal', text: pattern.slice(start, end) },
    );
    start = end;
  }
  return tokens;
}

const padded = (value: number, digits: number) => String(value).padStart(digits, '0');

/** One field of the pattern, in English (United States), as the Unicode date patterns spell it. */
function formatField(date: Date, letter: string, count: number): string {
  switch (letter) {
    case 'y': {
      // 1 BC is year 0 of a JS Date.
      const full = date.getFullYear();
      const year = full > 0 ? full : 1 - full;
      return count === 2 ? padded(year % 100, 2) : padded(year, count);
    }
    case 'M': {
      const month = date.getMonth();
      if (count <= 2) return padded(month + 1, count);
      if (count === 3) return MONTHS[month].slice(0, 3);
      return count === 5 ? MONTHS[month][0] : MONTHS[month];
    }
    case 'E': {
      const day = WEEKDAYS[date.getDay()];
      if (count <= 3) return day.slice(0, 3);
      if (count === 5) return day[0];
      return count === 6 ? day.slice(0, 2) : day;
    }
    case 'a': {
      const pm = date.getHours() >= 12;
      if (count <= 2) return pm ? 'PM' : 'AM';
      if (count === 3) return pm ? 'pm' : 'am';
      if (count === 5) return pm ? 'p' : 'a';
      return pm ? 'p.m.' : 'a.m.';
    }
    case 'd':
      return padded(date.getDate(), count);
    case 'H':
      return padded(date.getHours(), count);
    case 'm':
      return padded(date.getMinutes(), count);
    default:
      return padded(date.getSeconds(), count);
  }
}

/**
 * Writes the instant's wall-clock fields in the device's zone by the pattern; fails with a
 * RangeError for an invalid Date.
 */
export function formatDateFields(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return tokenizePattern(pattern)
    .map((token) =>
      token.kind === 'literal' ? token.text : formatField(date, token.letter, token.count),
    )
    .join('');
}

/**
 * Reads the pattern's fields from the start of the text. Text left over after the last
 * field is ignored; a literal that differs, a missing number or a value out of range
 * (month 13, 30 February, hour 24) is a DateFormatError.
 */
export function parseDateFields(text: string, pattern: string): DateFields {
  const fields: DateFields = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
  let position = 0;
  const fail = (): never => {
    throw new DateFormatError(text, pattern, position);
  };

  const readNumber = (maxDigits: number): number => {
    let end = position;
    while (end < text.length && end - position < maxDigits && isDigit(text[end])) end += 1;
    if (end === position) fail();
    const value = Number(text.slice(position, end));
    position = end;
    return value;
  };

  const readName = (names: string[], abbreviated: boolean): number => {
    const rest = text.slice(position).toLowerCase();
    const index = names.findIndex((name) =>
      rest.startsWith((abbreviated ? name.slice(0, 3) : name).toLowerCase()),
    );
    if (index < 0) fail();
    position += abbreviated ? 3 : names[index].length;
    return index;
  };

  for (const token of tokenizePattern(pattern)) {
    if (token.kind === 'literal') {
      if (!text.startsWith(token.text, position)) fail();
      position += token.text.length;
      continue;
    }
    const { letter, count } = token;
    const maxDigits = Math.max(count, letter === 'y' ? 4 : 2);
    switch (letter) {
      case 'y':
        fields.year = readNumber(maxDigits);
        break;
      case 'M':
        fields.month = count >= 3 ? readName(MONTHS, count === 3) + 1 : readNumber(maxDigits);
        break;
      case 'd':
        fields.day = readNumber(maxDigits);
        break;
      case 'H':
        fields.hour = readNumber(maxDigits);
        break;
      case 'm':
        fields.minute = readNumber(maxDigits);
        break;
      case 's':
        fields.second = readNumber(maxDigits);
        break;
      case 'E':
        readName(WEEKDAYS, count <= 3);
        break;
      case 'a':
        // With 24-hour HH the marker carries nothing; it only has to be there.
        readName(['AM', 'PM'], false);
        break;
    }
  }

  if (!inRange(fields)) throw new DateFormatError(text, pattern, 0);
  return fields;
}

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

function inRange({ year, month, day, hour, minute, second }: DateFields): boolean {
  if (month < 1 || month > 12) return false;
  const lastDayOfMonth = new Date(0);
  lastDayOfMonth.setUTCFullYear(year, month, 0);
  return (
    day >= 1 && day <= lastDayOfMonth.getUTCDate() && hour <= 23 && minute <= 59 && second <= 59
  );
}
