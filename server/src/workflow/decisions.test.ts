/*
 * Drives cash request decisions through a test server: the three approval steps, the payment
 * decision and file uploads. Step decisions are built, and successful answers parsed, by the app's
 * own network classes, so the tests fail if the two sides disagree on field names. Each test
 * starts its own server, kept in one shared variable that the helpers read when they are called.
 * Refusal cases begin from seeded requests already in the needed state, while the longer journeys
 * create a request and take it through the steps in order.
 */
import { ApproveCashRequest } from '../../../src/network/data/cash_requests/approve_cash_request';
import { SaveCashRequestResponse } from '../../../src/network/data/cash_requests/save_cash_request_response';
import { samplePdf, samplePng } from '../db/sample_files';
import { fuelItem, saveBody, SEEDED } from '../test_support/demo_data';
import {
  FINANCE,
  FINANCE2,
  GM,
  GM2,
  MD,
  MD2,
  PAYER,
  PAYER2,
  STAFF,
  STAFF2,
  TestServer,
  type Answer,
} from '../test_support/test_server';

// The app's records pull in its UI helpers, which import react-native; only Keyboard is touched.
jest.mock('react-native', () => ({ Keyboard: { dismiss: () => undefined } }));

/**
 * Reassigned before each test, so helpers have to look it up at call time; a method taken from it
 * while the module loads would find it undefined.
 */
let server: TestServer;
// The paid dates below lie between the requests' creation and the day after this clock's today.
const NOW = Date.parse('2024-03-01T12:00:00Z');

// Many cases start from the same seeded request and change it, so each test starts a server
// instead of sharing one.
beforeEach(async () => {
  server = await TestServer.start({
    // A fixed clock keeps the paid-date checks independent of the day the suite runs. The small
    // limits let the upload tests exceed them cheaply: 64 * 1024 is 65,536 bytes, and four small
    // files are enough to pass the count of 3.
    clock: () => NOW,
    uploadLimits: { fileBytes: 64 * 1024, files: 3 },
  });
});
afterEach(() => server.close());

/**
 * The keys match the step numbers that `decide` accepts, so a step without a path fails to
 * compile.
 */
const STEP_PATHS = {
  1: '/api/cash-request/approve-level-one',
  2: '/api/cash-request/approve-level-two',
  3: '/api/cash-request/approve-level-three',
} as const;

/**
 * The body comes from the app's ApproveCashRequest, so a field renamed there shows up here as a
 * refused call. The answer is returned unchecked, which lets refusal cases use the same helper;
 * wrap it in `read` where success is expected.
 */
const decide = (step: 1 | 2 | 3, id: number, status: string, reason: string, as: string) =>
  server.post(
    STEP_PATHS[step],
    new ApproveCashRequest({ cashRequestId: id, status, reason }).toJson(),
    as,
  );

/**
 * Payments travel as a multipart form because they can carry proof files, and form values are
 * text, hence String(id). The extra fields are spread last, so an id among them would win. The
 * date must be spelled paidDate in camel case, unlike cash_request_id, because that is the key
 * confirmPayment reads.
 */
const pay = (
  id: number,
  as: string,
  fields: Record<string, string>,
  files = [] as { name: string; bytes: Buffer }[],
) =>
  server.postForm(
    '/api/cash-request/confirm-payment',
    { cash_request_id: String(id), ...fields },
    files,
    as,
  );

/**
 * Insists on status 200 before parsing, so a refused call fails here with its status and not later
 * on a missing field. Setup calls are wrapped in it too, even where the returned record is
 * dropped, just for that check.
 */
const read = (answer: Answer) => {
  expect(answer.status).toBe(200);
  return SaveCashRequestResponse.fromJson(answer.json).data;
};

/**
 * Stored paths contain slashes and can contain spaces, so they are encoded before going into the
 * query string.
 */
const download = (path: string) =>
  server.inject({ url: `/download-file/?filename=${encodeURIComponent(path)}` });

describe('the road from a new request to its payment', () => {
  // The order of the calls matters: a step is accepted only after the one before it is approved,
  // and the payment only after step three.
  it('passes the three steps and the payment, each answered as the updated request', async () => {
    const created = read(
      await server.post('/api/cash-request/create', saveBody({ items: [fuelItem(80_000)] }), STAFF),
    );
    // The receipt has to be uploaded before step one, because the owner can no longer add files
    // once that step is approved.
    const receipt = samplePdf('Fuel receipt');
    read(
      await server.postForm(
        '/api/cash-request/save-document',
        { cash_request_id: String(created.id) },
        [{ name: 'receipt.pdf', bytes: receipt }],
        STAFF,
      ),
    );

    const one = read(await decide(1, created.id, 'approved', '', FINANCE));
    expect([one.statusLevelOne, one.approverLevelOne?.firstname, one.levelOneApprovalDate]).toEqual(
      ['approved', 'Grace', expect.any(String)],
    );
    // An approval with an empty reason stores no reason row, so the list is still empty. Only step
    // three sends a reason, which is why the list checked further down has one entry after three
    // decisions.
    expect(one.cashRequestApprovalReasons).toEqual([]);
    // Step two is held in the unnumbered status and approver fields, so the assertion reads those
    // and not a level-two pair.
    const two = read(await decide(2, created.id, 'approved', '', GM));
    expect([two.status, two.approver?.firstname]).toEqual(['approved', 'Peter']);
    const three = read(await decide(3, created.id, 'approved', 'Go ahead', MD));
    expect([
      three.statusLevelThree,
      three.approverLevelThree?.firstname,
      three.finalStatus(),
    ]).toEqual(['approved', 'Ruth', 'approved']);
    expect(three.cashRequestApprovalReasons?.map((r) => [r.step, r.status, r.reason])).toEqual([
      ['Managing Director', 'approved', 'Go ahead'],
    ]);

    const proof = samplePng(10, 10);
    const paid = read(
      await pay(
        created.id,
        PAYER,
        { status: 'paid', paidDate: '2024-02-29 21:00:00.000Z', reason: '' },
        [{ name: 'slip.png', bytes: proof }],
      ),
    );
    // One payment shows in three places: the flag becomes 'yes', the overall status reads 'Paid'
    // with a capital, and the owner loses the right to edit.
    expect([paid.isPaid, paid.finalStatus(), paid.canEdit(server.userId(STAFF))]).toEqual([
      'yes',
      'Paid',
      false,
    ]);
    // The form sent a space between date and time; the same instant comes back in ISO form with a
    // T.
    expect(paid.cashRequestPayment?.paidDate).toBe('2024-02-29T21:00:00.000Z');
    expect(paid.cashRequestPayment?.userId).toBe(server.userId(PAYER));
    // Receipt and slip are rows of the same table, but the slip's row carries a payment id. It is
    // therefore listed under the payment and must not appear among the request's own documents.
    expect(paid.documents?.map((d) => d.path.split('/').pop())).toEqual(['receipt.pdf']);
    const proofPath = paid.cashRequestPayment?.documents?.[0].path ?? '';
    const fetched = await download(proofPath);
    expect(fetched.status).toBe(200);
    expect(fetched.headers['content-type']).toBe('image/png');
    // Only the length is compared here; the upload test further down compares the bytes
    // themselves.
    expect(Number(fetched.headers['content-length'])).toBe(proof.length);
  });

  // Finance also decides step one and may still pay, whereas the general manager, likewise a step
  // approver, gets 403 among the payment refusals.
  it('lets a finance manager without the payment permission pay', async () => {
    const paid = read(
      await pay(server.idOf(SEEDED.awaitingPayment), FINANCE, {
        status: 'paid',
        paidDate: '2024-03-01 00:00:00.000Z',
        reason: '',
      }),
    );
    expect(paid.isPaid).toBe('yes');
  });

  // A rejected payment is not final. checkMayPay stops on 'yes' but lets 'rejected' through, and
  // the new decision replaces the status and reason on the payment instead of adding a second one.
  it('lets a rejected payment be decided again', async () => {
    const id = server.idOf(SEEDED.paymentRejected);
    const paid = read(
      await pay(id, PAYER, {
        status: 'paid',
        paidDate: '2024-03-01 00:00:00.000Z',
        reason: 'New dates agreed',
      }),
    );
    expect([paid.isPaid, paid.cashRequestPayment?.status, paid.cashRequestPayment?.reason]).toEqual(
      ['yes', 'paid', 'New dates agreed'],
    );
  });

  // The form carries a paid date as well, but confirmPayment reads it only when the status is
  // 'paid', so the stored date is null.
  it('records a rejected payment with its reason and no paid date', async () => {
    const id = server.idOf(SEEDED.awaitingPayment);
    const rejected = read(
      await pay(id, PAYER, {
        status: 'rejected',
        paidDate: '2024-03-01 00:00:00.000Z',
        reason: 'No budget',
      }),
    );
    expect([
      rejected.isPaid,
      rejected.finalStatus(),
      rejected.cashRequestPayment?.paidDate,
    ]).toEqual(['rejected', 'rejected', null]);
    expect(rejected.canViewReasons(server.userId(STAFF2))).toBe(true);
  });
});

// The rule covers every stage and both outcomes: owners can neither approve nor reject what they
// raised. Each role therefore needs a second holder, or its own requests could not move on.
describe('separation of duties', () => {
  const OWN_REQUEST = [403, 'You cannot decide on your own request.'];
  const HOLDER = { 1: FINANCE, 2: GM, 3: MD } as const;
  // Entries for the three first holders are enough, because the map is read only when the owner is
  // the usual holder of a step.
  const DEPUTY: Record<string, string> = { [FINANCE]: FINANCE2, [GM]: GM2, [MD]: MD2 };
  type Stage = 1 | 2 | 3 | 'payment';

  const raise = async (owner: string) =>
    read(
      await server.post('/api/cash-request/create', saveBody({ items: [fuelItem(30_000)] }), owner),
    ).id;

  /** Approves the steps before `stage` by their holders, or their deputies for the owner's. */
  async function bringTo(stage: Stage, id: number, owner: string) {
    // For stage 3 the loop approves steps 1 and 2 and returns; for stage 1 it returns at once; for
    // 'payment' the comparison is skipped and all three steps are approved. Testing for the string
    // first also narrows `stage` to a number for the comparison.
    for (const step of [1, 2, 3] as const) {
      if (stage !== 'payment' && step >= stage) return;
      // If FINANCE raised the request and the stage is the payment, step 1 goes to FINANCE2, while
      // GM and MD decide steps 2 and 3 as usual.
      const by = HOLDER[step] === owner ? DEPUTY[owner] : HOLDER[step];
      read(await decide(step, id, 'approved', '', by));
    }
  }

  // Turns one choice into either kind of call: 'approved' becomes 'paid' dated NOW for a payment,
  // and 'rejected' brings a reason. The input has to be valid because both handlers check it
  // before ownership; an incomplete body would be answered 422 and the own-request rule would go
  // untested.
  const decideAs = (stage: Stage, id: number, status: 'approved' | 'rejected', as: string) =>
    stage === 'payment'
      ? pay(id, as, {
          status: status === 'approved' ? 'paid' : 'rejected',
          paidDate: status === 'approved' ? new Date(NOW).toISOString() : '',
          reason: status === 'approved' ? '' : 'Not now',
        })
      : decide(stage, id, status, status === 'approved' ? '' : 'Not now', as);

  // Returns the raw JSON and not the app's record, so a before-and-after comparison covers each
  // field the server sends.
  const details = async (id: number, as: string) =>
    (await server.get(`/api/cash-request/details/${id}`, as)).json.data;

  // Finance appears in both directions, which shows that a deputy is bound by the rule too. The
  // last row has a finance manager who may pay in general but not for a request of their own.
  it.each([
    [1, FINANCE, FINANCE2],
    [1, FINANCE2, FINANCE],
    [2, GM, GM2],
    [3, MD, MD2],
    ['payment', PAYER, PAYER2],
    ['payment', FINANCE, PAYER],
  ] as const)(
    'refuse step %s to %s on a request they raised, leaving it as it was; %s decides it',
    async (stage, owner, second) => {
      const id = await raise(owner);
      await bringTo(stage, id, owner);
      // Taken after the earlier steps are approved, so a difference later can only come from the
      // two refused attempts.
      const before = await details(id, owner);
      for (const status of ['approved', 'rejected'] as const) {
        const answer = await decideAs(stage, id, status, owner);
        expect([answer.status, answer.json.message]).toEqual(OWN_REQUEST);
      }
      expect(await details(id, owner)).toEqual(before);
      // Success for the second person shows that the refusals were about ownership and that the
      // request was still waiting at this stage.
      expect((await decideAs(stage, id, 'approved', second)).status).toBe(200);
    },
  );

  // The owner here is the usual holder of the middle step, so only step two moves to the deputy;
  // the other stages keep their usual people.
  it('lets a request raised by the general manager travel to its payment through his deputy', async () => {
    const id = await raise(GM);
    read(await decide(1, id, 'approved', '', FINANCE));
    const own = await decide(2, id, 'approved', '', GM);
    expect([own.status, own.json.message]).toEqual(OWN_REQUEST);
    read(await decide(2, id, 'approved', '', GM2));
    read(await decide(3, id, 'approved', '', MD));
    const paid = read(await decideAs('payment', id, 'approved', PAYER));
    expect([paid.approver?.firstname, paid.finalStatus()]).toEqual(['Esther', 'Paid']);
  });
});

describe('step decisions', () => {
  it('store a rejection with its reason, step name and author', async () => {
    const rejected = read(
      await decide(1, server.idOf(SEEDED.pending), 'rejected', 'Too expensive', FINANCE),
    );
    // A rejection at step one already settles the overall status; no later step has to be decided.
    expect([rejected.statusLevelOne, rejected.finalStatus()]).toEqual(['rejected', 'rejected']);
    // The stored step is the role's name, not the number 1, because decideStep writes the
    // STEP_NAMES entry. The author is the signed-in user, not something the body names.
    const [reason] = rejected.cashRequestApprovalReasons ?? [];
    expect([reason.step, reason.status, reason.reason, reason.user.lastname]).toEqual([
      'Finance Manager',
      'rejected',
      'Too expensive',
      'Achieng',
    ]);
  });

  // Columns are case name, step, seeded request, status, reason, user, expected code and expected
  // message. decideStep answers with the first check that fails: the body (422), then the
  // permission (403), then the request's state (409). A new row should be wrong in one way only,
  // or a later mistake stays hidden behind an earlier one.
  it.each([
    [
      'a user without the step permission',
      1,
      SEEDED.pending,
      'approved',
      '',
      GM,
      403,
      'You may not decide the Finance Manager step',
    ],
    [
      'the payer',
      3,
      SEEDED.awaitingStepThree,
      'approved',
      '',
      PAYER,
      403,
      'You may not decide the Managing Director step',
    ],
    [
      'a step already decided',
      1,
      SEEDED.approvedAtStepOne,
      'approved',
      '',
      FINANCE,
      409,
      'This cash request is not awaiting the Finance Manager decision',
    ],
    [
      'step two before step one',
      2,
      SEEDED.pending,
      'approved',
      '',
      GM,
      409,
      'This cash request is not awaiting the General Manager decision',
    ],
    [
      'step three before step two',
      3,
      SEEDED.approvedAtStepOne,
      'approved',
      '',
      MD,
      409,
      'This cash request is not awaiting the Managing Director decision',
    ],
    [
      'a request rejected at step two',
      3,
      SEEDED.rejectedAtStepTwo,
      'approved',
      '',
      MD,
      409,
      'This cash request is not awaiting the Managing Director decision',
    ],
    [
      'a rejection without a reason',
      2,
      SEEDED.approvedAtStepOne,
      'rejected',
      '',
      GM,
      422,
      'Please provide a reason.',
    ],
    [
      'a rejection with blanks for a reason',
      2,
      SEEDED.approvedAtStepOne,
      'rejected',
      '   ',
      GM,
      422,
      'Please provide a reason.',
    ],
    [
      'another status word',
      2,
      SEEDED.approvedAtStepOne,
      'pending',
      '',
      GM,
      422,
      'Status must be approved or rejected',
    ],
  ] as const)('refuse %s', async (_case, step, pnr, status, reason, as, code, message) => {
    const answer = await decide(step, server.idOf(pnr), status, reason, as);
    expect(answer.status).toBe(code);
    expect(answer.json.message).toBe(message);
  });

  it('refuse an unknown request, an id as text, and no token', async () => {
    expect((await decide(1, 999, 'approved', '', FINANCE)).status).toBe(404);
    // The step routes want the id as a JSON number and do not convert text, while the form routes
    // receive it as text. A plain object is posted here to send the wrong type.
    const asText = await server.post(
      STEP_PATHS[1],
      { cash_request_id: '7', status: 'approved', reason: '' },
      FINANCE,
    );
    expect(asText.json.message).toBe('cash_request_id must be a whole number');
    // Leaving out the user argument sends the call without a token.
    expect(
      (await server.post(STEP_PATHS[1], { cash_request_id: 7, status: 'approved', reason: '' }))
        .status,
    ).toBe(401);
  });
});

describe('payment refusals', () => {
  // The form is validated before permission and state, so the 403 and 409 rows send a proper
  // status and date; without them the answer would be 422. The 30 February row makes sure an
  // impossible day is refused and not rolled over to 1 March.
  it.each([
    [
      'a member of staff',
      SEEDED.awaitingPayment,
      STAFF,
      { status: 'paid', paidDate: '2024-03-01 00:00:00.000Z' },
      403,
      'You may not confirm payments',
    ],
    [
      'a step approver',
      SEEDED.awaitingPayment,
      GM,
      { status: 'paid', paidDate: '2024-03-01 00:00:00.000Z' },
      403,
      'You may not confirm payments',
    ],
    [
      'a request not fully approved',
      SEEDED.awaitingStepThree,
      PAYER,
      { status: 'paid', paidDate: '2024-03-01 00:00:00.000Z' },
      409,
      'This cash request is not fully approved yet',
    ],
    [
      'a paid request',
      SEEDED.paid,
      PAYER,
      { status: 'paid', paidDate: '2024-03-01 00:00:00.000Z' },
      409,
      'This cash request has already been paid',
    ],
    [
      '"paid" without a date',
      SEEDED.awaitingPayment,
      PAYER,
      { status: 'paid' },
      422,
      'Date is required',
    ],
    [
      'a date that is no date',
      SEEDED.awaitingPayment,
      PAYER,
      { status: 'paid', paidDate: '2024-02-30 21:00:00.000Z' },
      422,
      'Paid date is not a valid date',
    ],
    [
      '"rejected" without a reason',
      SEEDED.awaitingPayment,
      PAYER,
      { status: 'rejected', reason: '' },
      422,
      'Please provide a reason.',
    ],
    [
      'another status word',
      SEEDED.awaitingPayment,
      PAYER,
      { status: 'yes' },
      422,
      'Status must be paid or rejected',
    ],
  ])('refuse %s', async (_case, pnr, as, fields, code, message) => {
    // The default reason comes first so that a row's own reason replaces it.
    const answer = await pay(server.idOf(pnr), as, { reason: '', ...fields });
    expect(answer.status).toBe(code);
    expect(answer.json.message).toBe(message);
  });

  it('stores no proof file when the payment is refused', async () => {
    // The request still awaits step three, so checkMayPay throws before the file store's commit
    // begins, and the row count has to stay the same even though a valid image was attached.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get();
    await pay(
      server.idOf(SEEDED.awaitingStepThree),
      PAYER,
      { status: 'paid', paidDate: '2024-03-01 00:00:00.000Z', reason: '' },
      [{ name: 'slip.png', bytes: samplePng() }],
    );
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get()).toEqual(before);
  });

  it('refuses a JSON body', async () => {
    // The body also lacks a paid date, yet the answer is 415 and not 422: the content type is
    // judged before the fields.
    const answer = await server.post(
      '/api/cash-request/confirm-payment',
      { cash_request_id: 4, status: 'paid' },
      PAYER,
    );
    expect(answer.status).toBe(415);
    expect(answer.json.message).toBe('Expected a multipart form');
  });
});

describe('request files', () => {
  // STAFF is the default because the seeded pending request belongs to that user, and only the
  // owner may add files.
  const upload = (id: number, files: { name: string; bytes: Buffer }[], as = STAFF) =>
    server.postForm('/api/cash-request/save-document', { cash_request_id: String(id) }, files, as);

  it('stores files under random paths that serve the same bytes back', async () => {
    const id = server.idOf(SEEDED.pending);
    const pdf = samplePdf('Quotation');
    const png = samplePng(20, 20);
    const updated = read(
      await upload(id, [
        { name: 'quote.pdf', bytes: pdf },
        { name: '../../evil name.png', bytes: png },
      ]),
    );
    // The request may already have documents, so only the last two are examined. This relies on
    // new documents being listed last, in the order they were sent.
    const added = (updated.documents ?? []).slice(-2).map((d) => d.path);
    expect(added[0]).toMatch(/^uploads\/[0-9a-f]{32}\/quote\.pdf$/);
    // The client's name is cut to its last segment: the '../../' is dropped, while the space in
    // 'evil name.png' is kept.
    expect(added[1]).toMatch(/^uploads\/[0-9a-f]{32}\/evil name\.png$/);
    const fetched = await download(added[0]);
    expect([
      fetched.status,
      fetched.headers['content-type'],
      fetched.headers['content-length'],
    ]).toEqual([200, 'application/pdf', String(pdf.length)]);
    // The body is a string here; latin1 maps each character code from 0 to 255 to one byte, so the
    // PDF's bytes are restored exactly, where UTF-8 would change those above 127.
    expect(Buffer.from(fetched.body, 'latin1').equals(pdf)).toBe(true);
  });

  // checkMayAddDocuments looks at existence, then ownership, then state, so the 409 row has to act
  // as the owner to get that far.
  it.each([
    [
      'by someone else',
      SEEDED.pending,
      STAFF2,
      403,
      'Only the owner may add files to this cash request',
    ],
    [
      'once the request is no longer editable',
      SEEDED.approvedAtStepOne,
      STAFF,
      409,
      'This cash request can no longer be edited',
    ],
    ['for an unknown request', '999', STAFF, 404, 'Cash request not found'],
  ])('are refused %s', async (_case, pnr, as, code, message) => {
    // '999' marks an id that no request has; other values are seeded keys to look up.
    const id = pnr === '999' ? 999 : server.idOf(pnr);
    const answer = await upload(id, [{ name: 'a.pdf', bytes: samplePdf('x') }], as);
    expect(answer.status).toBe(code);
    expect(answer.json.message).toBe(message);
  });

  // The second row is a success: the extension check has to ignore case. In the size row the limit
  // of 65,536 bytes is 0.0625 MB, which the message rounds to 0.1.
  it.each([
    [
      'a file of another kind',
      [{ name: 'tool.exe', bytes: Buffer.from('MZ') }],
      422,
      'File type not supported: exe',
    ],
    [
      'an upper-case extension is fine',
      [{ name: 'SCAN.PDF', bytes: samplePdf('x') }],
      200,
      'Files saved',
    ],
    [
      'a file over the size limit',
      [{ name: 'big.pdf', bytes: Buffer.alloc(65 * 1024, 1) }],
      413,
      'File is too large (limit 0.1 MB)',
    ],
    [
      'more files than allowed',
      Array.from({ length: 4 }, (_, n) => ({ name: `f${n}.pdf`, bytes: samplePdf('x') })),
      413,
      'Too many files (limit 3)',
    ],
  ])('checks %s', async (_case, files, code, message) => {
    const answer = await upload(server.idOf(SEEDED.pending), files);
    expect(answer.status).toBe(code);
    expect(answer.json.message).toBe(message);
  });

  // The form has no files either, but only the missing id is an error; storeDocuments simply
  // returns when there are none.
  it('refuses a form without the request id', async () => {
    const answer = await server.postForm('/api/cash-request/save-document', {}, [], STAFF);
    expect(answer.json.message).toBe('cash_request_id is required');
  });
});
