/*
 * Drives send against canned replies and checks which outcome each one produces. A successful
 * status ends in the reader's result, unless the body is not a JSON object or its envelope reports
 * an error. Other statuses become ApiError with the body attached, and a failed fetch or a body
 * that breaks off becomes NoAnswerError. Each case builds its own FakeFetch and queues the reply
 * before sending.
 */
import { JsonReadError } from '../core/json_record_error';
import { createHttpClient, send, type HttpRequest } from './http_client';
import { FakeFetch } from './http_fake_fetch';
import { ApiError, NoAnswerError, UnreadableAnswerError } from './http_errors';

const request: HttpRequest = { method: 'GET', baseUrl: 'https://h//api/', path: '/app-config' };
const asIs = (json: unknown) => json;

/**
 * The fake's fetch is handed over as a bare function, so it has to work without its object as
 * receiver.
 */
function clientOn(fake: FakeFetch) {
  return createHttpClient(fake.fetch, 'android');
}

describe('a successful status', () => {
  // The content type is matched without regard to case or parameters, and a "+json" suffix counts
  // as JSON.
  it.each([
    ['application/json', 'application/json'],
    ['a charset parameter', 'application/json; charset=utf-8'],
    ['upper case', 'Application/JSON'],
    ['a +json type', 'application/problem+json'],
  ])('reads a JSON object sent as %s', async (_, contentType) => {
    const fake = new FakeFetch().replyText('{"status":"ok","message":"m"}', 200, contentType);
    await expect(send(clientOn(fake), request, asIs)).resolves.toEqual({
      status: 'ok',
      message: 'm',
    });
  });

  it('hands the decoded object to the reader and completes with its record', async () => {
    const fake = new FakeFetch().replyJson({ n: 1 }, 201);
    const read = jest.fn(() => 'record');
    await expect(send(clientOn(fake), request, read)).resolves.toBe('record');
    expect(read).toHaveBeenCalledWith({ n: 1 });
  });

  // Both conditions must hold: a JSON content type and an object at the top level. Arrays, null
  // and strings parse but are still refused, and so is an empty 204.
  it.each([
    ['an empty body', '', 200, 'application/json'],
    ['no content', '', 204, 'application/json'],
    ['an HTML page', '<html>{"a":1}</html>', 200, 'text/html'],
    ['JSON text without a JSON content type', '{"status":"ok"}', 200, 'text/plain'],
    ['JSON text with no content type', '{"status":"ok"}', 200, null],
    ['a JSON array', '[{"status":"ok"}]', 200, 'application/json'],
    ['JSON null', 'null', 200, 'application/json'],
    ['a JSON text value', '"ok"', 200, 'application/json'],
    ['broken JSON', '{"status":', 200, 'application/json'],
  ])('fails on %s without calling the reader', async (_, body, status, contentType) => {
    const fake = new FakeFetch().replyText(body, status, contentType);
    const read = jest.fn();
    // Catching turns the rejection into a value that several assertions can inspect. If send
    // resolved instead, the undefined from the mock reader would fail the instance check.
    const failure = await send(clientOn(fake), request, read).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableAnswerError);
    // The two classes must stay unrelated in this direction, or code that handles ApiError would
    // also take unreadable answers.
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(read).not.toHaveBeenCalled();
  });

  it('fails on an envelope that says it failed, as a refusal that carries its message', async () => {
    const body = { status: 'error', message: 'The reset code could not be sent' };
    // HTTP 200 does not settle it: the envelope's "error" status wins, and the ApiError keeps both
    // the 200 and the whole body.
    const fake = new FakeFetch().replyJson(body, 200);
    const read = jest.fn();
    const failure = await send(clientOn(fake), request, read).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 200, body });
    expect(read).not.toHaveBeenCalled();
  });

  it("passes the reader's own failure through", async () => {
    const fake = new FakeFetch().replyJson({ status: 'ok' });
    const readError = new JsonReadError('LoginResponse', 'message', 'text');
    const read = () => {
      throw readError;
    };
    // Identity is compared, so wrapping or copying the reader's error would fail here.
    await expect(send(clientOn(fake), request, read)).rejects.toBe(readError);
  });
});

describe('any other status', () => {
  // Decoding is best effort on this path: a body that is not marked as JSON, or does not parse, is
  // kept as raw text so the status is still reported.
  it.each([
    [
      'a JSON body, decoded',
      422,
      '{"status":"error","message":"Invalid credentials"}',
      'application/json',
      { status: 'error', message: 'Invalid credentials' },
    ],
    ['an HTML page, as text', 500, '<h1>Oops</h1>', 'text/html', '<h1>Oops</h1>'],
    ['broken JSON, as text', 502, '{"message":', 'application/json', '{"message":'],
    [
      'JSON text not marked as JSON, as text',
      400,
      '{"message":"m"}',
      'text/plain',
      '{"message":"m"}',
    ],
    ['an empty body, as empty text', 404, '', 'application/json', ''],
    ['a redirect that was not followed', 304, '', null, ''],
  ])('fails with ApiError carrying %s', async (_, status, text, contentType, body) => {
    const fake = new FakeFetch().replyText(text, status, contentType);
    const read = jest.fn();
    const failure = await send(clientOn(fake), request, read).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, body, url: 'https://h/api/app-config' });
    // Empty text counts as no body, so hasBody is false for the 404 and 304 rows.
    expect((failure as ApiError).hasBody).toBe(body !== '');
    expect(read).not.toHaveBeenCalled();
  });
});

describe('no answer', () => {
  it('wraps the rejection of fetch', async () => {
    const down = new TypeError('Network request failed');
    const fake = new FakeFetch().fail(down);
    const failure = await send(clientOn(fake), request, asIs).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as NoAnswerError).cause).toBe(down);
  });

  it('treats a body cut off after the status as no answer', async () => {
    const dropped = new TypeError('terminated');
    const response = new Response('{}', { headers: { 'content-type': 'application/json' } });
    // Only text() is made to fail, so the status and headers have already arrived. The case
    // depends on send reading the body through text().
    jest.spyOn(response, 'text').mockRejectedValue(dropped);
    const fake = new FakeFetch().replyWith(async () => response);
    const failure = await send(clientOn(fake), request, asIs).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect((failure as NoAnswerError).cause).toBe(dropped);
  });
});

it('calls fetch detached, as a browser requires', async () => {
  const fake = new FakeFetch().replyJson({});
  // A browser's fetch throws "Illegal invocation" when called as a method of another object.
  function browserLikeFetch(this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    // A bare call leaves this undefined in strict mode, whereas calling it as a property of the
    // client would pass that object and throw.
    if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
    return fake.fetch(input, init);
  }
  const client = createHttpClient(browserLikeFetch as typeof fetch, 'web');
  // An empty object resolves too, so an envelope without a status is not taken as a failure.
  await expect(send(client, request, asIs)).resolves.toEqual({});
});
