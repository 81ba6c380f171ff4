/**
 * `npm run bench`: every benchmark of the project, measured side by side in one run, printed as
 * one table of figures, targets and whether each holds. The web builds it measures (the app and
 * the apps it is compared with) are exported afresh at the start of every run.
 */
import os from 'node:os';
import path from 'node:path';

import { measureDecode } from './decode';
import { measureFuzz } from './fuzz';
import { lighthouseRows, measureLighthouse } from './lighthouse';
import { measureList } from './list_bench';
import { entryScripts, contentsTable, scriptContents } from './script_contents';
import { type Row } from './rows';
import { serverRowsInOwnProcess } from './server_rows';
import { measureStartupAndSize, startupSizeRows } from './startup_size';
import { buildAll, type Builds, removeBuilds } from './web_builds';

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

  const fuzz = await measureFuzz();
  rows.push({
    figure: `reader fuzzing: ${fuzz.envelopes} envelopes, cases per envelope`,
    value: `${fuzz.casesPerEnvelope}, ${fuzz.failures.length} failures (${(fuzz.elapsedMs / 1000).toFixed(0)} s)`,
    target: '>= 10,000 each, 0 failures',
    holds: fuzz.casesPerEnvelope >= 10_000 && fuzz.failures.length === 0,
  });
  for (const failure of fuzz.failures) console.error(failure);

  // The web builds are exported afresh, measured, then removed.
  const builds = await buildAll();
  try {
    rows.push(...(await webRows(builds)));
  } finally {
    await removeBuilds(builds);
  }

  // The server benches run in a process of their own, as a deployed server would: sharing this
  // process's heap (browser drivers, traces) put its collector's pauses into their tails.
  rows.push(...(await serverRowsInOwnProcess()));

  printTable(rows);
  console.log(
    `machine: ${os.cpus().length} cores, load ${os
      .loadavg()
      .map((load) => load.toFixed(1))
      .join(' / ')} (1 / 5 / 15 min)`,
  );
  if (rows.some((row) => !row.holds)) process.exitCode = 1;
}

/** The web build's figures: the list, start-up and size, Lighthouse, and what the first scripts hold. */
async function webRows(builds: Builds): Promise<Row[]> {
  const rows: Row[] = [];
  const list = await measureList(builds.app);
  rows.push(
    {
      figure: 'list in Chromium: DOM nodes, 10,000 rows vs 1,000 loaded',
      value: `${list.domNodes10k} vs ${list.domNodes1k}, ${list.domRatio.toFixed(2)}x`,
      target: '<= 1.2x',
      holds: list.domRatio <= 1.2,
    },
    {
      figure: 'list in Chromium: tab opened to first rows painted, 10,000 vs 1,000',
      value: `${list.firstRowsMs10k.toFixed(0)} ms vs ${list.firstRowsMs1k.toFixed(0)} ms, ${list.timeRatio.toFixed(2)}x`,
      target: '<= 1.3x',
      holds: list.timeRatio <= 1.3,
    },
    {
      figure: 'list in Chromium: frames over 50 ms in a fast scroll (CPU 4x slower)',
      value: `${list.slowFrames} of 120 (passes ${list.slowFramesByPass.join(', ')})`,
      target: '<= 5',
      holds: list.slowFrames <= 5,
    },
    {
      figure: 'list: the same scroll over a plain list of the same rows; machine load (context)',
      value: `${list.plainSlowFrames} of 120 (passes ${list.plainSlowFramesByPass.join(', ')}); load ${list.load.map((load) => load.toFixed(1)).join(' -> ')} of ${os.cpus().length} cores`,
      target: '-',
      holds: true,
    },
  );

  rows.push(...startupSizeRows(await measureStartupAndSize(builds)));
  rows.push(...lighthouseRows(await measureLighthouse(builds.app, builds.blank)));

  // What the scripts needed before the first screen hold, package by package, read from their
  // source maps.
  for (const entry of await entryScripts(builds.app)) {
    const map = path.join(builds.appMaps, `${path.relative(builds.app, entry)}.map`);
    console.log(contentsTable(await scriptContents(entry, map), 30));
    console.log();
  }
  return rows;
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
