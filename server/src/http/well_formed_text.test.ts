/*
 * Checks that text which cannot be encoded as UTF-8 does not reach the database. JSON bodies with
 * a lone surrogate must be refused with 422 and leave the table's row count as it was, while a
 * proper pair must pass unchanged. The last test sends raw bytes in a multipart form, a path where
 * the request is accepted and only the stored bytes are checked.
 */
import { fuelItem, saveBody, SEEDED } from '../test_support/demo_data';
import { FINANCE, PAYER, STAFF, TestServer } from '../test_support/test_server';

// The app's records pull in its UI helpers, which import react-native; only Keyboard is touched.
jest.mock('react-native', () => ({ Keyboard: { dismiss: () => undefined } }));

let server: TestServer;
beforeEach(async () => {
  server = await TestServer.start();
});
afterEach(() => server.close());

/**
 * The two halves of one emoji: a high surrogate must be followed by a low one, so either is
 * malformed alone.
 */
const LONE_HIGH = '\ud83d';
const LONE_LOW = '\ude00';

/** Posts JSON text as it is, so a lone surrogate reaches the server as the escape "\ud83d". */
async function postJson(url: string, body: unknown, as?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (as) headers.authorization = `Bearer ${await server.tokenOf(as)}`;
  return server.inject({ method: 'POST', url, headers, payload: JSON.stringify(body) });
}

/**
 * The table name is put into the SQL text because a name cannot be a bound parameter; the callers
 * pass fixed names.
 */
const count = (table: string) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** Every stored text of the table is valid UTF-8. */
function expectValidUtf8(table: string, column: string) {
  // With `fatal` the decoder throws on invalid bytes instead of replacing them, and `hex()` hands
  // over the stored bytes before a conversion to a string could hide the damage.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (const row of server.db.prepare(`SELECT hex(${column}) AS hex FROM ${table}`).all() as {
    hex: string;
  }[]) {
    expect(() => decoder.decode(Buffer.from(row.hex, 'hex'))).not.toThrow();
  }
}

describe('text that is not well-formed', () => {
  // The bodies are functions because `server.idOf` needs the server that beforeEach starts.
  it.each([
    [
      'an item purpose',
      '/api/cash-request/create',
      () => {
        const body = saveBody({ items: [fuelItem()] }) as { items: { notes: string }[] };
        body.items[0].notes = `Fuel ${LONE_HIGH}`;
        return body;
      },
      STAFF,
      'notes',
      'cash_requests',
    ],
    [
      'a decision reason',
      '/api/cash-request/approve-level-one',
      () => ({
        cash_request_id: server.idOf(SEEDED.pending),
        status: 'rejected',
        reason: LONE_LOW,
      }),
      FINANCE,
      'reason',
      'cash_request_approval_reasons',
    ],
    [
      'a bank holder name',
      '/api/bank/register',
      () => ({ account_number: '123', holder_name: `Sarah ${LONE_LOW}`, bank_name: 'Stanbic' }),
      STAFF,
      'holder_name',
      'banks',
    ],
    [
      'a sign-in e-mail',
      '/api/user/login',
      () => ({ email: `staff${LONE_HIGH}@pennivo.test`, password: 'whatever' }),
      undefined,
      'email',
      'sessions',
    ],
  ])('is refused in %s, and nothing is stored', async (_case, url, body, as, field, table) => {
    const before = count(table);
    const answer = await postJson(url, body(), as);
    // The message names the innermost key: a fault in `items[0].notes` is reported as `notes`.
    expect([answer.status, answer.json]).toEqual([
      422,
      {
        status: 'error',
        message: `Text in ${field} is not well-formed (it holds a lone surrogate)`,
      },
    ]);
    expect(count(table)).toBe(before);
  });

  it('leaves a surrogate pair (an emoji) alone', async () => {
    const body = saveBody({ items: [fuelItem()] }) as { items: { notes: string }[] };
    body.items[0].notes = 'Fuel \ud83d\ude00';
    const answer = await postJson('/api/cash-request/create', body, STAFF);
    expect(answer.status).toBe(200);
    expect(answer.json.data.cashRequestItems[0].notes).toBe('Fuel 😀');
  });

  it('never stores invalid UTF-8 from a form field', async () => {
    // A surrogate written as UTF-8 bytes (ED A0 BD), which no well-formed text encodes to.
    const boundary = 'pennivo-boundary';
    // Assembled as bytes by hand, since the reason has to hold a sequence that no JavaScript
    // string encodes to.
    const part = (name: string, value: Buffer | string) =>
      Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
        Buffer.from(value),
        Buffer.from('\r\n'),
      ]);
    // The reason is "No " followed by the three surrogate bytes.
    const payload = Buffer.concat([
      part('cash_request_id', String(server.idOf(SEEDED.awaitingPayment))),
      part('status', 'rejected'),
      part('reason', Buffer.from([0x4e, 0x6f, 0x20, 0xed, 0xa0, 0xbd])),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    const answer = await server.inject({
      method: 'POST',
      url: '/api/cash-request/confirm-payment',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${await server.tokenOf(PAYER)}`,
      },
      payload,
    });
    // Unlike the JSON cases this is accepted; the test fixes only that what was stored decodes,
    // not which characters it holds.
    expect(answer.status).toBe(200);
    expectValidUtf8('cash_request_payments', 'reason');
  });
});
