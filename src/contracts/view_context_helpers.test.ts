/*
 * Checks the view context helpers against a FakeViewContext, which records snack bars and date
 * requests and answers a date pick from a preset field. The server-message tests feed in errors
 * built by hand and one that the service client produces from a scripted reply, then compare the
 * return value or the recorded snack bars. The date tests freeze the clock first, because the
 * helper derives its range from the current time.
 */
import { JsonReadError } from '../core/json_record_error';
import { apiClientFor } from '../network/api_client';
import { LoginRequest } from '../network/data/login/login_request';
import { ApiError, NoAnswerError } from '../network/http_errors';
import { FakeFetch } from '../network/http_fake_fetch';
import { datePicker, showServerMessage } from './view_context_helpers';
import { FakeViewContext } from './view_context_fake';

/**
 * Serves both as the body of a hand-built ApiError and as a scripted 422 reply, so both routes
 * must end in the same message.
 */
const invalidCredentials = { status: 'error', message: 'Invalid credentials' };

describe('showServerMessage', () => {
  // Each row gives a case name, the error and the messages expected on screen; an empty list means
  // nothing is shown.
  it.each([
    [
      'a server answer with a message',
      new ApiError(422, invalidCredentials, 'u'),
      ['Invalid credentials'],
    ],
    [
      'a server answer without a readable message',
      new ApiError(502, '<html>Bad gateway</html>', 'u'),
      [],
    ],
    ['no answer', new NoAnswerError('u', new TypeError('Network request failed')), []],
    ['a record the reader refused', new JsonReadError('LoginResponse', 'data', 'object'), []],
  ])('on %s, shows %j', (_, error, shown) => {
    const context = new FakeViewContext();
    // The expected return value follows from the row: one message means true, an empty list means
    // false.
    expect(showServerMessage(context, error, { recordError: jest.fn() })).toBe(shown.length > 0);
    expect(context.snackBarMessages).toEqual(shown);
  });

  it('shows the message of a refused sign-in with an "OK" that only closes it', async () => {
    const fake = new FakeFetch().replyJson(invalidCredentials, 422);
    const client = apiClientFor({
      fetch: fake.fetch,
      serverBaseUrl: 'https://cash.example.org/',
      platformOS: 'web',
    });
    const context = new FakeViewContext();
    // The catch turns the rejection into a plain value, so the error the client raises can be
    // handed on just as a form screen's catch block would.
    const failure = await client
      .login(new LoginRequest({ email: 'ada@example.org', password: 'wrong' }))
      .catch((e: unknown) => e);
    expect(showServerMessage(context, failure, { recordError: jest.fn() })).toBe(true);
    // The label must be "OK", not the "Ok" that showSnackBar falls back to, and the action carries
    // no handler.
    expect(context.snackBars).toEqual([
      { message: 'Invalid credentials', action: { label: 'OK' } },
    ]);
  });

  it('records a body without a readable message, and shows nothing', () => {
    const context = new FakeViewContext();
    const crashReporter = { recordError: jest.fn() };
    showServerMessage(context, new ApiError(502, '<html>Bad gateway</html>', 'u'), crashReporter);
    // The status code has to appear in the recorded text; the rest of the wording is left open.
    expect(crashReporter.recordError).toHaveBeenCalledWith(
      expect.any(JsonReadError),
      expect.stringContaining('502'),
    );
    expect(context.snackBars).toEqual([]);
  });
});

describe('datePicker', () => {
  beforeEach(() => {
    // Months count from zero, so this is 15 June 2024, 10:30 local time. Without a fixed clock,
    // the exact comparison of `initial` would fail.
    jest.useFakeTimers({ now: new Date(2024, 5, 15, 10, 30) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('offers thirty years either side and reports the chosen date as yyyy-MM-dd', async () => {
    const context = new FakeViewContext();
    // Month 6 is July, hence the "07" in the text expected below.
    context.nextPickedDate = new Date(2024, 6, 3);
    const callback = jest.fn();
    await datePicker(context, callback);
    // 2024 - 30 and 2024 + 30 give 1994 and 2054, each on 1 January, whatever today's day and
    // month are.
    expect(context.datePicks).toEqual([
      {
        initial: new Date(2024, 5, 15, 10, 30),
        first: new Date(1994, 0, 1),
        last: new Date(2054, 0, 1),
      },
    ]);
    expect(callback).toHaveBeenCalledWith('2024-07-03');
  });

  it('reports nothing when the user cancels', async () => {
    // nextPickedDate starts as null, so an untouched context already answers like a cancelled
    // calendar.
    const context = new FakeViewContext();
    const callback = jest.fn();
    await datePicker(context, callback);
    expect(callback).not.toHaveBeenCalled();
  });
});
