import { asError } from './as_error';
import type { CrashReporter } from './types';

export interface RecordedCrash {
  name: string;
  message: string;
  stack: string | null;
  reason: string | null;
  time: string;
}

declare global {
  interface Window {
    /** What the web build recorded this run; the browser tests read it. */
    __pennivoCrashes?: RecordedCrash[];
  }
}

/** The web build uses no crash service: reports stay in memory for the page's lifetime. */
export function createCrashReporter(): CrashReporter {
  const crashes: RecordedCrash[] = [];
  if (typeof window !== 'undefined') window.__pennivoCrashes = crashes;
  return {
    recordError(error: unknown, reason?: string): void {
      const asRecorded = asError(error);
      crashes.push({
        name: asRecorded.name,
        message: asRecorded.message,
        stack: asRecorded.stack ?? null,
        reason: reason ?? null,
        time: new Date().toISOString(),
      });
      if (__DEV__) console.error(reason ?? 'Recorded error', error);
    },
  };
}

export function startCrashReporter(): void {
  // nothing to start on web
}
