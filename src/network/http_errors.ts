/**
 * The three ways a service call fails before its record is read. A record reader refusing the
 * answer's shape is a fourth: that one surfaces as the reader's own JsonReadError.
 */

/** The server answered with a status outside 200-299. */
export class ApiError extends Error {
  readonly status: number;
  /** The answer's body: the decoded JSON value when JSON was sent, else the body text. */
  readonly body: unknown;
  readonly url: string;

  constructor(status: number, body: unknown, url: string) {
    super(`The server answered ${status} to ${url}`);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.url = url;
  }

  /** Whether the server sent anything in the answer's body (empty text counts as nothing). */
  get hasBody(): boolean {
    return this.body !== '' && this.body != null;
  }
}

/** No answer arrived: network down, host not found, TLS refused, connection dropped. */
export class NoAnswerError extends Error {
  readonly url: string;
  readonly cause: unknown;

  constructor(url: string, cause: unknown) {
    super(`No answer from ${url}: ${describe(cause)}`);
    this.name = 'NoAnswerError';
    this.url = url;
    this.cause = cause;
  }
}

/**
 * A successful status whose body is not a JSON object sent as JSON (empty, HTML, an array...).
 * Not a server error: no message is shown for it.
 */
export class UnreadableAnswerError extends Error {
  readonly status: number;
  readonly url: string;
  readonly contentType: string | null;

  constructor(status: number, url: string, contentType: string | null, reason: string) {
    super(`Unreadable answer ${status} from ${url}: ${reason}`);
    this.name = 'UnreadableAnswerError';
    this.status = status;
    this.url = url;
    this.contentType = contentType;
  }
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/**
 * The call belonged to a session that is over: the server refused its access token (401), the
 * session ended while the call was on its way, or nobody is signed in. The session's end is
 * handled in one place (sign-in screen and a notice); whoever made the call leaves everything as
 * it is and shows nothing.
 */
export class SessionEndedError extends Error {
  /** The operation's path ("/stats/user-dashboard"). */
  readonly path: string;
  readonly cause: unknown;
  /**
   * The server carried the call out, but its answer came after the session's end: what it
   * stored stays stored. False when the call failed, was refused or was never sent.
   */
  readonly wasCarriedOut: boolean;

  constructor(path: string, cause?: unknown, { wasCarriedOut = false } = {}) {
    super(`The session ended before ${path} was answered`);
    this.name = 'SessionEndedError';
    this.path = path;
    this.cause = cause;
    this.wasCarriedOut = wasCarriedOut;
  }
}
