import type { FastifyInstance, InjectOptions } from 'fastify';

/** A request as it reached the server; header names in lower case. */
export interface InjectedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/**
 * A fetch that hands each request to the server's `inject` instead of a socket, so the app's own
 * client runs unchanged against the server. The body is encoded as fetch encodes it (a FormData
 * becomes multipart with its boundary in the content type); `sent` keeps what arrived.
 */
export function injectFetch(app: FastifyInstance): typeof fetch & { sent: InjectedRequest[] } {
  const sent: InjectedRequest[] = [];
  const fetchThroughInject = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
    sent.push({ method: request.method, url: request.url, headers });
    const answer = await app.inject({
      method: request.method as InjectOptions['method'],
      url: url.pathname + url.search,
      headers,
      payload: body,
    });
    const answerHeaders = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) {
      for (const one of Array.isArray(value) ? value : [value]) {
        if (one !== undefined) answerHeaders.append(name, String(one));
      }
    }
    const noBody = answer.statusCode === 204 || answer.statusCode === 304;
    return new Response(noBody ? null : new Uint8Array(answer.rawPayload), {
      status: answer.statusCode,
      headers: answerHeaders,
    });
  };
  return Object.assign(fetchThroughInject, { sent });
}
