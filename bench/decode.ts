/**
 * Decode benchmark: a page of 1,000 cash requests (three items, two documents, two reasons,
 * three people each) as CashRequestResponse, timed three ways: JSON.parse alone, JSON.parse
 * plus our reader, JSON.parse plus the same reader written with zod v4.
 *
 *   npx tsx bench/decode.ts
 */
import './decode_node_stubs';

import { isDeepStrictEqual } from 'node:util';

import { CashRequestResponse } from '../src/network/data/cash_requests/cash_request_response';
import { generatedPageText } from './decode_page';
import { cashRequestResponseSchema } from './decode_zod_schema';

export interface DecodeFigures {
  /** Median milliseconds of JSON.parse alone. */
  parseMs: number;
  /** Median milliseconds of JSON.parse plus our reader. */
  readerMs: number;
  /** readerMs / parseMs; the target is at most 2.0. */
  ratio: number;
  /** Median milliseconds of JSON.parse plus the zod schema. */
  zodMs: number;
  /** zodMs / readerMs; the target is at least 1.5. */
  zodRatio: number;
}

const REQUESTS = 1000;
const WARM_UP_ROUNDS = 20;
const MEASURED_ROUNDS = 41;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Each run's times in milliseconds, taken in turns after warm-up rounds. */
async function sampled(runs: (() => unknown)[]): Promise<number[][]> {
  for (let round = 0; round < WARM_UP_ROUNDS; round++) for (const run of runs) run();
  const samples = runs.map((): number[] => []);
  for (let round = 0; round < MEASURED_ROUNDS; round++) {
    runs.forEach((run, index) => {
      const start = performance.now();
      run();
      samples[index].push(performance.now() - start);
    });
    // Let timers and I/O of a caller run between rounds.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return samples;
}

export async function measureDecode(): Promise<DecodeFigures> {
  const text = generatedPageText(REQUESTS);
  const parse = () => JSON.parse(text);
  const ours = () => CashRequestResponse.fromJson(JSON.parse(text));
  const zod = () => cashRequestResponseSchema.parse(JSON.parse(text));

  // Both readers must build the same records, or the comparison means nothing.
  if (!isDeepStrictEqual(ours().toJson(), zod().toJson())) {
    throw new Error('the zod schema and our reader decode the page differently');
  }

  // JSON.parse and ours interleaved, so a noisy neighbour slows both alike; zod in a block of
  // its own, or its far larger garbage would be collected during ours and charged to it.
  const [parseSamples, readerSamples] = await sampled([parse, ours]);
  const [zodSamples] = await sampled([zod]);

  const parseMs = median(parseSamples);
  const readerMs = median(readerSamples);
  const zodMs = median(zodSamples);
  return { parseMs, readerMs, ratio: readerMs / parseMs, zodMs, zodRatio: zodMs / readerMs };
}

function printFigures(figures: DecodeFigures, bytes: number): void {
  const rows: [string, string, string][] = [
    ['JSON.parse alone', `${figures.parseMs.toFixed(2)} ms`, '-'],
    [
      'JSON.parse + CashRequestResponse reader',
      `${figures.readerMs.toFixed(2)} ms (${figures.ratio.toFixed(2)}x JSON.parse)`,
      '<= 2.0x JSON.parse',
    ],
    [
      'JSON.parse + zod v4 schema',
      `${figures.zodMs.toFixed(2)} ms (${figures.zodRatio.toFixed(2)}x ours)`,
      '>= 1.5x ours',
    ],
  ];
  const widths = [0, 1, 2].map((column) =>
    Math.max(
      ...rows.map((row) => row[column].length),
      ['decode', 'median', 'target'][column].length,
    ),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(`Page of ${REQUESTS} cash requests, ${(bytes / 1e6).toFixed(1)} MB of JSON`);
  console.log(line(['decode', 'median', 'target']));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

if (require.main === module) {
  measureDecode()
    .then((figures) => {
      printFigures(figures, generatedPageText(REQUESTS).length);
      if (figures.ratio > 2.0 || figures.zodRatio < 1.5) process.exitCode = 1;
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
