/**
 * Every ApiClient operation against the reference server: the app's client, its request writers
 * and its answer records on one side; the server's routes and its seeded in-memory database on
 * the other, joined by a fetch that calls the server's `inject`. What an operation sends is right
 * when the server does what was asked; what it reads is right when the record holds what the
 * server stored. Files go as the web build sends them (a Blob per part).
 */
import { injectFetch } from '../../server/src/test_support/inject_fetch';
import { CATEGORY, SEEDED } from '../../server/src/test_support/seeded';
import {
  DEMO_PASSWORD,
  FINANCE,
  GM,
  MD,
  PAYER,
  STAFF,
  TestServer,
  type ServerOptions,
} from '../../server/src/test_support/test_server';
import { CashRequest } from '../model/cash_request';
import { Item } from '../model/item';
import { UserDashboardData } from '../model/user_dashboard_data';
import type { LocalFile } from '../platform/files/types';
import { paidDateText } from '../screens/make_payment/paid_date';
import { ApiClient, apiClientFor, type CallSession } from './api_client';
import { AppConfigResponse } from './data/app_config/app_config_response';
import { AddBankRequest } from './data/bank/add_bank_request';
import { ApproveCashRequest } from './data/cash_requests/approve_cash_request';
import { SaveCashRequest } from './data/cash_requests/save_cash_request';
import { ErrorResponse } from './data/common/error_response';
import { LoginRequest } from './data/login/login_request';
import { SignUpRequest } from './data/signup/sign_up_request';
import { ChangePasswordRequest } from './data/user/change_password_request';
import { ForgotPasswordRequest } from './data/user/forgot_password_request';
import { SaveFcmToken } from './data/user/save_fcm_token';
import { VerifyPasswordCodeRequest } from './data/user/verify_password_code_request';
import { ApiError } from './http_errors';

/** The session of the signed-in user, holding the token the client's own login answered. */
class ContractSession implements CallSession {
  /**
   * Stays 0 here, as no case in these tests ends a session.
   */
  epoch = 0;
  token: string | null = null;
  readonly refusals: number[] = [];
  /**
   * Read when a call needs it, so a token set after the client was built still reaches its later
   * calls.
   */
  async accessToken(): Promise<string | null> {
    return this.token;
  }
  /**
   * Notes the epoch and leaves the token alone, so a 401 changes nothing for the calls that
   * follow.
   */
  refused(epoch: number): void {
    this.refusals.push(epoch);
  }
}

/**
 * Both variables are replaced by each startServer. Helpers read them when called, but a client
 * keeps the fetch it was built with.
 */
let server: TestServer;
let fetch: ReturnType<typeof injectFetch>;

/**
 * Starts a server and aims the shared fetch at it. A test that needs other options must close the
 * running server first, since afterEach closes just the latest one, and must build its client
 * after the restart.
 */
async function startServer(options: ServerOptions = {}) {
  server = await TestServer.start(options);
  fetch = injectFetch(server.app);
}
// A server per test keeps writes apart: the approval and payment cases decide the same seeded
// request more than once, and the reset case changes the demo user's password.
beforeEach(() => startServer());
afterEach(() => server.close());

/**
 * Returns the session with the client because the client starts without a token; the caller puts
 * one into that same object after login.
 */
function newClient(session = new ContractSession()) {
  const client = apiClientFor(
    { fetch, serverBaseUrl: 'http://pennivo.test', platformOS: 'web' },
    session,
  );
  return { client, session };
}

/** A client signed in as the demo user through its own `login`. */
async function clientOf(email: string) {
  // Login itself needs no token, so it can run on the empty session; from the next line on, the
  // client's authorized calls carry the token it answered.
  const { client, session } = newClient();
  const answer = await client.login(new LoginRequest({ email, password: DEMO_PASSWORD }));
  session.token = answer.data.accessToken;
  return client;
}

/**
 * Turns a refused call into its status and server message. Both handlers sit in one `then`, so the
 * error thrown for an accepted call is not caught by the second handler and fails the test under
 * its own text.
 */
const refusalOf = async (call: Promise<unknown>) => {
  const error = await call.then(
    () => {
      throw new Error('the server accepted the call');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  const { status, body } = error as ApiError;
  // The message is read through the app's own error record, so the shape of the server's error
  // body is checked as well.
  return { status, message: ErrorResponse.fromJson(body).message };
};

/**
 * On the web the bytes come from the blob; the path just has the form of a browser object address.
 */
const fileOf = (name: string, text: string, type = 'application/pdf'): LocalFile => ({
  path: `blob:http://pennivo.test/${name}`,
  name,
  blob: new Blob([text], { type }),
});

/** The stored document's bytes, fetched the way the app's download address names them. */
async function downloaded(path: string): Promise<string> {
  // The stored path can hold slashes and spaces, which must be encoded to stay one query value:
  // `a/b c.png` goes as `a%2Fb%20c.png`.
  const answer = await server.inject({
    url: `/download-file/?filename=${encodeURIComponent(path)}`,
  });
  // Checked before the body is used, so an error answer is reported as such and not as wrong file
  // contents.
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Values are bound to the `?` marks in order. The row type is the caller's word and is not checked
 * at run time.
 */
const rows = <T>(sql: string, ...values: unknown[]) => server.db.prepare(sql).all(...values) as T[];

/** Every operation this file runs, by name; checked against the client's own list below. */
const covered = new Set<string>();
/**
 * Registers a name and hands it back with its literal type, so it can serve as a suite title or
 * select a client method. Calls sit in describe bodies, which run before any test, so the set is
 * full when the last suite compares it. A name the client lacks does not compile.
 */
const operation = <N extends keyof ApiClient>(name: N): N => {
  covered.add(name);
  return name;
};

describe(operation('getAppConfig'), () => {
  it("reads the server's version check and store links", async () => {
    const answer = await newClient().client.getAppConfig();
    // Expected values come from the running server's settings, so changing those settings does not
    // break the test.
    const settings = server.app.pennivo.appConfig;
    expect(answer).toBeInstanceOf(AppConfigResponse);
    // Build numbers are text in the answer, hence the String conversions; the version fields are
    // compared as they are.
    expect(answer.data).toMatchObject({
      appVersion: settings.appVersion,
      buildNumber: String(settings.buildNumber),
      appDefaults: { playStoreLink: settings.playStoreLink, appStoreLink: settings.appStoreLink },
      forceUpgrade: {
        forceUpgrade: settings.forceUpgrade,
        requiredVersion: settings.requiredVersion,
        requiredBuild: String(settings.requiredBuild),
      },
    });
  });
});

describe(operation('login'), () => {
  it('answers the user with their permissions and a token the other calls take', async () => {
    const { client, session } = newClient();
    const answer = await client.login(
      new LoginRequest({ email: FINANCE, password: DEMO_PASSWORD }),
    );
    expect(answer.data.user).toMatchObject({ email: FINANCE, firstname: 'Grace' });
    // Spelled out as the server sends it, so the check does not lean on the app's own permission
    // constants.
    expect(answer.data.user.permissions?.map((p) => p.permission)).toContain(
      'can_approve_step_one',
    );
    session.token = answer.data.accessToken;
    // getBanks needs a token, so its success shows that the server takes the one login answered.
    await expect(client.getBanks()).resolves.toBeDefined();
  });

  it('is refused with the server message on a wrong password', async () => {
    const call = newClient().client.login(new LoginRequest({ email: STAFF, password: 'wrong' }));
    // A wrong password is answered 422 with a message for the form, not 401.
    expect(await refusalOf(call)).toEqual({ status: 422, message: 'Invalid credentials' });
  });
});

describe(operation('getDepartments'), () => {
  it('lists the departments', async () => {
    const answer = await newClient().client.getDepartments();
    // Sorting the expected names in SQL makes this a check of order as well as completeness: a
    // missing, extra or misplaced department fails.
    const names = rows<{ name: string }>('SELECT name FROM departments ORDER BY name');
    expect(answer.data.map((d) => d.name)).toEqual(names.map((row) => row.name));
  });
});

describe(operation('getCostCenters'), () => {
  it('lists the cost centres', async () => {
    const answer = await newClient().client.getCostCenters();
    // As with the departments, the table is the source of the expected names and their order.
    const names = rows<{ name: string }>('SELECT name FROM cost_centers ORDER BY name');
    expect(answer.data.map((c) => c.name)).toEqual(names.map((row) => row.name));
  });
});

describe(operation('signUp'), () => {
  it('creates a staff account the new user can sign in to', async () => {
    const { client } = newClient();
    // Both lists are read before any account exists, which works because neither call needs a
    // token.
    const [department] = (await client.getDepartments()).data;
    const [costCenter] = (await client.getCostCenters()).data;
    const answer = await client.signUp(
      new SignUpRequest({
        firstname: 'Ada',
        lastname: 'Lovelace',
        email: 'ada@pennivo.test',
        phone: '+256700000001',
        departmentId: department.id,
        costCenterId: costCenter.id,
        password: 'a-long-enough-secret',
      }),
    );
    // The request names no user type, so `staff` is what the server gave the new account.
    expect(answer.data).toMatchObject({
      email: 'ada@pennivo.test',
      userType: 'staff',
      departmentId: department.id,
      costCenterId: costCenter.id,
    });
    const signedIn = await client.login(
      new LoginRequest({ email: 'ada@pennivo.test', password: 'a-long-enough-secret' }),
    );
    // Signing in again shows that the password was stored in a usable form and that both answers
    // mean the same account.
    expect(signedIn.data.user.id).toBe(answer.data.id);
  });
});

describe('password reset', () => {
  // The three operations form one flow and cannot be tested apart, so they are registered here and
  // not through suite titles.
  operation('forgotPasswordRequest');
  operation('verifyResetPasswordCode');
  operation('changePassword');

  it('e-mails a code that verifies and changes the password', async () => {
    const { client } = newClient();
    const sent = await client.forgotPasswordRequest(new ForgotPasswordRequest({ email: STAFF }));
    expect(sent.message).toBe('A reset code has been sent to your email');
    // The code reaches the user by mail alone, so the test takes it from the server's outbox.
    const [mail] = server.app.pennivo.outbox.to(STAFF);
    const code = mail.code!;

    // A fixed wrong code could by chance be the real one. If the mail says 000000 this sends
    // 111111, otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong code goes first, which also shows that one failed try does not spoil the real
    // code.
    expect(
      await refusalOf(
        client.verifyResetPasswordCode(
          new VerifyPasswordCodeRequest({ email: STAFF, code: wrong }),
        ),
      ),
    ).toEqual({ status: 422, message: 'Invalid or expired code' });
    const verified = await client.verifyResetPasswordCode(
      new VerifyPasswordCodeRequest({ email: STAFF, code }),
    );
    expect(verified.message).toBe('Code verified');

    // The same code is sent again: verifying must not use it up, or the change that follows would
    // be refused.
    await client.changePassword(
      new ChangePasswordRequest({ email: STAFF, code, password: 'a-new-long-secret' }),
    );
    await expect(
      client.login(new LoginRequest({ email: STAFF, password: 'a-new-long-secret' })),
    ).resolves.toBeDefined();
    // The old password must stop working too; refusalOf fails the test if the server still accepts
    // it.
    await refusalOf(client.login(new LoginRequest({ email: STAFF, password: DEMO_PASSWORD })));
  });
});

describe(operation('saveFcmToken'), () => {
  it("stores the device token on the user's account", async () => {
    const client = await clientOf(STAFF);
    await client.saveFcmToken(new SaveFcmToken({ fcmToken: 'device-token-1' }));
    // The user record has no field for the device token, so the column is read straight from the
    // table.
    expect(rows('SELECT fcm_token FROM users WHERE email = ?', STAFF)).toEqual([
      { fcm_token: 'device-token-1' },
    ]);
  });
});

describe(operation('getAdmins'), () => {
  it('lists the approvers of the three steps', async () => {
    const answer = await (await clientOf(STAFF)).getAdmins();
    // Order and further approvers are left open; what counts is that the three are present and an
    // ordinary staff user is not.
    expect(answer.data.map((user) => user.email)).toEqual(
      expect.arrayContaining([FINANCE, GM, MD]),
    );
    expect(answer.data.map((user) => user.email)).not.toContain(STAFF);
  });
});

describe(operation('getCategories'), () => {
  it('lists the categories with their sub-categories', async () => {
    const answer = await newClient().client.getCategories();
    // Found by id, so a renamed category fails on its name below and not on the search.
    const travel = answer.data.find((category) => category.id === CATEGORY.travel);
    expect(travel?.name).toBe('Travel');
    expect(travel?.subCategories?.map((sub) => sub.name)).toEqual(
      expect.arrayContaining(['Air fare', 'Accommodation', 'Per diem']),
    );
  });
});

describe('bank accounts', () => {
  operation('getBanks');
  operation('saveBank');

  it("lists the user's own accounts, and a saved one after them", async () => {
    const client = await clientOf(STAFF);
    const before = await client.getBanks();
    // The exact list shows that other users' accounts stay out and fixes the order the last check
    // builds on.
    expect(before.data.map((bank) => [bank.bankName, bank.accountNumber])).toEqual([
      ['Stanbic Bank', '9030012345678'],
      ['Centenary Bank', '3100456789'],
    ]);

    // The account number starts with zeros on purpose: handled as a number anywhere on the way,
    // 0012345 would come back as 12345.
    const saved = await client.saveBank(
      new AddBankRequest({ accountNumber: '0012345', holderName: 'Sarah N', bankName: 'dfcu' }),
    );
    expect(saved.data).toMatchObject({ accountNumber: '0012345', holderName: 'Sarah N' });
    const after = await client.getBanks();
    // The earlier ids must keep their places, with the new one at the end.
    expect(after.data.map((bank) => bank.id)).toEqual([
      ...before.data.map((bank) => bank.id),
      saved.data.id,
    ]);
  });
});

describe(operation('getCashRequests'), () => {
  it("pages through the user's own requests by cursor, newest first, each once", async () => {
    // Two requests per page make the seeded data span several pages. The server from beforeEach is
    // closed before its variable is overwritten, and the client is built after the restart to get
    // the new fetch.
    await server.close();
    await startServer({ pageSize: 2 });
    const client = await clientOf(STAFF);
    const seen: string[] = [];
    // No cursor asks for the first page; a nextCursor of 0 marks the last one.
    let page = await client.getCashRequests();
    expect(page.data.items).toHaveLength(2);
    // Bounded: a cursor the server does not read would answer the first page for ever.
    for (let turn = 0; page.data.nextCursor !== 0 && turn < 10; turn += 1) {
      // Items are collected before the next page replaces them. The loop stops on reaching the
      // last page, whose items are therefore added after it: pages of 2, 2 and 1 mean two turns
      // and one final push.
      seen.push(...page.data.items.map((request) => request.pnr));
      page = await client.getCashRequests(page.data.nextCursor);
    }
    seen.push(...page.data.items.map((request) => request.pnr));

    // Descending ids stand for newest first. Comparing whole lists catches a skipped, repeated or
    // misplaced request at a page border.
    const own = rows<{ pnr: string }>(
      'SELECT pnr FROM cash_requests WHERE user_id = ? ORDER BY id DESC',
      server.userId(STAFF),
    );
    expect(seen).toEqual(own.map((row) => row.pnr));
    // The total counts all of the user's requests, not those on the last page.
    expect(page.data.totalItems).toBe(own.length);
  });
});

describe(operation('getAdminCashRequest'), () => {
  it('pages through the requests assigned to an approver by number', async () => {
    await server.close();
    await startServer({ pageSize: 2 });
    const client = await clientOf(FINANCE);
    // Pages are numbered from 1 here, unlike the cursor used for a user's own requests.
    const first = await client.getAdminCashRequest(1);
    expect(first.data).toMatchObject({ currentPage: 1, pageItems: 2 });
    // A part-filled page counts as a page: 5 requests at 2 a page make 3.
    expect(first.data.totalPages).toBe(Math.ceil(first.data.totalItems / 2));
    const second = await client.getAdminCashRequest(2);
    expect(second.data.currentPage).toBe(2);
    const pnrs = [...first.data.items, ...second.data.items].map((request) => request.pnr);
    // A set drops repeats, so the sizes agree only if no request appears on both pages.
    expect(new Set(pnrs).size).toBe(pnrs.length);
  });
});

describe(operation('getCashRequestDetails'), () => {
  it('reads a request whole: items, documents, payment', async () => {
    const client = await clientOf(STAFF);
    const answer = await client.getCashRequestDetails(server.idOf(SEEDED.paid));
    const request = answer.data;
    expect(request).toBeInstanceOf(CashRequest);
    expect(request.pnr).toBe(SEEDED.paid);
    expect(request.finalStatus()).toBe('Paid');
    expect(request.cashRequestItems?.map((item) => [item.notes, item.amount])).toEqual([
      ['Flight to Nairobi for the regional meeting', 1_200_000],
      ['Per diem, three days', 300_000],
    ]);
    expect(request.bankDetails?.bankName).toBe('Stanbic Bank');
    // Proof of payment hangs on the payment and is separate from the request's own documents, read
    // next.
    expect(request.cashRequestPayment?.documents).toHaveLength(1);
    const [document] = request.documents ?? [];
    // Downloading by the path in the record shows that the path is usable as it was answered.
    expect(await downloaded(document.path)).toContain('Invitation to the regional meeting');
  });

  it("is refused for another user's request", async () => {
    const client = await clientOf(STAFF);
    // The id exists and the caller is signed in, so ownership is what the 403 is about.
    expect(
      await refusalOf(client.getCashRequestDetails(server.idOf(SEEDED.pendingOfStaff2))),
    ).toEqual({
      status: 403,
      message: 'You may not view this cash request',
    });
  });
});

describe('saving a request and its files', () => {
  operation('createCashRequest');
  operation('storeFiles');

  // A null id makes a new item; passing a stored item's id changes that item.
  const fuel = (amount: number, id: number | null = null) =>
    new Item({
      id,
      categoryId: CATEGORY.fuel,
      subCategoryId: null,
      notes: 'Fuel for the field visit',
      currency: 'UGX',
      amount,
      categoryName: 'Fuel',
      subCategoryName: null,
    });
  // Fills in a complete, valid request, and `init` replaces single fields: `save({ modeOfPayment:
  // 'cash' })` keeps the number and the one fuel item. Spread last, or the defaults would win.
  const save = (init: Partial<ConstructorParameters<typeof SaveCashRequest>[0]>) =>
    new SaveCashRequest({
      cashRequestId: null,
      modeOfPayment: 'mobile_money',
      bankDetailsId: '0',
      mobileMoneyNumber: '+256772000222',
      deleteItems: [],
      items: [fuel(80_000)],
      ...init,
    });

  it('creates a request, then updates it, answering the stored request each time', async () => {
    const client = await clientOf(STAFF);
    // A null cashRequestId creates. The update below uses the same operation with the id that this
    // call answered.
    const created = (await client.createCashRequest(save({}))).data;
    expect(created).toMatchObject({
      userId: server.userId(STAFF),
      modeOfPayment: 'mobile_money',
      mobileMoneyNumber: '+256772000222',
      statusLevelOne: 'pending',
    });
    const [item] = created.cashRequestItems ?? [];
    expect([item.amount, item.currency, item.categoryId]).toEqual([80_000, 'UGX', CATEGORY.fuel]);

    const updated = (
      await client.createCashRequest(
        save({ cashRequestId: created.id, items: [fuel(95_000, item.id)], modeOfPayment: 'cash' }),
      )
    ).data;
    expect(updated.id).toBe(created.id);
    expect(updated.modeOfPayment).toBe('cash');
    // One row with the old id and the new amount shows that the item was changed in place, not
    // added a second time.
    expect(updated.cashRequestItems?.map((each) => [each.id, each.amount])).toEqual([
      [item.id, 95_000],
    ]);
  });

  it('stores the files under their names, readable at their download address', async () => {
    const client = await clientOf(STAFF);
    // Files are attached by request id, so the request has to be created before they can be sent.
    const created = (await client.createCashRequest(save({}))).data;
    const answer = await client.storeFiles(created.id, [
      fileOf('receipt.pdf', '%PDF-1.4 fuel receipt'),
      fileOf('pump photo.png', 'PNG pump', 'image/png'),
    ]);
    const documents = answer.data.documents ?? [];
    expect(documents).toHaveLength(2);
    // Only a part of each name is required, which leaves the server free to alter the rest, such
    // as the space in the second name.
    expect(documents.map((document) => document.path.split('/').pop())).toEqual([
      expect.stringContaining('receipt'),
      expect.stringContaining('pump'),
    ]);
    // Comparing bytes ties each document to its own file, so swapped contents would fail.
    expect(await downloaded(documents[0].path)).toBe('%PDF-1.4 fuel receipt');
    expect(await downloaded(documents[1].path)).toBe('PNG pump');
  });
});

describe('the three approval steps', () => {
  // Each row pairs an approver with a seeded request that has reached that step. `as const` keeps
  // the operation names literal, which lets `client[name]` type-check as a method call below.
  const steps = [
    {
      step: 1,
      operation: operation('approveCashRequestLevelOne'),
      pnr: SEEDED.pending,
      approver: FINANCE,
      statusOf: (request: CashRequest) => request.statusLevelOne,
    },
    {
      step: 2,
      operation: operation('approveCashRequestLevelTwo'),
      pnr: SEEDED.approvedAtStepOne,
      approver: GM,
      // Step two's decision is kept in plain `status`, while steps one and three have fields named
      // after their level.
      statusOf: (request: CashRequest) => request.status,
    },
    {
      step: 3,
      operation: operation('approveCashRequestLevelThree'),
      pnr: SEEDED.awaitingStepThree,
      approver: MD,
      statusOf: (request: CashRequest) => request.statusLevelThree,
    },
  ] as const;

  // Three steps with two decisions and one refusal each come to nine tests, each on its own
  // server.
  describe.each(steps)(
    '$operation (step $step)',
    ({ operation: name, pnr, approver, statusOf }) => {
      it.each([
        ['approved', ''],
        ['rejected', 'Over budget this quarter'],
      ])('records the decision "%s" and answers the updated request', async (status, reason) => {
        const client = await clientOf(approver);
        const id = server.idOf(pnr);
        const answer = await client[name](
          new ApproveCashRequest({ cashRequestId: id, status, reason }),
        );
        expect(statusOf(answer.data)).toBe(status);
        // Fetched again because the answer alone would not prove that the decision was stored.
        const stored = (await client.getCashRequestDetails(id)).data;
        expect(statusOf(stored)).toBe(status);
        // An approval is sent with an empty reason, so there is nothing to look for in that case.
        if (reason) {
          expect(stored.cashRequestApprovalReasons?.map((each) => each.reason)).toContain(reason);
        }
      });

      it('is refused to the owner of the request', async () => {
        const client = await clientOf(STAFF);
        // The decision itself is well formed, so the 403 comes from who is asking.
        const call = client[name](
          new ApproveCashRequest({
            cashRequestId: server.idOf(pnr),
            status: 'approved',
            reason: '',
          }),
        );
        expect((await refusalOf(call)).status).toBe(403);
      });
    },
  );
});

describe(operation('makePayment'), () => {
  it('confirms the payment with its date and proof files', async () => {
    const client = await clientOf(PAYER);
    const id = server.idOf(SEEDED.awaitingPayment);
    // Today: a paid date lies between the request's creation and tomorrow.
    const sentDate = paidDateText(new Date().toISOString().slice(0, 10));
    const answer = await client.makePayment(
      id,
      [fileOf('slip.pdf', '%PDF-1.4 transfer slip')],
      sentDate,
      '',
      'paid',
    );
    expect(answer.data.isPaid).toBe('yes');
    expect(answer.data.finalStatus()).toBe('Paid');
    const payment = answer.data.cashRequestPayment;
    // The same instant, in the server's UTC form.
    const asInstant = (text: string) => Date.parse(`${text.replace(' ', 'T').replace(/Z$/, '')}Z`);
    // The two texts may differ in form, so they are compared as instants. `2024-05-02 09:30:00`
    // and `2024-05-02T09:30:00Z` both become the second form first; without the Z, the parser
    // would take the time as local.
    expect(asInstant(payment!.paidDate!)).toBe(asInstant(sentDate));
    expect(payment?.documents).toHaveLength(1);
    expect(await downloaded(payment!.documents![0].path)).toBe('%PDF-1.4 transfer slip');
  });

  it('rejects the payment with its reason and no date', async () => {
    const client = await clientOf(PAYER);
    const answer = await client.makePayment(
      server.idOf(SEEDED.awaitingPayment),
      [],
      null,
      'No receipt attached',
      'rejected',
    );
    // isPaid is a text with more than two states, so a rejected payment differs from one not yet
    // made.
    expect(answer.data.isPaid).toBe('rejected');
    expect(answer.data.cashRequestPayment).toMatchObject({
      status: 'rejected',
      reason: 'No receipt attached',
      paidDate: null,
    });
  });
});

describe(operation('getUserDashboard'), () => {
  it("reads the user's totals and trend as the server counts them", async () => {
    const client = await clientOf(STAFF);
    const answer = await client.getUserDashboard();
    // Asks the same route without the client. Both sides pass through the same record, so a
    // difference points to the client's request or its unwrapping.
    const raw = await server.get('/api/stats/user-dashboard', STAFF);
    expect(answer.data).toEqual(UserDashboardData.fromJson(raw.json.data));
    // Without this, two records full of zeros would pass as equal.
    expect(answer.data.totalAmountPaid).toBeGreaterThan(0);
  });
});

describe('the client', () => {
  it('has a contract case for every operation', () => {
    // Methods marked private in TypeScript still stand on the prototype, so the shared helpers
    // `call` and `send` are taken out by name along with the constructor.
    const operations = Object.getOwnPropertyNames(ApiClient.prototype).filter(
      (name) => !['constructor', 'call', 'send'].includes(name),
    );
    // The fixed count must be changed by hand when an operation is added or removed, and it stops
    // a filter that finds nothing from passing.
    expect(operations).toHaveLength(23);
    expect([...covered].sort()).toEqual(operations.sort());
  });

  it('sends the token only with the calls that need one, and the server takes it', async () => {
    const client = await clientOf(STAFF);
    // Emptying the array in place drops the login request while fetch goes on recording into the
    // same array, so exactly the next two calls remain.
    fetch.sent.length = 0;
    await client.getCategories();
    await client.getBanks();
    const [categories, banks] = fetch.sent;
    // The category list is open to callers without a session, so even a client that holds a token
    // leaves it out.
    expect(categories.headers).not.toHaveProperty('authorization');
    expect(banks.headers.authorization).toMatch(/^Bearer \S+$/);
  });
});
