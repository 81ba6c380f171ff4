import { execFileSync } from 'child_process';
import path from 'path';

import { paidDateText } from './paid_date';

function paidDatesInZone(zone: string, days: string[]): string[] {
  const probe = path.join(__dirname, 'paid_date_zone_probe.ts');
  const output = execFileSync(process.execPath, ['--import', 'tsx', probe, JSON.stringify(days)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('paidDateText', () => {
  it('sends midnight of the day in this test run’s zone, three hours ahead of UTC', () => {
    expect(paidDateText('2024-03-01')).toBe('2024-02-29 21:00:00.000Z');
  });

  it.each([
    // Midnight local time, as the UTC instant the server is sent.
    [
      'Africa/Kampala',
      ['2024-03-01', '2024-01-01'],
      ['2024-02-29 21:00:00.000Z', '2023-12-31 21:00:00.000Z'],
    ],
    // Five hours behind in winter, four in summer: the UTC day stays the same.
    [
      'America/New_York',
      ['2024-03-01', '2024-07-01'],
      ['2024-03-01 05:00:00.000Z', '2024-07-01 04:00:00.000Z'],
    ],
    ['UTC', ['2024-02-29'], ['2024-02-29 00:00:00.000Z']],
  ])(
    'in %s',
    (zone, days, expected) => {
      expect(paidDatesInZone(zone, days)).toEqual(expected);
    },
    30_000,
  );
});
