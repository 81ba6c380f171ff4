import { composeUrl, type QueryValues } from './http_address';
import { ApiError, NoAnswerError, UnreadableAnswerError } from './http_errors';
import { encodeForm, type FormBody, type PlatformOS } from './http_form';

export interface HttpOptions {
  /** Content type of JSON bodies. */
  contentType: string;
  /** The address paths are joined to when the ApiClient is given none of its own. */
  baseUrl?: string;
}

/**
 * The platform's fetch with the defaults every service call uses. There are no time-outs: a
 * call waits as long as the platform's connection does. Redirects are followed by fetch.
 */
export interface HttpClient {
  fetch: typeof fetch;
  /** Decides how file parts are put into a multipart body. */
  platformOS: PlatformOS;
  options: HttpOptions;
}

export function createHttpClient(
  fetchFn: typeof fetch,
  platformOS: PlatformOS,
  options: HttpOptions = { contentType: 'application/json' },
): HttpClient {
  // Called detached: a browser's fetch refuses to run with any `this` but the window.
  return { fetch: (input, init) => fetchFn(input, init), platformOS, options };
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  baseUrl: string;
  path: string;
  query?: QueryValues;
  /** Entries with an absent value are not sent. */
  headers?: Record<string, string | null | undefined>;
  json?: unknown;
  form?: FormBody;
}

/** Sends the request and reads a successful answer's JSON object with `read`. */
export async function send<T>(
  client: HttpClient,
  request: HttpRequest,
  read: (json: unknown) => T,
): Promise<T> {
  const url = composeUrl(request.baseUrl, request.path, request.query);
  const init = requestInit(client, request);
  let response: Response;
  try {
    response = await client.fetch(url, init);
  } catch (cause) {
    throw new NoAnswerError(url, cause);
  }
  return read(await readAnswer(response, url));
}

function requestInit(client: HttpClient, request: HttpRequest): RequestInit {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (value != null) headers[name] = value;
  }
  const init: RequestInit = { method: request.method, headers };
  if (request.json !== undefined) {
    headers['Content-Type'] = client.options.contentType;
    init.body = JSON.stringify(request.json);
  } else if (request.form) {
    init.body = encodeForm(request.form, client.platformOS);
  }
  return init;
}

/**
 * A 2xx answer must be a JSON object sent as JSON, and not an envelope whose "status" is
 * "error"; any other status becomes an ApiError with the body decoded as far as it can be.
 */
async function readAnswer(response: Response, url: string): Promise<Record<string, unknown>> {
  const contentType = response.headers.get('content-type');
  const isJson = isJsonContentType(contentType);
  let text: string;
  try {
    text = await response.text();
  } catch (cause) {
    // The status arrived but the body did not: the answer was cut off.
    throw new NoAnswerError(url, cause);
  }
  if (response.status < 200 || response.status > 299) {
    throw new ApiError(response.status, isJson ? decodeOrKeepText(text) : text, url);
  }
  const unreadable = (reason: string) =>
    new UnreadableAnswerError(response.status, url, contentType, reason);
  if (!isJson) throw unreadable(`content type ${contentType ?? 'missing'}`);
  if (text === '') throw unreadable('empty body');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw unreadable('body is not JSON');
  }
  if (!isJsonObject(json)) throw unreadable('body is not a JSON object');
  // An envelope that says it failed is a refusal whatever its status: its message is the
  // server's, and nothing it refused may pass for done.
  if (json.status === 'error') throw new ApiError(response.status, json, url);
  return json;
}

function decodeOrKeepText(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return (
    mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json')
  );
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
