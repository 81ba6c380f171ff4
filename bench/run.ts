/**
 * `npm run bench`: every benchmark of the project, measured side by side in one run, printed as
 * one table of figures, targets and whether each holds.
 */
import { measureDecode } from './decode';
import { measureServerLatency } from './server_latency';

interface Row {
  figure: string;
  value: string;
  target: string;
  holds: boolean;
}

async function main(): Promise<void> {
  const rows: Row[] = [];

  const decode = await measureDecode();
  rows.push(
    {
      figure: 'decode 1,000 requests: JSON.parse alone (ms, median)',
      value: decode.parseMs.toFixed(2),
      target: '-',
      holds: true,
    },
    {
      figure: 'decode: JSON.parse + our reader (ratio to JSON.parse)',
      value: `${decode.readerMs.toFixed(2)} ms, ${decode.ratio.toFixed(2)}x`,
      target: '<= 2.0x',
      holds: decode.ratio <= 2.0,
    },
    {
      figure: 'decode: zod v4 (ratio to our reader)',
      value: `${decode.zodMs.toFixed(2)} ms, ${decode.zodRatio.toFixed(2)}x`,
      target: '>= 1.5x',
      holds: decode.zodRatio >= 1.5,
    },
  );

  const server = await measureServerLatency();
  rows.push({
    figure: `server: assigned-list page p99, 50 connections (${server.requests} requests)`,
    value: `${server.p99Ms.toFixed(1)} ms`,
    target: '< 25 ms',
    holds: server.p99Ms < 25,
  });

  printTable(rows);
  if (rows.some((row) => !row.holds)) process.exitCode = 1;
}

function printTable(rows: Row[]): void {
  const header: Row = { figure: 'figure', value: 'value', target: 'target', holds: true };
  const widths = {
    figure: Math.max(...[header, ...rows].map((r) => r.figure.length)),
    value: Math.max(...[header, ...rows].map((r) => r.value.length)),
    target: Math.max(...[header, ...rows].map((r) => r.target.length)),
  };
  const line = (r: Row, holds: string) =>
    `| ${r.figure.padEnd(widths.figure)} | ${r.value.padEnd(widths.value)} | ${r.target.padEnd(widths.target)} | ${holds.padEnd(5)} |`;
  console.log(line(header, 'holds'));
  console.log(
    `|${'-'.repeat(widths.figure + 2)}|${'-'.repeat(widths.value + 2)}|${'-'.repeat(widths.target + 2)}|-------|`,
  );
  for (const row of rows) console.log(line(row, row.holds ? 'yes' : 'NO'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
