/*
 * Checks the rules that every client call shares, with a fake fetch that plays back queued answers
 * and records what was sent. A table holds one sample call per operation and says whether it needs
 * the token; most suites loop over that table or a part of it. A test session supplies token and
 * epoch and notes refusals, which lets the tests end a session while a call is under way. File
 * parts are checked separately for native and web, because the two build them differently.
 */
import { Item } from '../model/item';
import type { LocalFile } from '../platform/files/types';
import { ApiClient, apiClientFor, type CallSession } from './api_client';
import { AddBankRequest } from './data/bank/add_bank_request';
import { ApproveCashRequest } from './data/cash_requests/approve_cash_request';
import { CashRequestResponse } from './data/cash_requests/cash_request_response';
import { SaveCashRequest } from './data/cash_requests/save_cash_request';
import { LoginRequest } from './data/login/login_request';
import { SignUpRequest } from './data/signup/sign_up_request';
import { ChangePasswordRequest } from './data/user/change_password_request';
import { ForgotPasswordRequest } from './data/user/forgot_password_request';
import { SaveFcmToken } from './data/user/save_fcm_token';
import { VerifyPasswordCodeRequest } from './data/user/verify_password_code_request';
import { createHttpClient } from './http_client';
import { FakeFetch } from './http_fake_fetch';
import { ApiError, SessionEndedError } from './http_errors';

const storedToken = 't0k3n';
const bearer = `Bearer ${storedToken}`;

/** A session whose token and epoch the test sets; it records the refusals it is told of. */
class TestSession implements CallSession {
  /**
   * Tests raise this to stand for the end of the session a call started in.
   */
  epoch = 0;
  token: string | null = storedToken;
  readonly refusals: number[] = [];
  /**
   * Counts reads, so a test can tell a token fetched for each call from one remembered, or never
   * asked for.
   */
  tokenReads = 0;

  async accessToken(): Promise<string | null> {
    this.tokenReads += 1;
    return this.token;
  }

  /**
   * Keeps the epoch it was given, which lets a test check which session a 401 was reported
   * against.
   */
  refused(epoch: number): void {
    this.refusals.push(epoch);
  }
}
/**
 * Ends in a slash on purpose: the sent address must still have a single one before `api`.
 */
const server = 'https://cash.example.org/';

const receipt: LocalFile = {
  path: 'file:///data/user/0/com.pennivo.app/cache/DocumentPicker/receipt.pdf',
  name: 'receipt.pdf',
};
// A picked file's uri need not end in its name; the part is named after the file.
const photo: LocalFile = {
  path: 'content://com.android.providers.media.documents/document/image%3A12',
  name: 'photo.jpg',
  mimeType: 'image/jpeg',
};

/**
 * One new item and two deletions, with no request id, which makes it a request still to be
 * created.
 */
const newCashRequest = new SaveCashRequest({
  cashRequestId: null,
  modeOfPayment: 'cash',
  bankDetailsId: '0',
  mobileMoneyNumber: '',
  deleteItems: [7, 9],
  items: [
    new Item({
      id: null,
      categoryId: 2,
      notes: 'Fuel',
      currency: 'UGX',
      amount: 50000,
      subCategoryId: null,
      categoryName: 'Transport',
      subCategoryName: null,
    }),
  ],
});
/**
 * Shared by the three approval operations, so their sends differ by path alone.
 */
const approval = new ApproveCashRequest({
  cashRequestId: 42,
  status: 'rejected',
  reason: 'Over budget',
});

/** React Native's FormData keeps what it was given; this one records it the same way. */
class RecordingFormData {
  /**
   * Each entry is the argument list of one append, in call order.
   */
  readonly parts: unknown[][] = [];
  append(name: string, value: unknown, fileName?: string) {
    // Leaves out an absent file name, so a two-argument append is recorded differently from one
    // with three.
    this.parts.push(fileName === undefined ? [name, value] : [name, value, fileName]);
  }
}

/**
 * The descriptor expected in place of file contents. The type is the general one for each file:
 * photo's own image/jpeg does not appear in the part.
 */
const nativeFile = (file: LocalFile) => ({
  uri: file.path,
  name: file.name,
  type: 'application/octet-stream',
});

/**
 * One call of every operation. What each sends and reads is checked against the reference
 * server in api_client.contract.test.ts; here the rules every call follows: the token, the 401
 * rule, the failures.
 */
interface Operation {
  /**
   * Tied to the client's own method names, so renaming an operation breaks the table at compile
   * time.
   */
  operation: keyof ApiClient;
  call: (client: ApiClient) => Promise<unknown>;
  /** Carries the stored access token and falls under the session's end. */
  authorized: boolean;
}

/**
 * Each call takes the client as an argument, so a test can run it against its own fake and
 * session. A new operation needs a row here with the right `authorized` value, which decides the
 * suites it runs in.
 */
const operations: Operation[] = [
  { operation: 'getAppConfig', call: (c) => c.getAppConfig(), authorized: false },
  {
    operation: 'login',
    call: (c) => c.login(new LoginRequest({ email: 'ada@example.org', password: 's3cret' })),
    authorized: false,
  },
  {
    operation: 'signUp',
    call: (c) =>
      c.signUp(
        new SignUpRequest({
          firstname: 'Ada',
          lastname: 'Lovelace',
          email: 'ada@example.org',
          phone: '+256700000001',
          departmentId: 3,
          costCenterId: 4,
          password: 's3cret',
        }),
      ),
    authorized: false,
  },
  { operation: 'getDepartments', call: (c) => c.getDepartments(), authorized: false },
  { operation: 'getCostCenters', call: (c) => c.getCostCenters(), authorized: false },
  {
    operation: 'forgotPasswordRequest',
    call: (c) => c.forgotPasswordRequest(new ForgotPasswordRequest({ email: 'ada@example.org' })),
    authorized: false,
  },
  {
    operation: 'verifyResetPasswordCode',
    call: (c) =>
      c.verifyResetPasswordCode(
        new VerifyPasswordCodeRequest({ email: 'ada@example.org', code: '0421' }),
      ),
    authorized: false,
  },
  {
    operation: 'changePassword',
    call: (c) =>
      c.changePassword(
        new ChangePasswordRequest({ email: 'ada@example.org', code: '0421', password: 'n3w' }),
      ),
    authorized: false,
  },
  {
    operation: 'saveFcmToken',
    call: (c) => c.saveFcmToken(new SaveFcmToken({ fcmToken: 'device-1' })),
    authorized: true,
  },
  { operation: 'getAdmins', call: (c) => c.getAdmins(), authorized: true },
  { operation: 'getCategories', call: (c) => c.getCategories(), authorized: false },
  { operation: 'getBanks', call: (c) => c.getBanks(), authorized: true },
  {
    operation: 'saveBank',
    call: (c) =>
      c.saveBank(
        new AddBankRequest({
          accountNumber: '0012345',
          holderName: 'Ada Lovelace',
          bankName: 'Stanbic',
        }),
      ),
    authorized: true,
  },
  { operation: 'getCashRequests', call: (c) => c.getCashRequests(17), authorized: true },
  { operation: 'getAdminCashRequest', call: (c) => c.getAdminCashRequest(1), authorized: true },
  {
    operation: 'getCashRequestDetails',
    call: (c) => c.getCashRequestDetails(42),
    authorized: true,
  },
  {
    operation: 'createCashRequest',
    call: (c) => c.createCashRequest(newCashRequest),
    authorized: true,
  },
  { operation: 'storeFiles', call: (c) => c.storeFiles(42, [receipt, photo]), authorized: true },
  {
    operation: 'approveCashRequestLevelOne',
    call: (c) => c.approveCashRequestLevelOne(approval),
    authorized: true,
  },
  {
    operation: 'approveCashRequestLevelTwo',
    call: (c) => c.approveCashRequestLevelTwo(approval),
    authorized: true,
  },
  {
    operation: 'approveCashRequestLevelThree',
    call: (c) => c.approveCashRequestLevelThree(approval),
    authorized: true,
  },
  {
    operation: 'makePayment',
    call: (c) => c.makePayment(42, [receipt], '2024-05-02', 'Paid in cash', 'paid'),
    authorized: true,
  },
  { operation: 'getUserDashboard', call: (c) => c.getUserDashboard(), authorized: true },
];

/**
 * The default session is made anew on each call, so tests that pass none do not share a token or
 * recorded refusals.
 */
function nativeClient(fake: FakeFetch, session: CallSession = new TestSession()): ApiClient {
  // A native platform makes file parts descriptors; the web suite builds its own client.
  return apiClientFor({ fetch: fake.fetch, serverBaseUrl: server, platformOS: 'android' }, session);
}

/** The path of the last request, after the service prefix. */
const sentPath = (fake: FakeFetch) => new URL(fake.last.url).pathname.replace(/^\/api/, '');

describe('every operation', () => {
  // The real class is kept and put back after this suite, because the web tests further down need
  // its entries and Blob handling.
  const realFormData = globalThis.FormData;
  beforeAll(() => {
    globalThis.FormData = RecordingFormData as unknown as typeof FormData;
  });
  afterAll(() => {
    globalThis.FormData = realFormData;
  });

  it('is in the table', () => {
    // Reads the operations off the prototype, without the constructor and the two shared helpers,
    // so a method missing from the table is noticed.
    const names = Object.getOwnPropertyNames(ApiClient.prototype).filter(
      (name) => !['constructor', 'call', 'send'].includes(name),
    );
    expect(names).toHaveLength(23);
    // Compared as sets because the table need not follow the order of the class.
    expect(new Set(operations.map((row) => row.operation))).toEqual(new Set(names));
  });

  it.each(operations)(
    '$operation sends one request, with the stored token only when it needs one',
    async ({ call, authorized }) => {
      // An empty 500 serves every operation alike: the call fails before a record is read, and the
      // request it sent can still be examined.
      const fake = new FakeFetch().replyText('', 500);
      await call(nativeClient(fake)).catch(() => undefined);

      // Exactly one request also means that the client does not retry by itself after a server
      // error.
      expect(fake.sent).toHaveLength(1);
      expect(fake.last.url.startsWith('https://cash.example.org/api/')).toBe(true);
      // An open operation must carry no token even though the session has one to give.
      expect(fake.last.headers.authorization).toBe(authorized ? bearer : undefined);
    },
  );

  it('gives every POST a key of its own, so that a repeat of one send is carried out once', async () => {
    const fake = new FakeFetch();
    const client = nativeClient(fake);
    // One client makes all the calls in turn, so a key wrongly carried over from one operation to
    // the next would show.
    for (const { call } of operations) {
      fake.replyText('', 500);
      await call(client).catch(() => undefined);
    }
    const posts = fake.sent.filter((sent) => sent.method === 'POST');
    const keys = posts.map((sent) => sent.headers['idempotency-key']);
    // Guards the checks below, which would pass on an empty list.
    expect(posts.length).toBeGreaterThan(10);
    // The key is 32 lowercase hexadecimal digits, which is 128 bits.
    keys.forEach((key) => expect(key).toMatch(/^[0-9a-f]{32}$/));
    // The three approvals send the same body to different paths and must still get three keys.
    expect(new Set(keys).size).toBe(posts.length);
    // A read changes nothing on the server, so it needs no protection against being repeated.
    for (const sent of fake.sent.filter((one) => one.method === 'GET')) {
      expect(sent.headers).not.toHaveProperty('idempotency-key');
    }
  });

  describe('a send made again after its first try', () => {
    // Index 0 is the first try and index 1 the send after it.
    const keyOf = (fake: FakeFetch, index: number) => fake.sent[index].headers['idempotency-key'];
    const otherApproval = new ApproveCashRequest({
      cashRequestId: 42,
      status: 'approved',
      reason: '',
    });

    // In these cases the caller cannot tell whether the server acted. Keeping the key lets the
    // server recognise the second send and not carry it out twice.
    it.each([
      ['got no answer', (fake: FakeFetch) => fake.fail(new TypeError('Failed to fetch'))],
      [
        'was answered by a gateway failure',
        (fake: FakeFetch) => fake.replyText('Bad gateway', 502),
      ],
      ['got an unreadable 200', (fake: FakeFetch) => fake.replyText('<html>', 200, 'text/html')],
    ])('that %s goes with the same key, as a repeat of it', async (_case, firstTry) => {
      // firstTry queues the first outcome and returns the same fake, so the success is queued
      // behind it.
      const fake = firstTry(new FakeFetch()).replyJson({ status: 'success', message: 'Done' });
      const client = nativeClient(fake);
      // The failure is swallowed because just the keys matter, and awaiting it makes the second
      // call a later send, not a parallel one.
      await client.approveCashRequestLevelOne(approval).catch(() => undefined);
      await client.approveCashRequestLevelOne(approval).catch(() => undefined);
      expect(keyOf(fake, 1)).toBe(keyOf(fake, 0));
    });

    // A readable refusal or success settles the first send, so the next one is a fresh decision
    // even with the same body. With the old key it would look like a repeat.
    it.each([
      ['was refused', (fake: FakeFetch) => fake.replyJson({ status: 'error', message: 'No' }, 422)],
      ['succeeded', (fake: FakeFetch) => fake.replyJson({ status: 'success', message: 'Done' })],
    ])('that %s is a new send, with a new key', async (_case, firstTry) => {
      const fake = firstTry(new FakeFetch()).replyText('', 500);
      const client = nativeClient(fake);
      await client.approveCashRequestLevelOne(approval).catch(() => undefined);
      await client.approveCashRequestLevelOne(approval).catch(() => undefined);
      expect(keyOf(fake, 1)).not.toBe(keyOf(fake, 0));
    });

    // Three sends: an approval left without an answer, another body, and the first body again
    // under a different token.
    it('with another body, or as another user, is another send, with a new key', async () => {
      const session = new TestSession();
      const fake = new FakeFetch().fail(new TypeError('Failed to fetch')).replyText('', 500);
      const client = nativeClient(fake, session);
      await client.approveCashRequestLevelOne(approval).catch(() => undefined);
      await client.approveCashRequestLevelOne(otherApproval).catch(() => undefined);
      // The body now matches the first send again, so the token is what sets the two apart.
      session.token = 'someone-else';
      await client.approveCashRequestLevelOne(approval).catch(() => undefined);
      // Three different keys leave three entries in the set; any reuse would leave fewer.
      expect(new Set([0, 1, 2].map((index) => keyOf(fake, index))).size).toBe(3);
    });
  });

  it('labels a JSON body as JSON, and leaves no type on a body-less call', async () => {
    const fake = new FakeFetch().replyText('', 500).replyText('', 500);
    const client = nativeClient(fake);
    await client.approveCashRequestLevelOne(approval).catch(() => undefined);
    await client.getBanks().catch(() => undefined);
    // The approval was sent first and the body-less list call second.
    const [json, none] = fake.sent;
    expect(json.headers['content-type']).toBe('application/json');
    // Parsed before comparing, so the order of the keys in the text does not matter.
    expect(JSON.parse(String(json.body))).toEqual(approval.toJson());
    expect(none.body).toBeUndefined();
    expect(none.headers['content-type']).toBeUndefined();
  });
});

describe('file parts on native', () => {
  const realFormData = globalThis.FormData;
  // The recorder must be in place before a call builds its form, and the real class must return
  // for the web suite.
  beforeAll(() => {
    globalThis.FormData = RecordingFormData as unknown as typeof FormData;
  });
  afterAll(() => {
    globalThis.FormData = realFormData;
  });

  // The lists are compared whole, so the order of fields and files, the text form of the id and
  // the absence of extra parts are all checked.
  it.each([
    {
      name: 'a payment with its date',
      call: (c: ApiClient) => c.makePayment(42, [receipt], '2024-05-02', 'Paid in cash', 'paid'),
      parts: [
        ['cash_request_id', '42'],
        ['status', 'paid'],
        ['paidDate', '2024-05-02'],
        ['reason', 'Paid in cash'],
        ['files', nativeFile(receipt)],
      ],
    },
    {
      // No "paidDate" part at all, not an empty one.
      name: 'a payment without a date',
      // Two files make two parts under the same name, `files`, in the order given.
      call: (c: ApiClient) => c.makePayment(42, [receipt, photo], null, 'No receipt', 'rejected'),
      parts: [
        ['cash_request_id', '42'],
        ['status', 'rejected'],
        ['reason', 'No receipt'],
        ['files', nativeFile(receipt)],
        ['files', nativeFile(photo)],
      ],
    },
    {
      name: 'a request with no files',
      // With nothing to attach, the call still goes out and its form holds just the id.
      call: (c: ApiClient) => c.storeFiles(42, []),
      parts: [['cash_request_id', '42']],
    },
  ])('sends $name as its fields, then a descriptor per file', async ({ call, parts }) => {
    const fake = new FakeFetch().replyText('', 500);
    await call(nativeClient(fake)).catch(() => undefined);
    // The body is the recorder installed above, so its recorded parts can be read through the
    // cast.
    expect((fake.last.body as unknown as RecordingFormData).parts).toEqual(parts);
    // fetch writes the multipart type itself, with the boundary.
    expect(fake.last.headers['content-type']).toBeUndefined();
  });
});

it('completes with the record read from the answer', async () => {
  const fake = new FakeFetch().replyJson({
    status: 'success',
    message: 'Fetched',
    data: { nextCursor: 3, totalItems: 0, items: [] },
  });
  // Called without a cursor, as for a first page.
  const page = await nativeClient(fake).getCashRequests();
  // toMatchObject below would accept a plain object, so the class is checked separately.
  expect(page).toBeInstanceOf(CashRequestResponse);
  expect(page).toMatchObject({
    message: 'Fetched',
    data: { nextCursor: 3, totalItems: 0, items: [] },
  });
});

it("falls back to the HTTP client's own base address", async () => {
  const fake = new FakeFetch().replyText('', 500);
  // The doubled slash before `api` is deliberate: the sent address must have one there, while the
  // pair after the scheme stays.
  const httpClient = createHttpClient(fake.fetch, 'ios', {
    contentType: 'application/json',
    baseUrl: 'https://other.example.org//api/',
  });
  // Built without a session or a base address of its own, which is enough because the category
  // list needs no token.
  await new ApiClient(httpClient).getCategories().catch(() => undefined);
  expect(fake.last.url).toBe('https://other.example.org/api/category/list');
});

describe('file parts on web', () => {
  const webClient = (fake: FakeFetch) =>
    apiClientFor(
      { fetch: fake.fetch, serverBaseUrl: server, platformOS: 'web' },
      new TestSession(),
    );

  // Runs with the real FormData, so the recorded body holds File objects and not descriptors.
  it('sends each picked file as its Blob under its own name, after the text fields', async () => {
    const fake = new FakeFetch().replyText('', 500);
    const files: LocalFile[] = [
      {
        path: 'blob:https://cash.example.org/1',
        name: 'receipt.pdf',
        blob: new Blob(['%PDF-1.4'], { type: 'application/pdf' }),
      },
      { path: 'blob:https://cash.example.org/2', name: 'photo.jpg', blob: new Blob(['JFIF']) },
    ];
    // An undefined date acts like null in the native case: no paidDate part appears in the names
    // below.
    await webClient(fake)
      .makePayment(42, files, undefined, 'Paid', 'paid')
      .catch(() => undefined);

    // The browser's FormData; React Native's type declares no entries().
    const form = fake.last.body as unknown as { entries(): Iterable<[string, unknown]> };
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual([
      'cash_request_id',
      'status',
      'reason',
      'files',
      'files',
    ]);
    // The first three entries are the text fields; what follows them are the files.
    expect(entries.slice(0, 3).map(([, value]) => value)).toEqual(['42', 'paid', 'Paid']);
    const sentFiles = entries.slice(3).map(([, value]) => value as File);
    // The names come from the picked files, since a Blob has none of its own.
    expect(sentFiles.map((file) => file.name)).toEqual(['receipt.pdf', 'photo.jpg']);
    // Reading the part back shows that the file's data went along, not just its address.
    expect(await sentFiles[0].text()).toBe('%PDF-1.4');
  });

  // A web file without a blob has no bytes to send. The error names the file, and the whole call
  // stops before any request goes out.
  it('refuses a file without its data and sends nothing', async () => {
    const fake = new FakeFetch();
    const call = webClient(fake).storeFiles(42, [
      { path: 'blob:https://cash.example.org/1', name: 'a.pdf' },
    ]);
    await expect(call).rejects.toThrow('a.pdf');
    expect(fake.sent).toHaveLength(0);
  });
});

describe('the access token and the end of a session', () => {
  // Splitting by the table's flag brings a new authorized operation under the session rules
  // without further edits.
  const authenticated = operations.filter((row) => row.authorized);
  // These calls are made by someone not yet signed in, so a 401 to them concerns what was typed in
  // the form.
  const signInAndReset = operations.filter((row) =>
    [
      'login',
      'signUp',
      'forgotPasswordRequest',
      'verifyResetPasswordCode',
      'changePassword',
    ].includes(row.operation),
  );
  // The smallest answer that getCashRequests can read as a success.
  const emptyPage = {
    status: 'success',
    message: 'Fetched',
    data: { nextCursor: 3, totalItems: 0, items: [] },
  };

  it('reads the stored token afresh for every call', async () => {
    const session = new TestSession();
    const fake = new FakeFetch().replyJson(emptyPage).replyJson(emptyPage);
    const client = nativeClient(fake, session);

    await client.getCashRequests();
    // The client stays the same while the token changes, so a client that remembered the first
    // token would send it twice.
    session.token = 'renewed';
    await client.getCashRequests();

    expect(fake.sent.map((sent) => sent.headers.authorization)).toEqual([bearer, 'Bearer renewed']);
    expect(session.tokenReads).toBe(2);
  });

  // With no token the call must end before fetch.
  it.each(authenticated)(
    '$operation is not sent without a stored token, and fails as an ended session',
    async ({ call }) => {
      const session = new TestSession();
      session.token = null;
      const fake = new FakeFetch();

      const outcome = await call(nativeClient(fake, session)).catch((e: unknown) => e);

      expect(outcome).toBeInstanceOf(SessionEndedError);
      // Nothing was sent, so the server cannot have acted, and the caller may rely on that.
      expect((outcome as SessionEndedError).wasCarriedOut).toBe(false);
      expect(fake.sent).toHaveLength(0);
      // The server refused nothing here, so the session must not be told of a refusal.
      expect(session.refusals).toEqual([]);
    },
  );

  it.each(authenticated)(
    '$operation answered 401 tells the session of its epoch and fails as an ended session',
    async ({ call }) => {
      const session = new TestSession();
      // A value other than the starting 0 shows that the reported epoch was read from the session.
      session.epoch = 4;
      const fake = new FakeFetch().replyJson({ status: 'error', message: 'Unauthenticated' }, 401);

      const outcome = await call(nativeClient(fake, session)).catch((e: unknown) => e);

      expect(outcome).toBeInstanceOf(SessionEndedError);
      // The original 401 stays reachable as the cause of the session error.
      expect((outcome as SessionEndedError).cause).toMatchObject({ status: 401 });
      // The error's path leaves out the service prefix: a call to `/api/category/list` would give
      // `/category/list`.
      expect((outcome as SessionEndedError).path).toBe(sentPath(fake));
      expect(session.refusals).toEqual([4]);
    },
  );

  it.each(signInAndReset)(
    '$operation answered 401 is a refusal of the form, not the end of a session',
    async ({ call }) => {
      const session = new TestSession();
      const fake = new FakeFetch().replyJson({ status: 'error', message: 'Invalid code' }, 401);

      const outcome = await call(nativeClient(fake, session)).catch((e: unknown) => e);

      expect(outcome).toBeInstanceOf(ApiError);
      expect(outcome).toMatchObject({ status: 401, body: { message: 'Invalid code' } });
      expect(fake.last.headers).not.toHaveProperty('authorization');
      expect(session.refusals).toEqual([]);
      // The token is not even looked up for these calls, so they work with no session at all.
      expect(session.tokenReads).toBe(0);
    },
  );

  // getBanks is an authorized call, so this shows that 401 is the status that ends a session, not
  // failures in general.
  it.each([403, 422, 500])('a %i keeps its server answer for the caller', async (status) => {
    const session = new TestSession();
    const fake = new FakeFetch().replyJson({ status: 'error', message: 'Refused' }, status);

    const outcome = await nativeClient(fake, session)
      .getBanks()
      .catch((e: unknown) => e);

    expect(outcome).toBeInstanceOf(ApiError);
    expect(session.refusals).toEqual([]);
  });

  // Returns a function so that the Response is made at the moment of answering.
  const jsonAnswer = (json: unknown, status: number) => async () =>
    new Response(JSON.stringify(json), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  // The last value in each row is the expected wasCarriedOut. Of the four outcomes only the
  // success proves that the server did the work.
  it.each([
    ['a success', jsonAnswer(emptyPage, 200), true],
    ['a server error', jsonAnswer({ status: 'error', message: 'Server error' }, 500), false],
    ['a 401', jsonAnswer({ status: 'error', message: 'Unauthenticated' }, 401), false],
    [
      'no connection',
      async (): Promise<Response> => {
        throw new TypeError('Network request failed');
      },
      false,
    ],
  ])(
    '%s arriving after the session ended fails as an ended session (carried out: %s)',
    async (_name, answer, carriedOut) => {
      const session = new TestSession();
      // The empty function satisfies the compiler. A promise runs its executor at once, so `open`
      // is already the real resolver on the line after next.
      let open: () => void = () => {};
      const gate = new Promise<void>((resolve) => (open = resolve));
      // The answer is held back until the test opens the gate, which leaves time to end the
      // session while the request is out.
      const fake = new FakeFetch().replyWith(async () => {
        await gate;
        return answer();
      });
      // Not awaited, as the answer is still held back. The catch is attached at once, so the later
      // rejection is handled.
      const call = nativeClient(fake, session)
        .getCashRequests()
        .catch((e: unknown) => e);
      // The request must be out before the epoch changes; otherwise the call could begin in the
      // new epoch and nothing would have ended under it.
      await waitForRequest(fake);

      session.epoch += 1;
      // Opened only after the epoch was raised, so the answer is sure to arrive late.
      open();

      const outcome = await call;
      expect(outcome).toBeInstanceOf(SessionEndedError);
      // Only a success was carried out: what the call stored stays stored.
      expect((outcome as SessionEndedError).wasCarriedOut).toBe(carriedOut);
    },
  );
});

/**
 * The token is read asynchronously, so the request goes out some microtasks after the call. This
 * yields until it does, at most 20 times; a request that never leaves then fails the check below
 * and does not hang the test.
 */
async function waitForRequest(fake: FakeFetch): Promise<void> {
  for (let turn = 0; turn < 20 && fake.sent.length === 0; turn += 1) await Promise.resolve();
  expect(fake.sent).toHaveLength(1);
}
