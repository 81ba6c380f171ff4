/**
 * A test helper that fails a test when a secret it was given (a bearer token, a password, a
 * reset code) shows up in a console line or in a crash report, or when any "Bearer ..."
 * authorisation value does.
 *
 *   const guard = installSecretGuard({ secrets: ['test-access-token', 'secret-password'] });
 *   // in a test: guard.watch(services.crashReporter);
 *
 * or by hand: `const guard = guardSecrets({ secrets })`, then `guard.check()` and
 * `guard.restore()` at the end of the test.
 */
import { format, inspect } from 'util';

import type { FakeCrash } from '../platform/crash_reporter/fake';

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
type ConsoleMethod = (typeof consoleMethods)[number];

/** Shorter values would match ordinary text by chance. */
const shortestSecret = 4;

/**
 * An Authorization header's value, in whatever case: "Bearer" and a credential of eight or
 * more token characters with a digit or punctuation among them (so "a bearer token" passes).
 */
const bearerValue = /\bbearer\s+(?=[A-Za-z]*[0-9\-._~+/])[A-Za-z0-9\-._~+/]{8,}=*/i;

/** What a crash reporter kept: FakeCrashReporter, or anything with its `recorded` list. */
export interface RecordedReports {
  readonly recorded: readonly FakeCrash[];
}

export interface SecretGuardOptions {
  /** The exact values that must never be written out. */
  secrets: readonly string[];
  /** Crash reporters whose recorded errors are checked too. */
  crashReporters?: readonly RecordedReports[];
  /** Whether any "Bearer <credential>" text counts as a leak; true unless set to false. */
  refuseBearerValues?: boolean;
}

export interface Leak {
  /** "console.error", "crash report" ... */
  channel: string;
  /** The line with every secret masked. */
  line: string;
  /** What leaked: "secret #2" or "a bearer value". */
  what: string;
}

export interface SecretGuard {
  /** Checks this crash reporter's records as well. */
  watch(crashReporter: RecordedReports): void;
  /** The leaks found so far. */
  leaks(): Leak[];
  /** Throws an Error listing the leaks, if there were any. */
  check(): void;
  /** Gives the console its own methods back; what was seen stays checkable. */
  restore(): void;
}

/**
 * Starts watching the console (each call still reaches the real console) and the given crash
 * reporters.
 */
export function guardSecrets(options: SecretGuardOptions): SecretGuard {
  const secrets = options.secrets.filter((secret) => secret !== '');
  for (const secret of secrets) {
    if (secret.length < shortestSecret) {
      throw new Error(
        `A secret of ${secret.length} characters would match by chance; use a longer one`,
      );
    }
  }
  const forms = secrets.map(writtenForms);
  const refuseBearer = options.refuseBearerValues ?? true;
  const reporters = [...(options.crashReporters ?? [])];
  const lines: { channel: string; text: string }[] = [];

  const originals = new Map<ConsoleMethod, (...args: unknown[]) => void>();
  for (const method of consoleMethods) {
    const original = console[method] as (...args: unknown[]) => void;
    originals.set(method, original);
    console[method] = (...args: unknown[]) => {
      lines.push({ channel: `console.${method}`, text: format(...args) });
      original.apply(console, args);
    };
  }

  const mask = (text: string) =>
    forms.reduce(
      (masked, variants) => variants.reduce((m, form) => m.split(form).join('***'), masked),
      text,
    );

  const leakIn = (channel: string, text: string): Leak | null => {
    const found = forms.findIndex((variants) => variants.some((form) => text.includes(form)));
    if (found !== -1) return { channel, line: mask(text), what: `secret #${found + 1}` };
    if (refuseBearer && bearerValue.test(text)) {
      return {
        channel,
        line: mask(text).replace(bearerValue, 'Bearer ***'),
        what: 'a bearer value',
      };
    }
    return null;
  };

  const leaks = (): Leak[] => {
    const seen = [
      ...lines,
      ...reporters.flatMap((reporter) =>
        reporter.recorded.map((crash) => ({
          channel: 'crash report',
          text: `${crash.reason ?? ''} ${describeError(crash.error)}`,
        })),
      ),
    ];
    return seen.map(({ channel, text }) => leakIn(channel, text)).filter((leak) => leak !== null);
  };

  return {
    watch: (crashReporter) => {
      reporters.push(crashReporter);
    },
    leaks,
    check: () => {
      const found = leaks();
      if (found.length === 0) return;
      const listed = found.map((leak) => `  ${leak.channel} wrote ${leak.what}: ${leak.line}`);
      throw new Error(`Secrets were written out:\n${listed.join('\n')}`);
    },
    restore: () => {
      for (const [method, original] of originals) console[method] = original;
    },
  };
}

/**
 * Guards every test of the enclosing describe block (or file): a fresh guard before each test,
 * checked and restored after it. The returned handle reaches the current test's guard.
 */
export function installSecretGuard(
  options: SecretGuardOptions,
): Pick<SecretGuard, 'watch' | 'leaks'> {
  let current: SecretGuard | null = null;
  beforeEach(() => {
    current = guardSecrets(options);
  });
  afterEach(() => {
    const guard = current;
    current = null;
    guard?.restore();
    guard?.check();
  });
  const active = () => {
    if (!current) throw new Error('The secret guard is only active inside a test');
    return current;
  };
  return {
    watch: (crashReporter) => active().watch(crashReporter),
    leaks: () => active().leaks(),
  };
}

/** The secret as written raw, inside a JSON text, and inside a URL or form body. */
function writtenForms(secret: string): string[] {
  return [...new Set([secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)])];
}

/** Everything a crash report carries: name, message, stack, cause and own fields (body, url). */
function describeError(error: unknown): string {
  if (typeof error === 'string') return error;
  const parts = [inspect(error, { depth: 6, breakLength: Infinity })];
  if (error instanceof Error) parts.push(error.message, error.stack ?? '');
  try {
    parts.push(JSON.stringify(error) ?? '');
  } catch {
    // A cycle: inspect above has shown what can be shown.
  }
  return parts.join('\n');
}
