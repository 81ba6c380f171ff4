import { SEEDED } from '../test_support/demo_data';
import { PAYER, TestServer } from '../test_support/test_server';

const NOW = Date.parse('2024-07-15T09:00:00Z');
const BEFORE = 'Paid date cannot be before the day the cash request was made';
const LATER = 'Paid date cannot be later than tomorrow';

let server: TestServer;
beforeEach(async () => {
  server = await TestServer.start({ clock: () => NOW });
});
afterEach(() => server.close());

describe('paid dates', () => {
  // The request awaiting payment was made on 2024-06-05 at 09:00 UTC; the server's today is 2024-07-15.
  it.each([
    ['year 0000', '0000-01-01 00:00:00.000Z', BEFORE],
    ['two days before the request was made', '2024-06-03 09:00:00.000Z', BEFORE],
    ['the day it was made, seen from UTC+14', '2024-06-04 10:00:00.000Z', null],
    ['today in Kampala', '2024-07-14 21:00:00.000Z', null],
    ['tomorrow, seen from UTC-12', '2024-07-16 12:00:00.000Z', null],
    ['the day after tomorrow', '2024-07-17 00:00:00.000Z', LATER],
    ['year 9999', '9999-12-31 21:00:00.000Z', LATER],
  ])('%s: %s', async (_case, paidDate, refusal) => {
    const id = server.idOf(SEEDED.awaitingPayment);
    const answer = await server.postForm(
      '/api/cash-request/confirm-payment',
      { cash_request_id: String(id), status: 'paid', paidDate, reason: '' },
      [],
      PAYER,
    );
    const stored = server.db.prepare('SELECT is_paid FROM cash_requests WHERE id = ?').get(id) as {
      is_paid: string | null;
    };
    if (refusal === null) {
      expect([answer.status, stored.is_paid]).toEqual([200, 'yes']);
    } else {
      expect([answer.status, answer.json, stored.is_paid]).toEqual([
        422,
        { status: 'error', message: refusal },
        null,
      ]);
    }
  });
});
