export interface CrashReporter {
  /** Records a non-fatal error with its stack trace and an optional reason text. */
  recordError(error: unknown, reason?: string): void;
}
