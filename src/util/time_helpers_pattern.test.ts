/*
 * Compares formatDateFields with date-fns on random dates and patterns, then pins chosen patterns
 * to written-out results. Each random pattern goes to our formatter as it is and to date-fns after
 * its literal text has been quoted.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import * as fc from 'fast-check';

import { formatDateFields, tokenizePattern } from './time_helpers_pattern';

/** The pattern in date-fns' notation, where literal text is quoted. */
function dateFnsPattern(pattern: string): string {
  // Unquoted letters could be fields to date-fns, so literals are wrapped in quotes and a quote
  // inside one is doubled.
  return tokenizePattern(pattern)
    .map((token) =>
      token.kind === 'field'
        ? token.letter.repeat(token.count)
        : `'${token.text.replace(/'/g, "''")}'`,
    )
    .join('');
}

/**
 * Runs reach 7 letters to go past the longest special spelling, the six-letter weekday.
 */
const field = fc
  .tuple(fc.constantFrom('y', 'M', 'd', 'E', 'H', 'm', 's', 'a'), fc.integer({ min: 1, max: 7 }))
  .map(([letter, count]) => letter.repeat(count));
// Literal text: anything but the field letters (other letters included). Quotes stay out: in
// date-fns' notation a quoted text that starts with one cannot be written.
const literal = fc.stringMatching(/^[^yMdEHmsa']{1,4}$/);
/**
 * Neighbouring parts may merge when joined: "dd" and "ddd" become a single run of five.
 */
const pattern = fc
  .array(fc.oneof(field, literal), { minLength: 1, maxLength: 8 })
  .map((parts) => parts.join(''));
/**
 * Invalid dates are kept out because formatDateFields throws on them, which has its own test
 * below.
 */
const instant = fc.date({
  min: new Date('0001-01-01T00:00:00Z'),
  max: new Date('9999-12-31T23:59:59Z'),
  noInvalidDate: true,
});

describe('formatDateFields', () => {
  it('writes every field as date-fns does in English (United States)', () => {
    fc.assert(
      fc.property(instant, pattern, (date, text) => {
        expect(formatDateFields(date, text)).toBe(
          format(date, dateFnsPattern(text), { locale: enUS }),
        );
      }),
      { numRuns: 5000 },
    );
  });

  // Quotes do not protect field letters here: the last "d" of "quoted" is replaced by the day,
  // giving "quote5".
  it.each([
    ['E, d/MMM/yy  HH:mm a', 'Tue, 5/Mar/24  13:20 PM'],
    ['dd/MM/yyyy', '05/03/2024'],
    ['EEEE d MMMM y, aaaa', 'Tuesday 5 March 2024, p.m.'],
    ['EEEEE EEEEEE MMMMM aaa aaaaa', 'T Tu M pm p'],
    ["'d' o'clock, 'quoted'", "'5' o'clock, 'quote5'"],
  ])('writes %j as %j', (text, written) => {
    expect(formatDateFields(new Date(2024, 2, 5, 13, 20, 7), text)).toBe(written);
  });

  it('refuses an invalid date', () => {
    expect(() => formatDateFields(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
  });
});
