/**
 * Jest setup (setupFilesAfterEnv) that guards every test of the app: no console line and no
 * report to any FakeCrashReporter may hold a bearer value or one of the fixtures' secrets.
 * A test file with secrets of its own adds them with installSecretGuard.
 */
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/config';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { installSecretGuard } from './secret_guard';

/** The tokens and the password the shared fixtures and fakes hand out. */
export const fixtureSecrets = [
  'test-access-token',
  'test-refresh-token',
  'stored-access-token',
  DEFAULT_DEMO_PASSWORD,
];

const guard = installSecretGuard({ secrets: fixtureSecrets });

// Every fake crash reporter a test makes is watched from its first report on.
let watched = new WeakSet<FakeCrashReporter>();
beforeEach(() => {
  watched = new WeakSet();
});
const recordError = FakeCrashReporter.prototype.recordError;
FakeCrashReporter.prototype.recordError = function (this: FakeCrashReporter, error, reason) {
  if (!watched.has(this)) {
    watched.add(this);
    try {
      guard.watch(this);
    } catch {
      // Reported outside a test (while a module loads): nothing to guard there.
    }
  }
  return recordError.call(this, error, reason);
};
