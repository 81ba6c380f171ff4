/**
 * What `synchronous=FULL` costs on the write path: creates and approvals, one after another, on
 * two servers with database files in the same folder, one as the server runs (FULL) and one
 * switched to NORMAL; the two take turns in rounds, so both meet the same disk and machine load.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { DEMO, signIn, startServer } from './server_fixture';

/**
 * Each server gets 8 x 25 = 200 timed creates and as many timed approvals.
 */
const ROUNDS = 8;
const PER_ROUND = 25;
const FUEL_CATEGORY = 4;

/**
 * Mean milliseconds for one request.
 */
type Costs = { createMs: number; approveMs: number };

/**
 * Both ratios are FULL over NORMAL: 3 ms against 2 ms gives 1.5.
 */
export type DurabilityResult = {
  full: Costs;
  normal: Costs;
  createRatio: number;
  approveRatio: number;
  operations: number;
};

/**
 * `created` is the queue between the two steps: `creates` appends request ids, `approvals` takes
 * them off the front.
 */
type Side = { app: FastifyInstance; staff: string; finance: string; created: number[] };

/**
 * `inject` hands the request to Fastify without a network socket, so no network time is counted.
 * The clock stops before the answer is parsed, and any status but 200 throws, so a failed request
 * never enters the sums.
 */
async function timed(app: FastifyInstance, call: InjectOptions): Promise<[number, unknown]> {
  const started = performance.now();
  const answer = await app.inject(call);
  const ms = performance.now() - started;
  if (answer.statusCode !== 200) throw new Error(`${String(call.url)}: ${answer.body}`);
  return [ms, answer.json()];
}

/**
 * `n` varies the note and the amount: 3 gives "Fuel run 3" and 10,003.
 */
const createBody = (n: number) => ({
  cash_request_id: null,
  mode_of_payment: 'cash',
  bank_details_id: '0',
  mobile_money_number: '',
  deleteItems: [],
  items: [
    {
      id: null,
      category_id: FUEL_CATEGORY,
      sub_category_id: null,
      notes: `Fuel run ${n}`,
      currency: 'UGX',
      amount: 10_000 + n,
    },
  ],
});

async function creates(side: Side, count: number): Promise<number> {
  let total = 0;
  for (let n = 0; n < count; n++) {
    const [ms, json] = await timed(side.app, {
      method: 'POST',
      url: '/api/cash-request/create',
      headers: { authorization: `Bearer ${side.staff}` },
      payload: createBody(n),
    });
    total += ms;
    side.created.push((json as { data: { id: number } }).data.id);
  }
  return total;
}

async function approvals(side: Side, count: number): Promise<number> {
  let total = 0;
  // `splice` removes the ids as it returns them, oldest first, so no request is approved twice. If
  // fewer than `count` are queued, it approves just those.
  for (const id of side.created.splice(0, count)) {
    const [ms] = await timed(side.app, {
      method: 'POST',
      url: '/api/cash-request/approve-level-one',
      headers: { authorization: `Bearer ${side.finance}` },
      payload: { cash_request_id: id, status: 'approved', reason: '' },
    });
    total += ms;
  }
  return total;
}

/**
 * Two accounts sign in because creates are sent with the staff token and approvals with the
 * finance one.
 */
async function side(synchronous: 'FULL' | 'NORMAL'): Promise<Side> {
  const app = await startServer();
  if (synchronous === 'NORMAL') app.pennivo.db.pragma('synchronous = NORMAL');
  const actual = app.pennivo.db.pragma('synchronous', { simple: true });
  if (actual !== (synchronous === 'FULL' ? 2 : 1)) {
    throw new Error(`expected synchronous=${synchronous}, the database runs ${String(actual)}`);
  }
  return {
    app,
    staff: await signIn(app, DEMO.staff),
    finance: await signIn(app, DEMO.finance),
    created: [],
  };
}

export async function measureDurability(): Promise<DurabilityResult> {
  const full = await side('FULL');
  const normal = await side('NORMAL');
  try {
    // Ten untimed creates and approvals per server warm up the code paths. Their totals are
    // dropped, and the approvals empty the queue before round one.
    for (const s of [full, normal]) {
      await creates(s, 10);
      await approvals(s, 10);
    }
    const sums = { full: { create: 0, approve: 0 }, normal: { create: 0, approve: 0 } };
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so neither always follows the other's writes.
      const order: ['full' | 'normal', Side][] =
        round % 2 === 0
          ? [
              ['full', full],
              ['normal', normal],
            ]
          : [
              ['normal', normal],
              ['full', full],
            ];
      // Creates finish on both servers before approvals start, as each approval needs an id queued
      // in the same round. The 25 approvals then drain the 25 creates.
      for (const [name, s] of order) sums[name].create += await creates(s, PER_ROUND);
      for (const [name, s] of order) sums[name].approve += await approvals(s, PER_ROUND);
    }
    // The divisor matches the timed requests of one kind on one server, 200, so a sum of 500 ms
    // becomes 2.5 ms each.
    const operations = ROUNDS * PER_ROUND;
    const costs = (sum: { create: number; approve: number }): Costs => ({
      createMs: sum.create / operations,
      approveMs: sum.approve / operations,
    });
    const result = { full: costs(sums.full), normal: costs(sums.normal) };
    return {
      ...result,
      createRatio: result.full.createMs / result.normal.createMs,
      approveRatio: result.full.approveMs / result.normal.approveMs,
      operations,
    };
  } finally {
    // Runs after a failed round too, so the servers are not left open by an error in the
    // measurement.
    await full.app.close();
    await normal.app.close();
  }
}

// Importing the module measures nothing; this part runs only when the file is started directly.
if (require.main === module) {
  measureDurability().then(
    (r) => {
      console.log(
        `creates (${r.operations} each): FULL ${r.full.createMs.toFixed(2)} ms, NORMAL ${r.normal.createMs.toFixed(2)} ms, ${r.createRatio.toFixed(2)}x`,
      );
      console.log(
        `approvals (${r.operations} each): FULL ${r.full.approveMs.toFixed(2)} ms, NORMAL ${r.normal.approveMs.toFixed(2)} ms, ${r.approveRatio.toFixed(2)}x`,
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
