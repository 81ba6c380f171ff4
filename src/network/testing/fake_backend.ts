/**
 * A scriptable stand-in for the server, behind a fetch. Replies are set per method and path;
 * every request is recorded with its decoded body so tests can assert what was sent.
 *
 *   const backend = services.backend;
 *   backend.on('POST', '/user/login', ok({ user, accessToken: 'a', refreshToken: 'r' }));
 *   backend.once('GET', '/app-config', networkDown());
 *   expect(backend.requestsTo('POST', '/user/login')[0].json).toEqual({ email, password });
 *
 * Paths are the operation paths below "/api" ("/user/login"); addresses outside "/api/" are
 * matched by their whole path. A request nothing matches gets a 501 whose JSON message names
 * it (so a form screen shows it) and is listed in `unmatched`.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface RecordedRequest {
  method: string;
  url: string;
  /** The operation path below "/api" ("/user/login"), or the whole path outside "/api/". */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The decoded JSON body; undefined when the body is not JSON. */
  json: unknown;
  /** The text fields and file parts of a multipart body, in order; null for other bodies. */
  form: FormPart[] | null;
  body: RequestInit['body'];
}

export type FormPart =
  | { name: string; value: string }
  | { name: string; file: { name: string | null; type: string | null; uri?: string } };

type AnswerReply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; contentType?: string | null };

export type FakeReply =
  | AnswerReply
  /** fetch rejects, as it does when there is no connection. */
  | { networkError: string };

export type ReplyFunction = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

type PathPattern = string | RegExp;

interface Route {
  method: string;
  path: PathPattern;
  reply: FakeReply | ReplyFunction;
  once: boolean;
}

/** A reply a test releases when it wants, to look at the screen while the call runs. */
export interface HeldReply {
  /** Resolves once the request has arrived. */
  readonly arrived: Promise<RecordedRequest>;
  release(reply: FakeReply): void;
}

/** The server's success envelope around `data`. */
export function ok(data?: unknown, message = 'Success'): FakeReply {
  return {
    status: 200,
    json:
      data === undefined ? { status: 'success', message } : { status: 'success', message, data },
  };
}

/** The server's error envelope with the given status and message. */
export function fail(status: number, message: string): FakeReply {
  return { status, json: { status: 'error', message } };
}

export function networkDown(message = 'Network request failed'): FakeReply {
  return { networkError: message };
}

export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  readonly unmatched: RecordedRequest[] = [];
  /** One-time replies, oldest first. */
  private onceRoutes: Route[] = [];
  /** Standing replies, newest first. */
  private routes: Route[] = [];

  readonly fetch: typeof fetch = async (input, init) => {
    const request = await record(input, init);
    this.requests.push(request);
    const route = this.match(request);
    if (!route) {
      this.unmatched.push(request);
      return respond({
        status: 501,
        json: {
          status: 'error',
          message: `FakeBackend: no reply for ${request.method} ${request.path}`,
        },
      });
    }
    if (route.once) this.onceRoutes = this.onceRoutes.filter((other) => other !== route);
    const reply = typeof route.reply === 'function' ? await route.reply(request) : route.reply;
    if ('networkError' in reply) throw new TypeError(reply.networkError);
    return respond(reply);
  };

  /** Answers every matching request with the reply; a later `on` for the same route wins. */
  on(method: HttpMethod, path: PathPattern, reply: FakeReply | ReplyFunction): this {
    this.routes.unshift({ method, path, reply, once: false });
    return this;
  }

  /** Answers the next matching request only; `once` replies go first, in the order given. */
  once(method: HttpMethod, path: PathPattern, reply: FakeReply | ReplyFunction): this {
    this.onceRoutes.push({ method, path, reply, once: true });
    return this;
  }

  /** Holds the next matching request until the test releases a reply for it. */
  hold(method: HttpMethod, path: PathPattern): HeldReply {
    let arrive: (request: RecordedRequest) => void = () => {};
    let release: (reply: FakeReply) => void = () => {};
    const arrived = new Promise<RecordedRequest>((resolve) => (arrive = resolve));
    const released = new Promise<FakeReply>((resolve) => (release = resolve));
    this.once(method, path, (request) => {
      arrive(request);
      return released;
    });
    return { arrived, release: (reply) => release(reply) };
  }

  requestsTo(method: HttpMethod, path: PathPattern): RecordedRequest[] {
    return this.requests.filter(
      (request) => request.method === method && matches(path, request.path),
    );
  }

  /** The only request to the route; fails when there was none or more than one. */
  onlyRequestTo(method: HttpMethod, path: PathPattern): RecordedRequest {
    const found = this.requestsTo(method, path);
    if (found.length !== 1) {
      throw new Error(`Expected one ${method} ${String(path)}, got ${found.length}`);
    }
    return found[0];
  }

  private match(request: RecordedRequest): Route | undefined {
    const fits = (route: Route) =>
      route.method === request.method && matches(route.path, request.path);
    return this.onceRoutes.find(fits) ?? this.routes.find(fits);
  }
}

function matches(pattern: PathPattern, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

function respond(reply: AnswerReply): Response {
  const status = reply.status ?? 200;
  if ('json' in reply) {
    return new Response(JSON.stringify(reply.json), {
      status,
      headers: { 'content-type': 'application/json', ...reply.headers },
    });
  }
  const contentType = reply.contentType === undefined ? 'text/plain' : reply.contentType;
  return new Response(reply.text, {
    status,
    headers: contentType === null ? {} : { 'content-type': contentType },
  });
}

async function record(
  input: RequestInfo | URL,
  init: RequestInit | undefined,
): Promise<RecordedRequest> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const parsed = new URL(url);
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const body = init?.body;
  return {
    method: (init?.method ?? 'GET').toUpperCase(),
    url,
    path: parsed.pathname.startsWith('/api/')
      ? parsed.pathname.slice('/api'.length)
      : parsed.pathname,
    query: Object.fromEntries(parsed.searchParams.entries()),
    headers,
    json: decodeJson(body, headers['content-type']),
    form: isFormData(body) ? formParts(body) : null,
    body,
  };
}

function decodeJson(body: RequestInit['body'], contentType: string | undefined): unknown {
  if (typeof body !== 'string' || !contentType?.includes('json')) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function isFormData(body: unknown): body is FormData {
  return (
    body instanceof FormData ||
    (typeof body === 'object' &&
      body !== null &&
      typeof (body as Partial<NativeFormData>).getParts === 'function')
  );
}

interface NativeFormData {
  getParts(): { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[];
}

/**
 * React Native's FormData lists its parts with getParts(); the FormData of Node (Jest's) keeps
 * Blobs and Files, but turns React Native's { uri, name, type } file parts into text.
 */
function formParts(form: FormData): FormPart[] {
  const native = form as unknown as Partial<NativeFormData>;
  if (typeof native.getParts === 'function') {
    return native.getParts().map((part) =>
      typeof part.string === 'string'
        ? { name: part.fieldName, value: part.string }
        : {
            name: part.fieldName,
            file: { name: part.name ?? null, type: part.type ?? null, uri: part.uri },
          },
    );
  }
  const parts: FormPart[] = [];
  form.forEach((value, name) => {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, file: { name: value.name ?? null, type: value.type || null } });
  });
  return parts;
}
