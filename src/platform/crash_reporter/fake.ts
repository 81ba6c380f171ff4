import type { CrashReporter } from './types';

export interface FakeCrash {
  error: unknown;
  reason?: string;
}

/** Keeps what was recorded so tests can assert on it. */
export class FakeCrashReporter implements CrashReporter {
  readonly recorded: FakeCrash[] = [];

  recordError(error: unknown, reason?: string): void {
    this.recorded.push(reason === undefined ? { error } : { error, reason });
  }

  /** Messages of the recorded errors, for compact assertions. */
  get messages(): string[] {
    return this.recorded.map(({ error }) =>
      error instanceof Error ? error.message : String(error),
    );
  }
}
