import type { SignedIn } from '../auth/guard';
import { samplePdf } from '../db/sample_files';
import type { CurrencyRates } from '../currency_rates';
import { REBUILD_LIST_INDEX } from '../db/list_index';
import { success } from '../http/envelope';
import type { UserRow } from '../records/user_json';
import { fuelItem, item, saveBody, CATEGORY } from '../test_support/demo_data';
import {
  addApprovers,
  EXTRA_APPROVERS,
  generateRequests,
  randomSource,
} from '../test_support/generated_requests';
import {
  scannedAssignedPage,
  scannedDashboard,
  scannedMaySee,
  scannedOwnPage,
} from '../test_support/scanned_lists';
import { FINANCE, GM, MD, PAYER, STAFF, STAFF2, TestServer } from '../test_support/test_server';
import { maySee } from './listing';

// The lists and the dashboard read maintained memberships, block counts and totals, and the
// records are written by SQL; a scan of every request with the records built in JavaScript (how
// the server answered before) must give the same answers, byte for byte.

jest.setTimeout(60_000);

const NOW = Date.parse('2024-07-15T09:00:00Z');
const DEMO_USERS = [STAFF, STAFF2, FINANCE, GM, MD, PAYER];

function signedInOf(server: TestServer, email: string): SignedIn {
  const user = server.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow;
  const permissions = server.db
    .prepare('SELECT permission FROM permissions WHERE user_id = ?')
    .all(user.id) as { permission: string }[];
  return {
    user,
    actor: {
      id: user.id,
      userType: user.user_type,
      permissions: new Set(permissions.map((p) => p.permission)),
    },
  };
}

/** Every page of both lists, the dashboard and who may see which request, for each user. */
async function expectScannedAnswers(
  server: TestServer,
  emails: string[],
  pageSize: number,
  rates: CurrencyRates,
) {
  const { db } = server;
  const ids = (
    db.prepare('SELECT id FROM cash_requests ORDER BY id').all() as { id: number }[]
  ).map((row) => row.id);
  for (const email of emails) {
    const signedIn = signedInOf(server, email);

    let cursor: number | null = null;
    do {
      const expected = scannedOwnPage(db, signedIn.user.id, cursor, pageSize);
      const query: string = cursor === null ? '' : `?cursor=${cursor}`;
      const answer = await server.get(`/api/cash-request/list${query}`, email);
      expect(answer.body).toBe(JSON.stringify(success('Cash requests', expected)));
      cursor = expected.nextCursor === 0 ? null : expected.nextCursor;
    } while (cursor !== null);

    const { totalPages } = scannedAssignedPage(db, signedIn.actor, 1, pageSize);
    for (let page = 1; page <= totalPages + 1; page++) {
      const answer = await server.get(`/api/cash-request/assigned?page=${page}`, email);
      const expected = scannedAssignedPage(db, signedIn.actor, page, pageSize);
      expect(answer.body).toBe(JSON.stringify(success('Assigned cash requests', expected)));
    }

    const dashboard = await server.get('/api/stats/user-dashboard', email);
    expect(dashboard.json).toEqual(
      success('Dashboard', scannedDashboard(db, signedIn, NOW, rates)),
    );

    const visible = ids.filter((id) => scannedMaySee(db, signedIn, id));
    expect(ids.filter((id) => maySee(db, signedIn, id))).toEqual(visible);
    // The details route answers by the same rule; a sample of ids keeps the test quick.
    for (const id of ids.filter((_, n) => n % 97 === 0)) {
      const answer = await server.get(`/api/cash-request/details/${id}`, email);
      expect(answer.status).toBe(visible.includes(id) ? 200 : 403);
    }
  }
}

/** The maintained counts and totals equal those built again from the requests. */
function expectIndexAsRebuilt(server: TestServer) {
  const snapshot = () => ({
    members: server.db.prepare('SELECT * FROM list_members ORDER BY list, request_id').all(),
    blocks: server.db
      .prepare('SELECT * FROM list_blocks WHERE n <> 0 ORDER BY list, bits, block')
      .all(),
    totals: server.db
      .prepare('SELECT * FROM list_totals WHERE amount <> 0 ORDER BY list, outcome, currency')
      .all(),
    trend: server.db
      .prepare('SELECT * FROM list_trend WHERE amount <> 0 ORDER BY list, month, currency')
      .all(),
    records: server.db.prepare('SELECT * FROM request_json ORDER BY request_id').all(),
    queued: server.db.prepare('SELECT * FROM list_refresh').all(),
  });
  const kept = snapshot();
  server.db.exec(REBUILD_LIST_INDEX);
  expect(kept).toEqual(snapshot());
}

describe('lists and dashboard on the seeded data', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start({ clock: () => NOW, pageSize: 3 });
  });
  afterEach(() => server.close());

  it('answer as a scan of every request does, page by page', async () => {
    await expectScannedAnswers(server, DEMO_USERS, 3, server.app.pennivo.settings.currencyRates);
    expectIndexAsRebuilt(server);
  });
});

describe('lists and dashboard on a larger generated organisation', () => {
  // Rates that are exact in binary, so that converting per request or per currency adds up alike.
  const rates = { UGX: 1, USD: 3712.5, KSH: 28.25 };
  const users = [...DEMO_USERS, ...EXTRA_APPROVERS.map((approver) => approver.email)];
  let server: TestServer;

  beforeAll(async () => {
    server = await TestServer.start({ clock: () => NOW, pageSize: 10, currencyRates: rates });
    addApprovers(server.db, FINANCE);
    // Batches of ids far apart, so that pages cross the boundaries of small and large blocks and
    // skip blocks that hold nothing.
    const random = randomSource(14);
    for (const gap of [0, 9_000, 20_000]) {
      server.db
        .prepare("UPDATE sqlite_sequence SET seq = seq + ? WHERE name = 'cash_requests'")
        .run(gap);
      generateRequests(server.db, 480, NOW, random);
    }
  });
  afterAll(() => server.close());

  it('answer as a scan of every request does', async () => {
    await expectScannedAnswers(server, users, 10, rates);
    expectIndexAsRebuilt(server);
  });

  it('still do after decisions, payments and reopened requests through the API', async () => {
    const waiting = (condition: string, limit: number) =>
      (
        server.db
          .prepare(`SELECT id FROM cash_requests WHERE ${condition} ORDER BY id LIMIT ${limit}`)
          .all() as { id: number }[]
      ).map((row) => row.id);
    for (const [n, id] of waiting("status_level_one = 'pending'", 12).entries()) {
      const answer = await server.post(
        '/api/cash-request/approve-level-one',
        { cash_request_id: id, status: n % 3 === 0 ? 'rejected' : 'approved', reason: 'Checked' },
        EXTRA_APPROVERS[2].email,
      );
      expect(answer.status).toBe(200);
    }
    for (const id of waiting("status_level_three = 'approved' AND is_paid IS NULL", 8)) {
      const answer = await server.postForm(
        '/api/cash-request/confirm-payment',
        {
          cash_request_id: String(id),
          status: 'paid',
          paidDate: '2024-07-14 21:00:00.000Z',
          reason: '',
        },
        [{ name: 'slip.pdf', bytes: samplePdf(`Slip ${id}`) }],
        EXTRA_APPROVERS[1].email,
      );
      expect(answer.status).toBe(200);
    }
    for (const id of waiting("status = 'rejected' OR is_paid = 'rejected'", 8)) {
      const { email, currency } = server.db
        .prepare(
          `SELECT u.email AS email, i.currency AS currency FROM cash_requests cr
           JOIN users u ON u.id = cr.user_id JOIN cash_request_items i ON i.cash_request_id = cr.id
           WHERE cr.id = ? LIMIT 1`,
        )
        .get(id) as { email: string; currency: string };
      const answer = await server.post(
        '/api/cash-request/create',
        saveBody({
          cashRequestId: id,
          items: [item({ categoryId: CATEGORY.fuel, amount: 777, currency })],
        }),
        email,
      );
      expect(answer.status).toBe(200);
    }
    const created = await server.post(
      '/api/cash-request/create',
      saveBody({ items: [fuelItem(123_456)] }),
      STAFF2,
    );
    expect(created.status).toBe(200);
    const attached = await server.postForm(
      '/api/cash-request/save-document',
      { cash_request_id: String(created.json.data.id) },
      [{ name: 'quote.pdf', bytes: samplePdf('Quotation') }],
      STAFF2,
    );
    expect(attached.status).toBe(200);
    // Names shown inside requests change with the rows they come from.
    server.db.prepare("UPDATE users SET lastname = 'Renamed' WHERE email = ?").run(FINANCE);
    server.db
      .prepare("UPDATE categories SET name = 'Fuel and oil' WHERE id = ?")
      .run(CATEGORY.fuel);

    await expectScannedAnswers(server, users, 10, rates);
    expectIndexAsRebuilt(server);
  });
});
