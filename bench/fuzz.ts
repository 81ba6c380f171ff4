/**
 * The reader fuzz run of the benchmark: every answer envelope against 10,000 cases of each
 * kind (arbitrary JSON, JSON shaped after its declaration, single mutations of valid payloads)
 * with a fresh seed. Run alone with `npx tsx bench/fuzz.ts [cases]`.
 */
import './decode_node_stubs';

import * as fc from 'fast-check';

import { envelopeCases } from '../src/network/data/testing/envelope_cases';
import { readerProperties } from '../src/network/data/testing/reader_fuzz';

export interface FuzzFailure {
  envelope: string;
  property: string;
  /** Replays the failure: fc.assert(property, { seed, path }). */
  seed: number;
  path: string | null;
  counterexample: string;
  error: string;
}

export interface FuzzResult {
  /** Cases tried per envelope, over all three kinds. */
  casesPerEnvelope: number;
  envelopes: number;
  failures: FuzzFailure[];
  elapsedMs: number;
}

export async function measureFuzz(casesPerKind = 10_000): Promise<FuzzResult> {
  const failures: FuzzFailure[] = [];
  const started = performance.now();
  for (const envelope of envelopeCases) {
    const properties = readerProperties(envelope);
    for (const [property, checked] of Object.entries(properties)) {
      const seed = Date.now() ^ (Math.random() * 0x7fffffff);
      const details = fc.check(checked as fc.IProperty<unknown[]>, {
        seed,
        numRuns: casesPerKind,
      });
      if (details.failed) {
        failures.push({
          envelope: envelope.name,
          property,
          seed,
          path: details.counterexamplePath,
          counterexample: fc.stringify(details.counterexample),
          error:
            details.errorInstance instanceof Error
              ? details.errorInstance.message
              : String(details.errorInstance),
        });
      }
    }
    // Lets a caller's timers and output run between envelopes.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return {
    casesPerEnvelope: casesPerKind * 3,
    envelopes: envelopeCases.length,
    failures,
    elapsedMs: performance.now() - started,
  };
}

if (require.main === module) {
  const cases = Number(process.argv[2] ?? 10_000);
  measureFuzz(cases).then(
    (result) => {
      console.log(
        `${result.envelopes} envelopes x ${result.casesPerEnvelope} cases in ${(result.elapsedMs / 1000).toFixed(1)} s, ` +
          `${result.failures.length} failing properties`,
      );
      for (const failure of result.failures) console.log(JSON.stringify(failure, null, 2));
      if (result.failures.length > 0) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
