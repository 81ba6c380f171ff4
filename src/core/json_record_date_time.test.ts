/*
 * Checks the date-time parser with three tables: texts that carry a zone, texts without one, and
 * texts it must refuse. Zoned rows are compared through toISOString and zoneless rows against a
 * local Date, so neither table depends on the time zone of the machine. Refusal shows as NaN, not
 * as a throw.
 */
import { parseDateTime } from './json_record_date_time';

describe('parseDateTime', () => {
  // Fractions scale by their digit count: ".5" gives 5 * 100 = 500 ms, while ".1234567" keeps only
  // 123. The offset is subtracted, so 20:15:30 at -05:00 (-300 minutes) lands on 01:15:30 of the
  // next day, 1 March.
  it.each([
    ['2024-03-01T08:15:30.000Z', '2024-03-01T08:15:30.000Z'],
    ['2024-03-01T08:15:30.123Z', '2024-03-01T08:15:30.123Z'],
    ['2024-03-01T08:15:30+00:00', '2024-03-01T08:15:30.000Z'],
    ['2024-03-01T08:15:30.000000Z', '2024-03-01T08:15:30.000Z'],
    ['2024-03-01T08:15:30.1234567Z', '2024-03-01T08:15:30.123Z'],
    ['2024-03-01T08:15:30.5Z', '2024-03-01T08:15:30.500Z'],
    ['2024-03-01T08:15:30.25Z', '2024-03-01T08:15:30.250Z'],
    ['2024-03-01T08:15Z', '2024-03-01T08:15:00.000Z'],
    ['2024-03-01T11:15:30+03:00', '2024-03-01T08:15:30.000Z'],
    ['2024-03-01T11:15:30+0300', '2024-03-01T08:15:30.000Z'],
    ['2024-03-01T11:15:30+03', '2024-03-01T08:15:30.000Z'],
    ['2024-02-29T20:15:30-05:00', '2024-03-01T01:15:30.000Z'],
    ['2024-02-29T23:59:59Z', '2024-02-29T23:59:59.000Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    ['1969-12-31T23:59:59.999Z', '1969-12-31T23:59:59.999Z'],
    ['0050-06-15T12:00:00Z', '0050-06-15T12:00:00.000Z'],
  ])('reads %s as the instant %s', (text, iso) => {
    expect(new Date(parseDateTime(text)).toISOString()).toBe(iso);
  });

  it.each([
    ['2024-03-01T08:15:30', [2024, 2, 1, 8, 15, 30]],
    // Years the Date constructor would read as 1900 to 1999: 29 February of the year 0 stays.
    ['0000-02-29T00:00', [0, 1, 29, 0, 0, 0]],
    ['0004-02-29T23:59:59.5', [4, 1, 29, 23, 59, 59, 500]],
    ['0099-12-31T12:00', [99, 11, 31, 12, 0, 0]],
  ])('reads %s without a zone as local time', (text, [year, ...rest]) => {
    // Year, month and day go in through one setFullYear call, so 29 February is judged against its
    // own year; only the row with a fraction supplies rest[5].
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, rest[0], rest[1]);
    local.setHours(rest[2], rest[3], rest[4], rest[5] ?? 0);
    expect(parseDateTime(text)).toBe(local.getTime());
    // The expected value is built with the same setters as the parser's, so a rollover in both
    // would go unnoticed without this separate check of the day.
    expect(new Date(parseDateTime(text)).getDate()).toBe(rest[1]);
  });

  // Many rows fit the pattern and fail only on range: 1900 divides by 100 but not by 400, so its
  // February has 28 days.
  it.each([
    ['a date alone', '2024-03-01'],
    ['a space for the T', '2024-03-01 08:15:30Z'],
    ['31 April', '2024-04-31T08:15:30Z'],
    ['29 February of a common year', '2023-02-29T08:15:30Z'],
    ['29 February of 1900', '1900-02-29T08:15:30Z'],
    ['month 13', '2024-13-01T08:15:30Z'],
    ['day 0', '2024-03-00T08:15:30Z'],
    ['hour 24', '2024-03-01T24:00:00Z'],
    ['minute 60', '2024-03-01T08:60:00Z'],
    ['second 60', '2024-03-01T08:15:60Z'],
    ['zone hour 24', '2024-03-01T08:15:30+24:00'],
    ['a fraction without digits', '2024-03-01T08:15:30.Z'],
    ['text after the zone', '2024-03-01T08:15:30Z tomorrow'],
    ['a lower-case z', '2024-03-01T08:15:30z'],
    ['a short year', '24-03-01T08:15:30Z'],
    ['words', 'yesterday'],
    ['the empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(parseDateTime(text)).toBeNaN();
  });
});
