import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import { asError } from './as_error';
import type { CrashReporter } from './types';

/**
 * Firebase Crashlytics. Every report is non-fatal; a reason goes in as a log line just before
 * the error, which Crashlytics shows with the report.
 */
export function createCrashReporter(): CrashReporter {
  return {
    recordError(error: unknown, reason?: string): void {
      if (__DEV__) console.error(reason ?? 'Recorded error', error);
      try {
        const crashlytics = getCrashlytics();
        if (reason) log(crashlytics, reason);
        recordError(crashlytics, asError(error));
      } catch (failure) {
        // The reporter must never throw into the error capture that called it.
        if (__DEV__) console.error('Crashlytics could not record the error', failure);
      }
    },
  };
}

/** Builds the Crashlytics instance now (it installs its own global handler when it starts). */
export function startCrashReporter(): void {
  getCrashlytics();
}
