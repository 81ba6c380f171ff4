/*
 * Tests the idempotency hooks at two levels. The first suite sends POSTs through the full test
 * server and counts rows in its database, so a repeat is judged by its effect as well as by its
 * answer. The second puts one route on a bare Fastify app, with small limits, a counter of the
 * handler's runs and a clock the test sets, to reach the waiting, size and expiry cases.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { ApproveCashRequest } from '../../../src/network/data/cash_requests/approve_cash_request';
import { samplePng } from '../db/sample_files';
import { fuelItem, saveBody, SEEDED } from '../test_support/demo_data';
import {
  DEMO_PASSWORD,
  FINANCE,
  multipartBody,
  PAYER,
  STAFF,
  STAFF2,
  TestServer,
  type Answer,
} from '../test_support/test_server';
import {
  idempotentRoute,
  IdempotentAnswers,
  installIdempotency,
  type IdempotencyOptions,
} from './idempotency';

// The app's records pull in its UI helpers, which import react-native; only Keyboard is touched.
jest.mock('react-native', () => ({ Keyboard: { dismiss: () => undefined } }));

const KEY = 'b4b9c1f0-2d7e-4a51-9c1e-3f0a6d2e8b77';
const OTHER_KEY = '0d3e6a8f-5b21-4c7e-a9f4-7e2b1c6d9a30';

describe('a POST sent again with its Idempotency-Key, on the server', () => {
  let server: TestServer;
  beforeEach(async () => {
    // The clock passed in returns one fixed instant, later than the paid date of 2024-02-29 21:00
    // used below.
    server = await TestServer.start({ clock: () => Date.parse('2024-03-01T12:00:00Z') });
  });
  afterEach(() => server.close());

  // The query must name its result column `n`, as the cast reads that field from the one row.
  const count = (sql: string, ...values: unknown[]) =>
    (server.db.prepare(sql).get(...values) as { n: number }).n;
  const requests = () => count('SELECT COUNT(*) AS n FROM cash_requests');

  // The Authorization header is part of the fingerprint, so two calls count as the same request
  // only while `tokenOf` gives the same user the same token.
  async function postWithKey(url: string, body: unknown, as: string, key = KEY): Promise<Answer> {
    const token = await server.tokenOf(as);
    return server.inject({
      method: 'POST',
      url,
      payload: body as string,
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
    });
  }

  // Called twice with the same arguments it makes a repeat; another amount changes the body, and
  // with it the fingerprint.
  const create = (as = STAFF, key = KEY, amount = 80_000) =>
    postWithKey('/api/cash-request/create', saveBody({ items: [fuelItem(amount)] }), as, key);

  it('creates one request, and answers the repeat with the first answer', async () => {
    const before = requests();
    const first = await create();
    const again = await create();
    expect(first.status).toBe(200);
    // Equal answers alone would not show that the second send did nothing; the row count does.
    expect(requests()).toBe(before + 1);
    expect([again.status, again.body]).toEqual([200, first.body]);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(first.headers['idempotent-replayed']).toBeUndefined();
  });

  it('decides a step once: the repeat is answered as done, not refused as already decided', async () => {
    const id = server.idOf(SEEDED.pending);
    const body = new ApproveCashRequest({ cashRequestId: id, status: 'approved', reason: '' });
    const first = await postWithKey('/api/cash-request/approve-level-one', body.toJson(), FINANCE);
    const again = await postWithKey('/api/cash-request/approve-level-one', body.toJson(), FINANCE);
    expect(first.status).toBe(200);
    // This 200 has to be the kept answer, since the last send below shows that the route itself
    // refuses a second decision.
    expect([again.status, again.body]).toEqual([200, first.body]);
    // Without the key the same decision sent twice is refused the second time.
    const third = await server.post('/api/cash-request/approve-level-one', body.toJson(), FINANCE);
    expect(third.status).not.toBe(200);
  });

  it('confirms a payment with its proof once, multipart body and all', async () => {
    const id = server.idOf(SEEDED.awaitingPayment);
    // Builds the form anew for each send. The fingerprint leaves a multipart body out and covers
    // only method, URL and token, so a different boundary would not turn the repeat into another
    // request.
    const pay = async () => {
      const form = await multipartBody(
        { cash_request_id: String(id), status: 'paid', paidDate: '2024-02-29 21:00:00.000Z' },
        [{ name: 'slip.png', bytes: samplePng(10, 10) }],
      );
      return server.inject({
        method: 'POST',
        url: '/api/cash-request/confirm-payment',
        payload: form.payload,
        headers: {
          ...form.headers,
          authorization: `Bearer ${await server.tokenOf(PAYER)}`,
          'idempotency-key': KEY,
        },
      });
    };
    const first = await pay();
    const again = await pay();
    expect(first.status).toBe(200);
    expect([again.status, again.body]).toEqual([200, first.body]);
    expect(
      count('SELECT COUNT(*) AS n FROM cash_request_payments WHERE cash_request_id = ?', id),
    ).toBe(1);
  });

  // The cases hold functions because `create` needs the server that beforeEach starts. Another
  // user changes the token and another amount the body; either gives a new fingerprint under the
  // same key.
  it.each([
    ['another user', () => create(STAFF2)],
    ['another body', () => create(STAFF, KEY, 90_000)],
  ])('refuses the key sent by %s, and carries out nothing', async (_case, repeat) => {
    await create();
    const before = requests();
    const answer = await repeat();
    expect([answer.status, answer.json]).toEqual([
      422,
      { status: 'error', message: 'This Idempotency-Key was sent with another request' },
    ]);
    expect(requests()).toBe(before);
  });

  it('carries out requests with different keys, or with none, each time', async () => {
    const before = requests();
    await create(STAFF, KEY);
    await create(STAFF, OTHER_KEY);
    await server.post('/api/cash-request/create', saveBody({ items: [fuelItem(80_000)] }), STAFF);
    await server.post('/api/cash-request/create', saveBody({ items: [fuelItem(80_000)] }), STAFF);
    // Four rows: one for each key and one for each post without a key, although all four bodies
    // are alike.
    expect(requests()).toBe(before + 4);
  });

  it('keeps no answer of a request without a session, such as a sign-in with its token', async () => {
    // The key is well formed, but there is no Authorization header, and the hook returns before it
    // looks at the key.
    const signIn = () =>
      server.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: { email: STAFF, password: DEMO_PASSWORD },
        headers: { 'idempotency-key': KEY },
      });
    const [first, again] = [await signIn(), await signIn()];
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.headers['idempotent-replayed']).toBeUndefined();
    expect(again.json.data.accessToken).not.toBe(first.json.data.accessToken);
  });

  // The first has 5 characters, the second holds spaces and a comma, and the third is one past the
  // limit of 128.
  it.each(['short', 'with spaces in it, far too odd', 'x'.repeat(129)])(
    'refuses the malformed key %j',
    async (key) => {
      const before = requests();
      const answer = await create(STAFF, key);
      expect(answer.status).toBe(400);
      expect(requests()).toBe(before);
    },
  );

  it('forgets the kept answers on a reset of the test server', async () => {
    await create();
    expect((await server.post('/__dev/reset', {})).status).toBe(200);
    // Counted after the reset, so the sum below does not depend on how many rows the reset leaves.
    const before = requests();
    // The reset ended every session: a new one, as the app would sign in again.
    const login = await server.post('/api/user/login', { email: STAFF, password: DEMO_PASSWORD });
    const again = await server.inject({
      method: 'POST',
      url: '/api/cash-request/create',
      payload: saveBody({ items: [fuelItem(80_000)] }) as unknown as string,
      headers: {
        authorization: `Bearer ${login.json.data.accessToken}`,
        'idempotency-key': KEY,
      },
    });
    // Had the old entry survived, a new token would have given 422 and the same token a replay; a
    // 200 without the replay header rules out both.
    expect([again.status, again.headers['idempotent-replayed']]).toEqual([200, undefined]);
    expect(requests()).toBe(before + 1);
  });
});

describe('IdempotentAnswers on a small server', () => {
  let app: FastifyInstance;
  let carriedOut: number;
  let now: number;
  let answerWith: { status: number; delayMs?: number };

  // Each test calls this first, as the suite has no beforeEach. The given options are spread last,
  // so a test can override a single limit.
  async function start(options: Partial<IdempotencyOptions> = {}) {
    app = Fastify();
    carriedOut = 0;
    now = 0;
    answerWith = { status: 200 };
    // Must come before the route is added: the hooks are attached by an onRoute hook, which sees
    // only routes registered after it.
    installIdempotency(
      app,
      new IdempotentAnswers({
        keepMs: 1_000,
        maxAnswers: 100,
        maxAnswerBytes: 1_000,
        maxKeptBytes: 100_000,
        now: () => now,
        ...options,
      }),
    );
    app.post('/act', idempotentRoute, async (request, reply) => {
      // The number goes into the answer, so two runs give different bodies, and equal bodies mean
      // a replay.
      const number = ++carriedOut;
      if (answerWith.delayMs)
        await new Promise((resolve) => setTimeout(resolve, answerWith.delayMs));
      return reply.code(answerWith.status).send({ number, body: request.body });
    });
    await app.ready();
  }
  afterEach(() => app.close());

  // Any Authorization value will do, as this app checks no session, but without one the hook would
  // ignore the key.
  const act = (key = KEY, payload: unknown = { a: 1 }) =>
    app.inject({
      method: 'POST',
      url: '/act',
      payload: payload as object,
      headers: { 'idempotency-key': key, authorization: 'Bearer someone' },
    });

  it('holds a repeat that arrives while the first is carried out, and gives it the same answer', async () => {
    await start();
    answerWith = { status: 200, delayMs: 50 };
    // The 50 ms delay leaves the first entry without an answer when the second request finds it,
    // so that one waits on `answered`.
    const [first, again] = await Promise.all([act(), act()]);
    expect(carriedOut).toBe(1);
    expect(again.body).toBe(first.body);
  });

  // A status of 500 or more is not kept, and in the second case a 27-byte answer exceeds the limit
  // of 10. Both times the entry is forgotten and the repeat reaches the handler.
  it.each([
    ['a server failure', { status: 503 }, {}],
    ['an answer too large to keep', { status: 200 }, { maxAnswerBytes: 10 }],
  ])('keeps no answer for %s: the repeat is carried out', async (_case, answer, options) => {
    await start(options);
    answerWith = answer;
    await act();
    await act();
    expect(carriedOut).toBe(2);
  });

  it('keeps a refusal as given: a repeat of a refused request is refused the same way', async () => {
    await start();
    answerWith = { status: 409 };
    const first = await act();
    // The handler would now answer 200, so a 409 on the repeat can only be the kept answer.
    answerWith = { status: 200 };
    const again = await act();
    expect([carriedOut, again.statusCode, again.body]).toEqual([1, 409, first.body]);
  });

  it('forgets the oldest answers once they hold more bytes than allowed', async () => {
    // Each answer is 27 bytes ({"number":1,"body":{"a":1}}): two fit in 60.
    await start({ maxKeptBytes: 60 });
    for (const key of ['first-of-three-keys', 'second-of-three-keys', 'third-of-three-keys']) {
      await act(key);
    }
    // The third answer brought the total to 81 bytes, so the first was dropped and 54 remain.
    // These two replays must come before the first key is sent again, because that run pushes out
    // the second.
    await act('third-of-three-keys');
    await act('second-of-three-keys');
    expect(carriedOut).toBe(3);
    await act('first-of-three-keys');
    expect(carriedOut).toBe(4);
  });

  it('forgets an answer once its time is up, and the oldest when too many are kept', async () => {
    await start({ maxAnswers: 2 });
    await act(KEY);
    // The entry began at 0 and is kept until 1_000; it counts as expired as soon as the clock
    // reaches that value.
    now = 1_000;
    await act(KEY);
    expect(carriedOut).toBe(2);

    // With room for two, the second key drops KEY, the third drops the first, and the first, run
    // again, drops the second. That makes runs 3 to 6, and the third key is still there to be
    // replayed.
    await act('first-of-three-keys');
    await act('second-of-three-keys');
    await act('third-of-three-keys');
    await act('first-of-three-keys');
    expect(carriedOut).toBe(6);
    await act('third-of-three-keys');
    expect(carriedOut).toBe(6);
  });
});
