/** A request as the fake fetch received it; header names in lower case. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: RequestInit['body'];
}

type Answer = Response | Error | (() => Promise<Response>);

/**
 * A fetch for tests: records every request and answers from a script, in order. An exhausted
 * script answers 599 so that a missing line shows up as a failed call, not a hang.
 */
export class FakeFetch {
  readonly sent: SentRequest[] = [];
  private readonly script: Answer[] = [];

  readonly fetch: typeof fetch = async (input, init) => {
    this.sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: lowerCaseHeaders(init?.headers),
      body: init?.body,
    });
    const answer = this.script.shift() ?? textAnswer(599, 'no answer scripted', 'text/plain');
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer() : answer;
  };

  /** Queues a JSON answer. */
  replyJson(json: unknown, status = 200): this {
    this.script.push(textAnswer(status, JSON.stringify(json), 'application/json'));
    return this;
  }

  /** Queues an answer with the given body text and content type (none when null). */
  replyText(text: string, status = 200, contentType: string | null = 'text/plain'): this {
    this.script.push(textAnswer(status, text, contentType));
    return this;
  }

  /** Queues a fetch rejection, as when the network is down. */
  fail(error: Error): this {
    this.script.push(error);
    return this;
  }

  /** Queues an answer made when the request arrives. */
  replyWith(answer: () => Promise<Response>): this {
    this.script.push(answer);
    return this;
  }

  get last(): SentRequest {
    const request = this.sent[this.sent.length - 1];
    if (!request) throw new Error('nothing was sent');
    return request;
  }
}

function textAnswer(status: number, text: string, contentType: string | null): Response {
  const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
  // Responses with these statuses may not carry a body.
  const body = status === 204 || status === 304 ? null : text;
  return new Response(body, { status, headers });
}

function lowerCaseHeaders(headers: RequestInit['headers']): Record<string, string> {
  const result: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}
