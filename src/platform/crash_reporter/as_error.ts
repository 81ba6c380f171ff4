/** Crash services take Error instances only; anything else thrown is wrapped, keeping its text. */
export function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(describeThrown(value));
}

function describeThrown(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return `Non-error thrown: ${json}`;
  } catch {
    // a cycle or a BigInt: fall back to the plain text form
  }
  return `Non-error thrown: ${String(value)}`;
}
