/*
 * Checks serverMessageOf from two sides. Hand-built errors pin down which failures yield a
 * message, which yield null and which are reported; then a sign-in through apiClientFor, over a
 * scripted fetch, shows that a refusal arrives in a form it can read. Each case makes its own
 * reporter mock, so recorded calls do not carry over.
 */
import { JsonReadError } from '../core/json_record_error';
import { apiClientFor } from './api_client';
import { LoginRequest } from './data/login/login_request';
import { ApiError, NoAnswerError, UnreadableAnswerError } from './http_errors';
import { FakeFetch } from './http_fake_fetch';
import { serverMessageOf } from './network_helpers';

const invalidCredentials = { status: 'error', message: 'Invalid credentials' };

describe('serverMessageOf', () => {
  // Only the first row gets as far as ErrorResponse.fromJson. The others return null before it,
  // being no ApiError or having a body of '' or null, for which hasBody is false.
  const cases: [string, unknown, { message: string | null; recorded: boolean }][] = [
    [
      'a server answer with a message',
      new ApiError(422, invalidCredentials, 'u'),
      { message: 'Invalid credentials', recorded: false },
    ],
    [
      'a server answer with an empty body',
      new ApiError(500, '', 'u'),
      { message: null, recorded: false },
    ],
    [
      'a server answer with a null body',
      new ApiError(500, null, 'u'),
      { message: null, recorded: false },
    ],
    [
      'no answer',
      new NoAnswerError('u', new TypeError('Network request failed')),
      { message: null, recorded: false },
    ],
    [
      'an unreadable success',
      new UnreadableAnswerError(200, 'u', 'text/html', 'content type'),
      { message: null, recorded: false },
    ],
    [
      'a record the reader refused',
      new JsonReadError('LoginResponse', 'data', 'object'),
      { message: null, recorded: false },
    ],
    ['any other error', new Error('boom'), { message: null, recorded: false }],
  ];

  it.each(cases)('on %s', (_, error, { message, recorded }) => {
    const crashReporter = { recordError: jest.fn() };
    expect(serverMessageOf(error, crashReporter)).toBe(message);
    if (recorded) expect(crashReporter.recordError).toHaveBeenCalled();
    else expect(crashReporter.recordError).not.toHaveBeenCalled();
  });

  // These bodies all count as present, so the reader runs and throws; the error is caught and
  // recorded, not passed on.
  it.each([
    ['an HTML error page', '<html><body>Bad gateway</body></html>'],
    ['an object without "message"', { status: 'error' }],
    ['a "message" that is not text', { status: 'error', message: ['Invalid'] }],
    ['an object without "status"', { message: 'Invalid credentials' }],
    ['a JSON array', [invalidCredentials]],
  ])('gives no message for a body of %s, and records the read error', (_, body) => {
    const crashReporter = { recordError: jest.fn() };
    expect(
      serverMessageOf(new ApiError(502, body, 'https://cash.example.org/u'), crashReporter),
    ).toBe(null);
    expect(crashReporter.recordError).toHaveBeenCalledWith(
      expect.any(JsonReadError),
      'Unreadable error body: 502 from https://cash.example.org/u',
    );
  });

  it('reads the message of a refused sign-in', async () => {
    // replyJson labels the envelope application/json, the label that makes readAnswer put the
    // decoded object, not its text, into an ApiError.
    const fake = new FakeFetch().replyJson(invalidCredentials, 422);
    const client = apiClientFor({
      fetch: fake.fetch,
      serverBaseUrl: 'https://cash.example.org/',
      platformOS: 'web',
    });
    // The catch turns the rejection into a value. Had the sign-in succeeded, its result would give
    // null below and fail the test.
    const failure = await client
      .login(new LoginRequest({ email: 'ada@example.org', password: 'wrong' }))
      .catch((e: unknown) => e);
    expect(serverMessageOf(failure, { recordError: jest.fn() })).toBe('Invalid credentials');
  });
});
