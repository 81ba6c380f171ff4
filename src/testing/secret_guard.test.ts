import { ApiError, NoAnswerError } from '../network/http_errors';
import type { FakeCrash } from '../platform/crash_reporter/fake';
import { guardSecrets, installSecretGuard, type SecretGuard } from './secret_guard';

const token = 'eyJhbGciOi.test-access-token.sig';
const password = 'p@ss "word"/1';
const resetCode = '482913';
const secrets = [token, password, resetCode];

/**
 * Reports kept apart from FakeCrashReporter, which the global guard of the test setup
 * watches: the leaks these tests make on purpose must not fail them there.
 */
class Reports {
  readonly recorded: FakeCrash[] = [];
  recordError(error: unknown, reason?: string): void {
    this.recorded.push(reason === undefined ? { error } : { error, reason });
  }
}

// The guard passes every call on to the console it found: keep that one quiet here.
let guards: SecretGuard[] = [];
beforeEach(() => {
  for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    jest.spyOn(console, method).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  for (const guard of guards.reverse()) guard.restore();
  guards = [];
  jest.restoreAllMocks();
});

function guard(options: Partial<Parameters<typeof guardSecrets>[0]> = {}): SecretGuard {
  const made = guardSecrets({ secrets, ...options });
  guards.push(made);
  return made;
}

describe('guardSecrets on the console', () => {
  it.each([
    ['console.log', () => console.log('signed in with', token)],
    ['console.info', () => console.info(`password=${password}`)],
    ['console.warn', () => console.warn('code %s', resetCode)],
    ['console.error', () => console.error(new Error(`refused ${token}`))],
    ['console.debug', () => console.debug({ headers: { authorization: `Bearer ${token}` } })],
    ['console.trace', () => console.trace('body', JSON.stringify({ password }))],
    [
      'console.log',
      () => console.log(`https://x.test/verify?code=${encodeURIComponent(password)}`),
    ],
  ])('fails on a secret written by %s', (channel, write) => {
    const guarded = guard();
    write();
    expect(guarded.leaks()).toEqual([expect.objectContaining({ channel })]);
    expect(() => guarded.check()).toThrow(`${channel} wrote secret #`);
  });

  it('masks the secret in its report', () => {
    const guarded = guard();
    console.log(`token ${token} and code ${resetCode}`);
    expect(guarded.leaks()[0].line).toBe('token *** and code ***');
    expect(() => guarded.check()).not.toThrow(token);
  });

  it('fails on any bearer value, even one it was not given', () => {
    const guarded = guard();
    console.log('Authorization: bearer abc.DEF-123_xyz');
    expect(guarded.leaks()).toEqual([
      { channel: 'console.log', line: 'Authorization: Bearer ***', what: 'a bearer value' },
    ]);
  });

  it('lets the word "bearer" alone pass, and bearer values where told to', () => {
    const guarded = guard();
    console.log('a bearer token is sent on authenticated calls.');
    expect(guarded.leaks()).toEqual([]);
    const lenient = guard({ refuseBearerValues: false });
    console.log('Bearer abc123def');
    expect(lenient.leaks()).toEqual([]);
  });

  it('passes lines without secrets and still hands them to the console', () => {
    const quiet = console.log as jest.Mock;
    const guarded = guard();
    console.log('signed in as %s', 'amina@example.org');
    expect(() => guarded.check()).not.toThrow();
    expect(quiet).toHaveBeenCalledWith('signed in as %s', 'amina@example.org');
  });

  it('gives the console back on restore and keeps what it saw', () => {
    const before = console.error;
    const guarded = guardSecrets({ secrets });
    expect(console.error).not.toBe(before);
    console.error(token);
    guarded.restore();
    expect(console.error).toBe(before);
    console.error(token);
    expect(guarded.leaks()).toHaveLength(1);
  });

  it('refuses secrets short enough to match by chance', () => {
    expect(() => guardSecrets({ secrets: ['123'] })).toThrow('3 characters');
    expect(() => guard({ secrets: ['', '1234'] })).not.toThrow();
  });
});

describe('guardSecrets on crash reports', () => {
  it.each([
    ['the message', new Error(`login failed for ${password}`)],
    ['the reason', 'reason'],
    [
      'a field of the error',
      new ApiError(422, { message: 'Bad code', code: resetCode }, 'https://x.test/'),
    ],
    ['the address', new ApiError(500, '', `https://x.test/api?token=${token}`)],
    ['the cause', new NoAnswerError('https://x.test/', new Error(`socket ${token}`))],
    ['a thrown value that is no Error', { password }],
  ])('fails on a secret in %s', (_where, error) => {
    const reporter = new Reports();
    const guarded = guard({ crashReporters: [reporter] });
    if (error === 'reason') reporter.recordError(new Error('x'), `while sending ${resetCode}`);
    else reporter.recordError(error);
    expect(guarded.leaks()).toEqual([expect.objectContaining({ channel: 'crash report' })]);
  });

  it('checks reporters given later with watch', () => {
    const reporter = new Reports();
    const guarded = guard();
    guarded.watch(reporter);
    reporter.recordError(new Error('harmless'));
    expect(guarded.leaks()).toEqual([]);
    reporter.recordError(new Error(`Bearer ${token}`));
    expect(() => guarded.check()).toThrow('crash report wrote secret #1');
  });
});

describe('installSecretGuard', () => {
  const installed = installSecretGuard({ secrets });

  it('watches the console during each test', () => {
    console.log('nothing to hide');
    expect(installed.leaks()).toEqual([]);
    const reporter = new Reports();
    installed.watch(reporter);
    reporter.recordError(new Error('still nothing'));
    expect(installed.leaks()).toEqual([]);
  });
});
