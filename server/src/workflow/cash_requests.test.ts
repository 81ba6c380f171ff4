import { AdminCashRequestResponse } from '../../../src/network/data/cash_requests/admin_cash_request_response';
import { CashRequestResponse } from '../../../src/network/data/cash_requests/cash_request_response';
import { SaveCashRequestResponse } from '../../../src/network/data/cash_requests/save_cash_request_response';
import { UserDashboardResponse } from '../../../src/network/data/user/user_dashboard_response';
import { Item } from '../../../src/model/item';
import { DEFAULT_CURRENCY_RATES } from '../currency_rates';
import {
  BANK,
  CATEGORY,
  fuelItem,
  item,
  saveBody,
  SEEDED,
  SUB_CATEGORY,
} from '../test_support/demo_data';
import { FINANCE, GM, MD, PAYER, STAFF, STAFF2, TestServer } from '../test_support/test_server';

// The app's records pull in its UI helpers, which import react-native; only Keyboard is touched.
jest.mock('react-native', () => ({ Keyboard: { dismiss: () => undefined } }));

let server: TestServer;
const NOW = Date.parse('2024-07-15T09:00:00Z');

beforeEach(async () => {
  server = await TestServer.start({ clock: () => NOW });
});
afterEach(() => server.close());

const details = async (pnr: string, as: string) => {
  const answer = await server.get(`/api/cash-request/details/${server.idOf(pnr)}`, as);
  expect(answer.status).toBe(200);
  return SaveCashRequestResponse.fromJson(answer.json).data;
};

const assignedPnrs = async (as: string, page = 1) => {
  const answer = await server.get(`/api/cash-request/assigned?page=${page}`, as);
  expect(answer.status).toBe(200);
  return AdminCashRequestResponse.fromJson(answer.json).data.items.map((r) => r.pnr);
};

describe('seeded requests', () => {
  it.each([
    [SEEDED.paid, STAFF, 'Paid', false],
    [SEEDED.paymentRejected, STAFF2, 'rejected', true],
    [SEEDED.rejectedAtStepTwo, STAFF, 'rejected', true],
    [SEEDED.awaitingPayment, STAFF2, 'approved', false],
    [SEEDED.approvedAtStepOne, STAFF, 'pending', false],
    [SEEDED.awaitingStepThree, STAFF, 'pending', false],
    [SEEDED.pending, STAFF, 'pending', true],
  ])('%s reads in full for its owner: %s, %s', async (pnr, owner, finalStatus, editable) => {
    const request = await details(pnr, owner);
    expect(request.finalStatus()).toBe(finalStatus);
    expect(request.canEdit(server.userId(owner))).toBe(editable);
    expect(request.user?.id).toBe(server.userId(owner));
    expect(request.department).not.toBeNull();
    expect(request.costCenter).not.toBeNull();
    expect(request.requestDateText()).toMatch(/\d{2}:\d{2}$/);
    // The editor turns stored items into its own items through the item writer.
    for (const stored of request.cashRequestItems ?? []) {
      expect(stored.category?.id).toBe(stored.categoryId);
      expect(() => Item.fromJson(stored.toJson())).not.toThrow();
    }
  });

  it('carry the people, reasons, payment and files the details screen shows', async () => {
    const paid = await details(SEEDED.paid, STAFF);
    expect([
      paid.approverLevelOne?.firstname,
      paid.approver?.firstname,
      paid.approverLevelThree?.firstname,
    ]).toEqual(['Grace', 'Peter', 'Ruth']);
    expect(paid.bankDetails?.bankName).toBe('Stanbic Bank');
    expect(paid.document).toMatch(/^uploads\/[0-9a-f]{32}\/flight-quotation\.pdf$/);
    expect(paid.documents?.map((d) => d.path.split('/').pop())).toEqual(['meeting-invitation.pdf']);
    expect(paid.cashRequestPayment?.status).toBe('paid');
    expect(paid.cashRequestPayment?.documents).toHaveLength(1);
    expect(paid.totalAmount()).toBe(1_500_000);

    const rejected = await details(SEEDED.rejectedAtStepTwo, STAFF);
    expect(rejected.canViewReasons(server.userId(STAFF))).toBe(true);
    const reason = rejected.cashRequestApprovalReasons?.[0];
    expect([reason?.step, reason?.status, reason?.user.firstname]).toEqual([
      'General Manager',
      'rejected',
      'Peter',
    ]);
    expect(reason?.formatTime()).toContain('/');

    const paymentRejected = await details(SEEDED.paymentRejected, STAFF2);
    expect(paymentRejected.cashRequestPayment?.reason).toContain('cancelled');
    expect(paymentRejected.cashRequestPayment?.formatTime()).toContain('/');
    expect(paymentRejected.currency()).toBe('USD');
  });
});

describe('the staff list', () => {
  it('pages the own requests newest first by cursor, ending with cursor 0', async () => {
    await server.close();
    server = await TestServer.start({ clock: () => NOW, pageSize: 2 });
    const pages: string[][] = [];
    let url = '/api/cash-request/list';
    for (let n = 0; n < 4; n++) {
      const page = CashRequestResponse.fromJson((await server.get(url, STAFF)).json).data;
      expect(page.totalItems).toBe(5);
      pages.push(page.items.map((r) => r.pnr));
      url = `/api/cash-request/list?cursor=${page.nextCursor}`;
      if (page.nextCursor === 0) break;
    }
    expect(pages).toEqual([
      [SEEDED.pending, SEEDED.awaitingStepThree],
      [SEEDED.approvedAtStepOne, SEEDED.rejectedAtStepTwo],
      [SEEDED.paid],
    ]);
    const after = CashRequestResponse.fromJson(
      (await server.get('/api/cash-request/list?cursor=0', STAFF)).json,
    );
    expect(after.data.items).toEqual([]);
  });

  it('holds only the signed-in user’s requests', async () => {
    const page = CashRequestResponse.fromJson(
      (await server.get('/api/cash-request/list', STAFF2)).json,
    ).data;
    expect(page.items.map((r) => r.pnr)).toEqual([
      SEEDED.pendingOfStaff2,
      SEEDED.awaitingPayment,
      SEEDED.paymentRejected,
    ]);
  });

  it.each(['-1', 'abc', '1.5'])('refuses the cursor %s', async (cursor) => {
    const answer = await server.get(`/api/cash-request/list?cursor=${cursor}`, STAFF);
    expect(answer.status).toBe(422);
  });
});

describe('the assigned list', () => {
  it.each([
    // awaiting a decision the user may take, newest first; then those the user decided
    [
      FINANCE,
      [
        SEEDED.pendingOfStaff2,
        SEEDED.pending,
        SEEDED.awaitingPayment,
        SEEDED.paymentRejected,
        SEEDED.awaitingStepThree,
        SEEDED.approvedAtStepOne,
        SEEDED.rejectedAtStepTwo,
        SEEDED.paid,
      ],
    ],
    [
      GM,
      [
        SEEDED.approvedAtStepOne,
        SEEDED.awaitingStepThree,
        SEEDED.awaitingPayment,
        SEEDED.rejectedAtStepTwo,
        SEEDED.paymentRejected,
        SEEDED.paid,
      ],
    ],
    [MD, [SEEDED.awaitingStepThree, SEEDED.awaitingPayment, SEEDED.paymentRejected, SEEDED.paid]],
    [PAYER, [SEEDED.awaitingPayment, SEEDED.paymentRejected, SEEDED.paid]],
    [STAFF, []],
  ])('for %s', async (email, expected) => {
    expect(await assignedPnrs(email)).toEqual(expected);
  });

  it('pages by number with the totals the app reads', async () => {
    await server.close();
    server = await TestServer.start({ clock: () => NOW, pageSize: 3 });
    const pages = [];
    for (let page = 1; page <= 4; page++) {
      pages.push(
        AdminCashRequestResponse.fromJson(
          (await server.get(`/api/cash-request/assigned?page=${page}`, GM)).json,
        ).data,
      );
    }
    expect(pages.map((p) => [p.currentPage, p.pageItems, p.totalItems, p.totalPages])).toEqual([
      [1, 3, 6, 2],
      [2, 3, 6, 2],
      [3, 0, 6, 2],
      [4, 0, 6, 2],
    ]);
    expect(pages.flatMap((p) => p.items.map((r) => r.pnr))).toEqual([
      SEEDED.approvedAtStepOne,
      SEEDED.awaitingStepThree,
      SEEDED.awaitingPayment,
      SEEDED.rejectedAtStepTwo,
      SEEDED.paymentRejected,
      SEEDED.paid,
    ]);
  });

  it('follows a decision at once (pages are not kept past a change)', async () => {
    expect((await assignedPnrs(GM))[0]).toBe(SEEDED.approvedAtStepOne);
    await server.post(
      '/api/cash-request/approve-level-one',
      { cash_request_id: server.idOf(SEEDED.pending), status: 'approved', reason: '' },
      FINANCE,
    );
    expect((await assignedPnrs(GM)).slice(0, 2)).toEqual([
      SEEDED.pending,
      SEEDED.approvedAtStepOne,
    ]);
  });

  it.each(['0', 'x'])('refuses the page %s', async (page) => {
    expect((await server.get(`/api/cash-request/assigned?page=${page}`, GM)).status).toBe(422);
  });
});

describe('details', () => {
  it.each([
    ['the owner', SEEDED.pending, STAFF, 200],
    ['another member of staff', SEEDED.pending, STAFF2, 403],
    ['the step-one approver while it waits for step one', SEEDED.pending, FINANCE, 200],
    ['the step-two approver before step one', SEEDED.pending, GM, 403],
    ['the payer before full approval', SEEDED.approvedAtStepOne, PAYER, 403],
    ['the payer who paid it', SEEDED.paid, PAYER, 200],
    ['the approver who decided it', SEEDED.rejectedAtStepTwo, GM, 200],
  ])('are answered to %s or refused', async (_who, pnr, as, status) => {
    const answer = await server.get(`/api/cash-request/details/${server.idOf(pnr)}`, as);
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.json.message).toBe('You may not view this cash request');
  });

  it.each(['999', 'abc'])('answer 404 for the id %s', async (id) => {
    const answer = await server.get(`/api/cash-request/details/${id}`, STAFF);
    expect(answer.status).toBe(404);
    expect(answer.json.message).toBe('Cash request not found');
  });
});

describe('creating', () => {
  it('stores a new request that every list and the approver see', async () => {
    const answer = await server.post(
      '/api/cash-request/create',
      saveBody({
        modeOfPayment: 'bank',
        bankDetailsId: String(BANK.staffCentenary),
        items: [
          item({
            categoryId: CATEGORY.travel,
            subCategoryId: SUB_CATEGORY.airFare,
            amount: 900_000,
          }),
          item({ categoryId: CATEGORY.fuel, amount: 60_000 }),
        ],
      }),
      STAFF,
    );
    expect(answer.status).toBe(200);
    const created = SaveCashRequestResponse.fromJson(answer.json).data;
    expect(created.pnr).toBe(`CR-${String(created.id).padStart(6, '0')}`);
    expect([
      created.statusLevelOne,
      created.status,
      created.statusLevelThree,
      created.isPaid,
    ]).toEqual(['pending', 'pending', 'pending', null]);
    expect(created.bankDetails?.id).toBe(BANK.staffCentenary);
    expect(created.totalAmount()).toBe(960_000);
    expect(created.requestDate).toBe('2024-07-15T09:00:00.000Z');
    expect(created.cashRequestItems?.map((i) => i.subCategory?.name ?? null)).toEqual([
      'Air fare',
      null,
    ]);
    const list = CashRequestResponse.fromJson(
      (await server.get('/api/cash-request/list', STAFF)).json,
    ).data;
    expect(list.items[0].id).toBe(created.id);
    expect((await assignedPnrs(FINANCE))[0]).toBe(created.pnr);
  });

  it('keeps a mobile money number and drops a bank chosen before switching', async () => {
    const answer = await server.post(
      '/api/cash-request/create',
      saveBody({
        modeOfPayment: 'mobile_money',
        bankDetailsId: '1',
        mobileMoneyNumber: '+256772123456',
        items: [fuelItem()],
      }),
      STAFF,
    );
    const created = SaveCashRequestResponse.fromJson(answer.json).data;
    expect([created.modeOfPayment, created.mobileMoneyNumber, created.bankDetails]).toEqual([
      'mobile_money',
      '+256772123456',
      null,
    ]);
  });

  it.each([
    [
      'items in two currencies',
      { items: [fuelItem(), item({ categoryId: CATEGORY.fuel, amount: 5, currency: 'USD' })] },
      'All items must be in one currency',
    ],
    [
      'a currency outside the three',
      { items: [item({ categoryId: CATEGORY.fuel, amount: 5, currency: 'EUR' })] },
      'Currency must be one of UGX, USD, KSH',
    ],
    [
      'a bank of another user',
      { modeOfPayment: 'bank', bankDetailsId: String(BANK.staff2Equity), items: [fuelItem()] },
      'Choose one of your bank accounts',
    ],
    [
      'bank payment without a bank',
      { modeOfPayment: 'bank', items: [fuelItem()] },
      'Choose one of your bank accounts',
    ],
    [
      'mobile money without a number',
      { modeOfPayment: 'mobile_money', mobileMoneyNumber: ' ', items: [fuelItem()] },
      'Mobile money number is required',
    ],
    [
      'an unknown mode of payment',
      { modeOfPayment: 'cheque', items: [fuelItem()] },
      'Mode of payment must be cash, mobile_money or bank',
    ],
    ['no items', { items: [] }, 'Add at least one item'],
    [
      'an unknown category',
      { items: [item({ categoryId: 99, amount: 5 })] },
      'Unknown category 99',
    ],
    [
      'a category whose sub-category is missing',
      { items: [item({ categoryId: CATEGORY.travel, amount: 5 })] },
      'Please select sub category',
    ],
    [
      'a sub-category of another category',
      {
        items: [
          item({ categoryId: CATEGORY.training, subCategoryId: SUB_CATEGORY.airFare, amount: 5 }),
        ],
      },
      'Sub-category 1 does not belong to category 3',
    ],
    ['a zero amount', { items: [fuelItem(0)] }, 'Item amounts must be greater than 0'],
    [
      'a blank purpose',
      { items: [item({ categoryId: CATEGORY.fuel, amount: 5, notes: '  ' })] },
      'Each item needs a purpose',
    ],
    [
      'a stored item id',
      { items: [item({ id: 1, categoryId: CATEGORY.fuel, amount: 5 })] },
      'A new cash request cannot carry stored items',
    ],
    [
      'items to delete',
      { deleteItems: [1], items: [fuelItem()] },
      'There are no stored items to delete',
    ],
  ])('refuses %s', async (_case, init, message) => {
    const answer = await server.post('/api/cash-request/create', saveBody(init), STAFF);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
  });

  it.each([
    ['a fractional amount', { amount: 10.5 }, 'Item amounts must be whole numbers'],
    ['an amount as text', { amount: '100' }, 'Item amounts must be whole numbers'],
  ])('refuses %s, which the app never writes', async (_case, change, message) => {
    const body = saveBody({ items: [fuelItem()] });
    const items = body.items as Record<string, unknown>[];
    const answer = await server.post(
      '/api/cash-request/create',
      { ...body, items: [{ ...items[0], ...change }] },
      STAFF,
    );
    expect(answer.json.message).toBe(message);
  });

  it('refuses a bank id sent as a number', async () => {
    const body = {
      ...saveBody({ modeOfPayment: 'bank', items: [fuelItem()] }),
      bank_details_id: 1,
    };
    const answer = await server.post('/api/cash-request/create', body, STAFF);
    expect(answer.json.message).toBe('bank_details_id must be an id written as text');
  });

  it('refuses a caller without a token', async () => {
    const answer = await server.post('/api/cash-request/create', saveBody({ items: [fuelItem()] }));
    expect(answer.status).toBe(401);
  });
});

describe('updating', () => {
  const storedItems = async (pnr: string, as: string) =>
    (await details(pnr, as)).cashRequestItems ?? [];

  it('changes, adds and deletes items of a pending request', async () => {
    const id = server.idOf(SEEDED.pending);
    const [stored] = await storedItems(SEEDED.pending, STAFF);
    const answer = await server.post(
      '/api/cash-request/create',
      saveBody({
        cashRequestId: id,
        modeOfPayment: 'cash',
        items: [
          item({ categoryId: CATEGORY.fuel, amount: 30_000, notes: 'Fuel' }),
          item({ categoryId: CATEGORY.miscellaneous, amount: 1_000 }),
        ],
        deleteItems: [stored.id],
      }),
      STAFF,
    );
    expect(answer.status).toBe(200);
    const updated = SaveCashRequestResponse.fromJson(answer.json).data;
    expect(updated.id).toBe(id);
    expect(updated.cashRequestItems?.map((i) => i.amount)).toEqual([30_000, 1_000]);
    expect([updated.modeOfPayment, updated.mobileMoneyNumber]).toEqual(['cash', null]);
    expect(updated.statusLevelOne).toBe('pending');
  });

  it('puts a request rejected at step two back to the start, keeping its reasons', async () => {
    const id = server.idOf(SEEDED.rejectedAtStepTwo);
    const items = await storedItems(SEEDED.rejectedAtStepTwo, STAFF);
    const answer = await server.post(
      '/api/cash-request/create',
      saveBody({
        cashRequestId: id,
        modeOfPayment: 'mobile_money',
        mobileMoneyNumber: '+256772000111',
        items: items.map((stored) => Item.fromJson(stored.toJson())),
      }),
      STAFF,
    );
    const updated = SaveCashRequestResponse.fromJson(answer.json).data;
    expect([updated.statusLevelOne, updated.status, updated.statusLevelThree]).toEqual([
      'pending',
      'pending',
      'pending',
    ]);
    expect([updated.approverLevelOne, updated.approver]).toEqual([null, null]);
    expect(updated.cashRequestApprovalReasons).toHaveLength(1);
    expect(await assignedPnrs(FINANCE)).toContain(SEEDED.rejectedAtStepTwo);
    expect((await assignedPnrs(FINANCE)).indexOf(SEEDED.rejectedAtStepTwo)).toBeLessThan(
      (await assignedPnrs(FINANCE)).indexOf(SEEDED.awaitingStepThree),
    );
  });

  it('clears a rejected payment when the request is sent again', async () => {
    const id = server.idOf(SEEDED.paymentRejected);
    const items = await storedItems(SEEDED.paymentRejected, STAFF2);
    const answer = await server.post(
      '/api/cash-request/create',
      saveBody({ cashRequestId: id, items: items.map((stored) => Item.fromJson(stored.toJson())) }),
      STAFF2,
    );
    const updated = SaveCashRequestResponse.fromJson(answer.json).data;
    expect([updated.isPaid, updated.cashRequestPayment, updated.statusLevelThree]).toEqual([
      null,
      null,
      'pending',
    ]);
  });

  it.each([
    ['by someone else', SEEDED.pending, STAFF2, 403, 'Only the owner may edit this cash request'],
    [
      'once step one is approved',
      SEEDED.approvedAtStepOne,
      STAFF,
      409,
      'This cash request can no longer be edited',
    ],
    ['once paid', SEEDED.paid, STAFF, 409, 'This cash request can no longer be edited'],
  ])('is refused %s', async (_case, pnr, as, status, message) => {
    const answer = await server.post(
      '/api/cash-request/create',
      saveBody({ cashRequestId: server.idOf(pnr), items: [fuelItem()] }),
      as,
    );
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBe(message);
  });

  it('refuses items and deletions that belong to another request', async () => {
    const id = server.idOf(SEEDED.pending);
    const [foreign] = await storedItems(SEEDED.paid, STAFF);
    const keep = await server.post(
      '/api/cash-request/create',
      saveBody({
        cashRequestId: id,
        items: [item({ id: foreign.id, categoryId: CATEGORY.fuel, amount: 1 })],
      }),
      STAFF,
    );
    expect(keep.json.message).toBe(`Item ${foreign.id} does not belong to this cash request`);
    const remove = await server.post(
      '/api/cash-request/create',
      saveBody({ cashRequestId: id, deleteItems: [foreign.id], items: [fuelItem()] }),
      STAFF,
    );
    expect(remove.json.message).toBe(`Item ${foreign.id} does not belong to this cash request`);
    const paid = await details(SEEDED.paid, STAFF);
    expect(paid.cashRequestItems).toHaveLength(2);
  });

  it('refuses an unknown request', async () => {
    const answer = await server.post(
      '/api/cash-request/create',
      saveBody({ cashRequestId: 999, items: [fuelItem()] }),
      STAFF,
    );
    expect(answer.status).toBe(404);
  });
});

describe('the dashboard', () => {
  // Totals are in UGX: USD and KSH amounts count at the default rates.
  const USD = DEFAULT_CURRENCY_RATES.USD;
  const KSH = DEFAULT_CURRENCY_RATES.KSH;

  it.each([
    // own requests for staff; for others the requests assigned to them
    [STAFF, { paid: 1_500_000, pending: 170_000 + 120 * USD + 540_000, rejected: 125_000 }],
    [
      FINANCE,
      {
        paid: 1_500_000,
        pending: 170_000 + 120 * USD + 25_000 * KSH + 540_000 + 60_000,
        rejected: 125_000 + 450 * USD,
      },
    ],
    [PAYER, { paid: 1_500_000, pending: 25_000 * KSH, rejected: 450 * USD }],
  ])('sums the requests of %s', async (email, totals) => {
    const data = UserDashboardResponse.fromJson(
      (await server.get('/api/stats/user-dashboard', email)).json,
    ).data;
    expect([data.totalAmountPaid, data.totalAmountPending, data.totalAmountRejected]).toEqual([
      totals.paid,
      totals.pending,
      totals.rejected,
    ]);
  });

  it('maps the last six months to the amounts requested, oldest first', async () => {
    const data = UserDashboardResponse.fromJson(
      (await server.get('/api/stats/user-dashboard', STAFF)).json,
    ).data;
    expect(data.graphData && [...data.graphData.entries()]).toEqual([
      ['Feb', 1_500_000],
      ['Mar', 0],
      ['Apr', 0],
      ['May', 125_000],
      ['Jun', 170_000],
      ['Jul', 540_000 + 120 * USD],
    ]);
  });
});
