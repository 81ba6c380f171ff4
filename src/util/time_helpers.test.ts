/*
 * Checks the time helpers by reading texts into instants and writing instants back as texts. UTC
 * reading is compared through toISOString, and local reading through a round trip with dateFormat.
 * The dates to be formatted are built from local fields, so the expected values hold in whatever
 * zone the tests run. Texts that do not fit their pattern must end in DateFormatError.
 */
import { dateFormat, dateFromLocalToUtc, dateFromUtcToLocal } from './time_helpers';
import { DateFormatError } from './time_helpers_pattern';

/**
 * The "+00:00" here and the ".000Z" below are literal text to the pattern reader, not a zone or a
 * fraction that it interprets.
 */
const OFFSET_PATTERN = 'yyyy-MM-ddTHH:mm:ss+00:00';
const MILLIS_PATTERN = 'yyyy-MM-ddTHH:mm:ss.000Z';

// Results that depend on the device's zone are checked in time_helpers.zones.test.ts.

describe('dateFromUtcToLocal', () => {
  // A three-digit fraction is rewritten before matching, so ".123Z" becomes ".000Z" and fits the
  // literal, and the milliseconds are lost. In the six-digit row ".123456Z" becomes ".000456Z",
  // which is left over after the seconds and ignored. Fields that a pattern lacks keep their
  // defaults, hence midnight for "1/Mar/2024".
  it.each([
    ['2024-03-01T08:15:30+00:00', OFFSET_PATTERN, '2024-03-01T08:15:30.000Z'],
    ['2024-03-01T08:15:30.123Z', MILLIS_PATTERN, '2024-03-01T08:15:30.000Z'],
    ['2024-03-01T08:15:30.000Z', MILLIS_PATTERN, '2024-03-01T08:15:30.000Z'],
    ['2024-12-31T23:59:59+00:00', OFFSET_PATTERN, '2024-12-31T23:59:59.000Z'],
    ['2024-02-29T00:00:00+00:00', OFFSET_PATTERN, '2024-02-29T00:00:00.000Z'],
    // Lenient: whatever follows the last field is ignored.
    ['2024-03-01T08:15:30.123456Z', 'yyyy-MM-ddTHH:mm:ss', '2024-03-01T08:15:30.000Z'],
    ['2024-03-01T08:15:30+00:00 extra', OFFSET_PATTERN, '2024-03-01T08:15:30.000Z'],
    ['1/Mar/2024', 'd/MMM/yyyy', '2024-03-01T00:00:00.000Z'],
    ['Fri, 1 March 2024 08:15 AM', 'E, d MMMM yyyy HH:mm a', '2024-03-01T08:15:00.000Z'],
  ])('reads %j with %j as the UTC instant %s', (text, pattern, iso) => {
    expect(dateFromUtcToLocal(text, pattern).toISOString()).toBe(iso);
  });

  // Refusals come about in two ways. A differing literal or an unreadable field stops the reading
  // at once, as the space at position 10 does. Month 13 and 30 February are read to the end and
  // then fail the range check.
  it.each([
    ['millisecond text against the offset pattern', '2024-03-01T08:15:30.123Z', OFFSET_PATTERN],
    ['offset text against the millisecond pattern', '2024-03-01T08:15:30+00:00', MILLIS_PATTERN],
    ['a space for the "T"', '2024-03-01 08:15:30+00:00', OFFSET_PATTERN],
    ['the text ending before the last literal', '2024-03-01T08:15:30', OFFSET_PATTERN],
    ['empty text', '', OFFSET_PATTERN],
    ['a word', 'yesterday', OFFSET_PATTERN],
    ['month 13', '2024-13-01T08:15:30+00:00', OFFSET_PATTERN],
    ['30 February', '2024-02-30T08:15:30+00:00', OFFSET_PATTERN],
    ['29 February of a common year', '2023-02-29T08:15:30+00:00', OFFSET_PATTERN],
    ['hour 24', '2024-03-01T24:00:00+00:00', OFFSET_PATTERN],
    ['an unknown month name', '1/Foo/2024', 'd/MMM/yyyy'],
  ])('refuses %s', (_case, text, pattern) => {
    expect(() => dateFromUtcToLocal(text, pattern)).toThrow(DateFormatError);
  });
});

describe('dateFromLocalToUtc', () => {
  // Parsing and formatting use the same zone, so its offset cancels out. This would not hold for a
  // time that the zone skips when its clocks go forward, so rows must avoid such times.
  it.each(['2024-03-01 00:00', '2024-07-01 12:30', '1999-12-31 23:59'])(
    'reads %j as the local wall-clock time it formats back to',
    (text) => {
      expect(dateFormat(dateFromLocalToUtc(text), 'yyyy-MM-dd HH:mm')).toBe(text);
    },
  );

  // In "01-03-2024 00:00" the year is read as 1, the month as 3 and the day as 20, since a day
  // takes two digits at most. The "2" at position 8 then fails to match the space.
  it.each(['2024-03-01', '2024-03-01T00:00', '01-03-2024 00:00', '2024-03-01 25:00'])(
    'refuses %j',
    (text) => {
      expect(() => dateFromLocalToUtc(text)).toThrow(DateFormatError);
    },
  );
});

describe('dateFormat', () => {
  // Months count from 0 in this constructor, so 2 is March and 6 is July.
  const evening = new Date(2024, 2, 1, 20, 5, 9);
  const morning = new Date(2024, 6, 7, 9, 30, 0);

  // HH stays on the 24-hour clock even beside the marker, which gives "20:05 PM". The "+00:00" is
  // copied out as it stands, whatever the zone's real offset.
  it.each([
    [evening, 'E, d/MMM/yy  HH:mm', 'Fri, 1/Mar/24  20:05'],
    [evening, 'E, d/MMM/yy  HH:mm a', 'Fri, 1/Mar/24  20:05 PM'],
    [morning, 'E, d/MMM/yy  HH:mm a', 'Sun, 7/Jul/24  09:30 AM'],
    [evening, 'yyyy-MM-ddTHH:mm:ss+00:00', '2024-03-01T20:05:09+00:00'],
    [morning, 'dd/MM/yyyy', '07/07/2024'],
    [morning, 'yyyy-MM-dd', '2024-07-07'],
    // Letters outside the field set, and quotes, are plain text.
    [morning, "Week of dd, 'T' @ HH", "Week of 07, 'T' @ 09"],
  ])('formats %s with %j as %j', (date, pattern, text) => {
    expect(dateFormat(date, pattern)).toBe(text);
  });
});
