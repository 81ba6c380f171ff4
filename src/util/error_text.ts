/** An error as a diagnostic line: its stack when it has one (it names where it arose). */
export function errorText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}
