import { parsePaidDate, recentMonths, timestampText } from './time';

describe('paid dates', () => {
  it.each([
    ['2024-02-29 21:00:00.000Z', '2024-02-29T21:00:00.000Z'],
    ['2024-02-29T21:00:00Z', '2024-02-29T21:00:00.000Z'],
    ['2024-03-01T00:00:00+00:00', '2024-03-01T00:00:00.000Z'],
    ['2024-02-30 21:00:00.000Z', null],
    ['2023-02-29 00:00:00.000Z', null],
    ['2024-02-29', null],
    ['2024-02-29 21:00:00.000+03:00', null],
    ['yesterday', null],
  ])('%s reads as %s', (sent, stored) => {
    expect(parsePaidDate(sent)).toBe(stored);
  });
});

describe('timestamps and months', () => {
  it('writes whole seconds in UTC', () => {
    expect(timestampText(Date.parse('2024-03-01T08:15:30.789Z'))).toBe('2024-03-01T08:15:30.000Z');
  });

  it('names the last six months across a year end, oldest first', () => {
    expect(
      recentMonths(Date.parse('2024-02-10T00:00:00Z'), 6).map((m) => `${m.key} ${m.label}`),
    ).toEqual([
      '2023-09 Sep',
      '2023-10 Oct',
      '2023-11 Nov',
      '2023-12 Dec',
      '2024-01 Jan',
      '2024-02 Feb',
    ]);
  });
});
