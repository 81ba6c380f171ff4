import { execFileSync } from 'child_process';
import path from 'path';

// A process cannot switch its own zone reliably, so each zone runs the helpers in a child
// process started with that TZ.
type Call = ['local', string, string] | ['utc', string, string, string];

function runInZone(zone: string, calls: Call[]): { iso: string; text: string }[] {
  const probe = path.join(__dirname, 'time_helpers_zone_probe.ts');
  const output = execFileSync(process.execPath, ['--import', 'tsx', probe, JSON.stringify(calls)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

const CASES: { call: Call; kampala: string; newYork: string }[] = [
  // Local wall-clock times to UTC instants (New York is UTC-5 in March, UTC-4 in July).
  {
    call: ['local', '2024-03-01 00:00', 'yyyy-MM-dd HH:mm'],
    kampala: '2024-02-29T21:00:00.000Z',
    newYork: '2024-03-01T05:00:00.000Z',
  },
  {
    call: ['local', '2024-07-01 12:30', 'yyyy-MM-dd HH:mm'],
    kampala: '2024-07-01T09:30:00.000Z',
    newYork: '2024-07-01T16:30:00.000Z',
  },
  // UTC server texts shown in local time.
  {
    call: ['utc', '2024-03-01T08:15:30.123Z', 'yyyy-MM-ddTHH:mm:ss.000Z', 'yyyy-MM-dd HH:mm:ss'],
    kampala: '2024-03-01 11:15:30',
    newYork: '2024-03-01 03:15:30',
  },
  {
    call: ['utc', '2024-03-01T02:15:30+00:00', 'yyyy-MM-ddTHH:mm:ss+00:00', 'E, d/MMM/yy  HH:mm'],
    kampala: 'Fri, 1/Mar/24  05:15',
    newYork: 'Thu, 29/Feb/24  21:15',
  },
  {
    call: ['utc', '2024-07-01T13:05:00+00:00', 'yyyy-MM-ddTHH:mm:ss+00:00', 'E, d/MMM/yy  HH:mm a'],
    kampala: 'Mon, 1/Jul/24  16:05 PM',
    newYork: 'Mon, 1/Jul/24  09:05 AM',
  },
];

describe.each([
  ['Africa/Kampala', 'kampala'],
  ['America/New_York', 'newYork'],
] as const)('time helpers in %s', (zone, column) => {
  let results: { iso: string; text: string }[];

  beforeAll(() => {
    results = runInZone(
      zone,
      CASES.map((c) => c.call),
    );
  }, 30_000);

  it.each(CASES.map((c, index) => [c.call.join(' | '), index]))('%s', (_name, index) => {
    const { call } = CASES[index as number];
    const result = results[index as number];
    expect(call[0] === 'local' ? result.iso : result.text).toBe(CASES[index as number][column]);
  });
});
