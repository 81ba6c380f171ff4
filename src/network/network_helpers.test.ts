import { FakeViewContext } from '../contracts/view_context_fake';
import { LoginRequest } from './data/login/login_request';
import { apiClientFor } from './api_client';
import { FakeFetch } from './http_fake_fetch';
import { JsonReadError } from '../core/json_record_error';
import { ApiError, NoAnswerError, UnreadableAnswerError } from './http_errors';
import { showErrorMessage, showServerMessage } from './network_helpers';

const invalidCredentials = { status: 'error', message: 'Invalid credentials' };

describe('showErrorMessage', () => {
  it('shows the message with an "OK" action', () => {
    const context = new FakeViewContext();
    showErrorMessage(context, invalidCredentials);
    expect(context.snackBars).toEqual([
      { message: 'Invalid credentials', action: { label: 'OK' } },
    ]);
  });

  it.each([
    ['an HTML error page', '<html><body>Bad gateway</body></html>'],
    ['an object without "message"', { status: 'error' }],
    ['a "message" that is not text', { status: 'error', message: ['Invalid'] }],
    ['an object without "status"', { message: 'Invalid credentials' }],
    ['a JSON array', [invalidCredentials]],
    ['null', null],
  ])('shows nothing and throws the read error for %s', (_, body) => {
    const context = new FakeViewContext();
    expect(() => showErrorMessage(context, body)).toThrow(JsonReadError);
    expect(context.snackBars).toEqual([]);
  });
});

describe('showServerMessage', () => {
  const cases: [string, unknown, { shown: string[]; recorded: boolean }][] = [
    [
      'a server answer with a message',
      new ApiError(422, invalidCredentials, 'u'),
      { shown: ['Invalid credentials'], recorded: false },
    ],
    [
      'a server answer without a readable message',
      new ApiError(502, '<html>Bad gateway</html>', 'u'),
      { shown: [], recorded: true },
    ],
    [
      'a server answer with an empty body',
      new ApiError(500, '', 'u'),
      { shown: [], recorded: false },
    ],
    [
      'no answer',
      new NoAnswerError('u', new TypeError('Network request failed')),
      { shown: [], recorded: false },
    ],
    [
      'an unreadable success',
      new UnreadableAnswerError(200, 'u', 'text/html', 'content type'),
      { shown: [], recorded: false },
    ],
    [
      'a record the reader refused',
      new JsonReadError('LoginResponse', 'data', 'object'),
      { shown: [], recorded: false },
    ],
    ['any other error', new Error('boom'), { shown: [], recorded: false }],
  ];

  it.each(cases)('on %s', (_, error, { shown, recorded }) => {
    const context = new FakeViewContext();
    const crashReporter = { recordError: jest.fn() };
    expect(showServerMessage(context, error, crashReporter)).toBe(shown.length > 0);
    expect(context.snackBarMessages).toEqual(shown);
    if (recorded) {
      expect(crashReporter.recordError).toHaveBeenCalledWith(
        expect.any(JsonReadError),
        expect.stringContaining('502'),
      );
    } else {
      expect(crashReporter.recordError).not.toHaveBeenCalled();
    }
  });

  it('shows the message of a refused sign-in', async () => {
    const fake = new FakeFetch().replyJson(invalidCredentials, 422);
    const client = apiClientFor({
      fetch: fake.fetch,
      serverBaseUrl: 'https://cash.example.org/',
      platformOS: 'web',
    });
    const context = new FakeViewContext();
    const failure = await client
      .login(new LoginRequest({ email: 'ada@example.org', password: 'wrong' }))
      .catch((e: unknown) => e);
    expect(showServerMessage(context, failure, { recordError: jest.fn() })).toBe(true);
    expect(context.snackBars).toEqual([
      { message: 'Invalid credentials', action: { label: 'OK' } },
    ]);
  });
});
