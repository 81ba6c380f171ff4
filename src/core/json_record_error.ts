/** The one error every record reader throws: which record, where in it, and what was expected. */
export class JsonReadError extends Error {
  /** The record that was being read, e.g. "CashRequest". */
  readonly record: string;
  /** Key path inside it, e.g. "cashRequestItems[2].amount"; empty for the top level. */
  readonly path: string;
  /** The kind the value should have had, e.g. "integer". */
  readonly expected: string;

  constructor(record: string, path: string, expected: string) {
    super(`${record}${path === '' ? '' : `.${path}`}: expected ${expected}`);
    this.name = 'JsonReadError';
    this.record = record;
    this.path = path;
    this.expected = expected;
  }
}

/**
 * Thrown inside a read and turned into a JsonReadError at the top. It gathers the key path
 * while the read unwinds, so a read that succeeds builds no paths at all.
 */
export class ReadFault {
  /** Path segments, innermost first: "amount", "[2]", "cashRequestItems". */
  readonly segments: string[] = [];

  constructor(readonly expected: string) {}

  toError(record: string): JsonReadError {
    let path = '';
    for (let i = this.segments.length - 1; i >= 0; i--) {
      const segment = this.segments[i];
      path += path === '' || segment.startsWith('[') ? segment : `.${segment}`;
    }
    return new JsonReadError(record, path, this.expected);
  }
}
