/**
 * The server's rows of the bench's table. `npm run bench` runs them in a child process of their
 * own (`serverRowsInOwnProcess`), so the server under load has a heap and an event loop of its own
 * as a deployed one has, not the heap of the browser benches that ran before it.
 */
import { spawn } from 'node:child_process';

import type { Row } from './rows';
import { measureDurability } from './server_durability';
import { measureServerLatency } from './server_latency';
import { measureReadLoad, readFailures } from './server_read_load';
import { measureServerScale } from './server_scale';

/**
 * Marks the one stdout line that carries the rows as JSON, so the parent process can tell it from
 * progress output on the same stream. Writer and reader share this constant, and the trailing
 * space belongs to the prefix that is cut off before parsing.
 */
const ROWS_MARK = 'SERVER_ROWS ';

/**
 * The benches run strictly one after another, so none competes with another for the machine. A
 * missed target only sets `holds` to false; a bench that throws rejects the whole call, and the
 * rows gathered so far are lost.
 */
export async function serverRows(): Promise<Row[]> {
  const rows: Row[] = [];
  const server = await measureServerLatency();
  rows.push({
    figure: `server: assigned pages and approvers rotating, p99, 50 connections (${server.requests} requests)`,
    value: `${server.p99Ms.toFixed(1)} ms`,
    target: '< 25 ms',
    holds: server.p99Ms < 25,
  });
  rows.push(...(await serverScaleRows()));
  return rows;
}

/**
 * Two decimals below 10, whole numbers from there on: 4.237 gives "4.24 ms", 37.6 gives "38 ms".
 * `holds` compares the unformatted value, so 49.7 against "< 50 ms" prints as "50 ms" and still
 * holds.
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const times = (value: number) => `${value.toFixed(2)}x`;

/** Lists and dashboard at 10,000 and 100,000 requests, mixed reads under a sign-in flood, FULL vs NORMAL. */
async function serverScaleRows(): Promise<Row[]> {
  const rows: Row[] = [];
  // `true` keeps the 100,000-request server running, with its page cache restored, for the mixed
  // reads below; the small one is already closed.
  const scale = await measureServerScale(true);
  // Each growth is large over small. A small figure of 0 makes the ratio infinite, so its row
  // misses the target.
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
    // Given a server, `measureReadLoad` neither grows nor closes it, so closing it falls to the
    // `finally` here, also when the reads throw.
    const reads = await measureReadLoad(app);
    // The flood's own failures need no counting: `measureReadLoad` throws if there are any.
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

/** `serverRows()` measured in a fresh Node process; its own progress output passes through. */
export function serverRowsInOwnProcess(): Promise<Row[]> {
  return new Promise((resolve, reject) => {
    // Runs this same file under the same Node binary, where `--rows` selects the marked JSON
    // output. Stderr is inherited, so errors show at once, while stdout is held back until the
    // child exits.
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), __filename, '--rows'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      // A chunk can end in the middle of a line, so the text is joined first and split into lines
      // later.
      output += chunk;
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      const line = output.split('\n').find((text) => text.startsWith(ROWS_MARK));
      // Written before the exit code is checked, so a failed run still shows its progress.
      process.stdout.write(
        output
          .split('\n')
          .filter((text) => !text.startsWith(ROWS_MARK))
          .join('\n'),
      );
      // A child killed by a signal has a null code and is rejected too, as is a clean exit without
      // a marked line.
      if (code !== 0 || !line) {
        reject(new Error(`the server benches stopped (exit code ${code})`));
        return;
      }
      // `JSON.stringify` escapes line breaks inside strings, so the whole array fits on the one
      // marked line.
      resolve(JSON.parse(line.slice(ROWS_MARK.length)) as Row[]);
    });
  });
}

if (require.main === module) {
  serverRows().then(
    (rows) => {
      if (process.argv.includes('--rows')) console.log(ROWS_MARK + JSON.stringify(rows));
      else
        for (const row of rows)
          console.log(
            `${row.holds ? 'ok  ' : 'MISS'} ${row.figure}: ${row.value} (target ${row.target})`,
          );
    },
    (error: unknown) => {
      console.error(error);
      // The non-zero code is what makes the waiting parent reject.
      process.exit(1);
    },
  );
}
