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
import { buildScripts, contentsTable, scriptContents } from './script_contents';
import { measureDurability } from './server_durability';
import { measureServerLatency } from './server_latency';
import { measureReadLoad, readFailures } from './server_read_load';
import { measureServerScale } from './server_scale';
import { measureStartupAndSize, startupSizeRows } from './startup_size';
import { buildAll, type Builds, removeBuilds } from './web_builds';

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

  const server = await measureServerLatency();
  rows.push({
    figure: `server: assigned pages and approvers rotating, p99, 50 connections (${server.requests} requests)`,
    value: `${server.p99Ms.toFixed(1)} ms`,
    target: '< 25 ms',
    holds: server.p99Ms < 25,
  });

  rows.push(...(await serverScaleRows()));

  printTable(rows);
  console.log(
    `machine: ${os.cpus().length} cores, load ${os
      .loadavg()
      .map((load) => load.toFixed(1))
      .join(' / ')} (1 / 5 / 15 min)`,
  );
  if (rows.some((row) => !row.holds)) process.exitCode = 1;
}

/** The web build's figures: the list, start-up and size, Lighthouse, and what the first script holds. */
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

  // What the first script holds, package by package, read from its source map.
  const [first] = await buildScripts(builds.app);
  const map = path.join(builds.appMaps, `${path.relative(builds.app, first)}.map`);
  console.log(contentsTable(await scriptContents(first, map), 30));
  console.log();
  return rows;
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const times = (value: number) => `${value.toFixed(2)}x`;

/** Lists and dashboard at 10,000 and 100,000 requests, mixed reads under a sign-in flood, FULL vs NORMAL. */
async function serverScaleRows(): Promise<Row[]> {
  const rows: Row[] = [];
  const scale = await measureServerScale(true);
  const { small, large, growth } = scale;
  const n = (count: number) => count.toLocaleString('en-US');
  rows.push(
    {
      figure: `server: assigned page built afresh, ${n(large.requests)} requests (median)`,
      value: `${ms(large.page.medianMs)} (p99 ${ms(large.page.p99Ms)})`,
      target: '< 5 ms',
      holds: large.page.medianMs < 5,
    },
    {
      figure: `server: dashboard, ${n(large.requests)} requests (median)`,
      value: `${ms(large.dashboard.medianMs)} (p99 ${ms(large.dashboard.p99Ms)})`,
      target: '< 5 ms',
      holds: large.dashboard.medianMs < 5,
    },
    {
      figure: `server: rotating assigned pages p99, 50 connections, ${n(large.requests)} requests, built afresh`,
      value: `${ms(large.rotating.p99Ms)} (${large.rotating.perSecond.toFixed(0)}/s)`,
      target: '< 50 ms',
      holds: large.rotating.p99Ms < 50,
    },
    {
      figure: `server: growth ${n(small.requests)} to ${n(large.requests)} requests, rotating pages p99`,
      value: `${ms(small.rotating.p99Ms)} to ${ms(large.rotating.p99Ms)}, ${times(growth.rotating)}`,
      target: '<= 1.5x',
      holds: growth.rotating <= 1.5,
    },
    {
      figure: 'server: growth, assigned page built afresh (median)',
      value: `${ms(small.page.medianMs)} to ${ms(large.page.medianMs)}, ${times(growth.page)}`,
      target: '<= 1.5x',
      holds: growth.page <= 1.5,
    },
    {
      figure: 'server: growth, dashboard (median)',
      value: `${ms(small.dashboard.medianMs)} to ${ms(large.dashboard.medianMs)}, ${times(growth.dashboard)}`,
      target: '<= 1.5x',
      holds: growth.dashboard <= 1.5,
    },
  );

  const app = scale.app;
  if (!app) throw new Error('the scale bench did not keep its server');
  try {
    const reads = await measureReadLoad(app);
    const failures = readFailures(reads.flooded) + readFailures(reads.alone);
    rows.push(
      {
        figure: `server: mixed reads p99, 200 connections, during ${reads.flood.perSecond.toFixed(0)} sign-ins/s`,
        value: `${ms(reads.flooded.p99Ms)}, ${failures} failures`,
        target: '< 120 ms, 0 failures',
        holds: reads.flooded.p99Ms < 120 && failures === 0,
      },
      {
        figure: 'server: mixed reads p99 with the sign-in flood / without',
        value: `${ms(reads.flooded.p99Ms)} / ${ms(reads.alone.p99Ms)}, ${times(reads.slowdown)}`,
        target: '<= 2.0x',
        holds: reads.slowdown <= 2,
      },
    );
  } finally {
    await app.close();
  }

  const durability = await measureDurability();
  rows.push(
    {
      figure: `server: synchronous=FULL / NORMAL, creates (${durability.operations} each)`,
      value: `${ms(durability.full.createMs)} / ${ms(durability.normal.createMs)}, ${times(durability.createRatio)}`,
      target: '<= 2.0x',
      holds: durability.createRatio <= 2,
    },
    {
      figure: `server: synchronous=FULL / NORMAL, approvals (${durability.operations} each)`,
      value: `${ms(durability.full.approveMs)} / ${ms(durability.normal.approveMs)}, ${times(durability.approveRatio)}`,
      target: '<= 2.0x',
      holds: durability.approveRatio <= 2,
    },
  );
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
