import { composeUrl } from '../network/http_address';
import { serverBaseUrl } from './settings';

/**
 * The request for the server's configuration, sent as the web build's first module runs, so
 * that its round trip overlaps the loading of everything else. The splash still asks for the
 * configuration first, as always; its request takes this answer instead of going out again
 * (withEarlyAnswers, on the app's fetch).
 */
interface EarlyRequest {
  url: string;
  answer: Promise<Response>;
}

// Only a run that opens on the splash's address asks for the configuration: a page opened by
// its own address (a reload, a link) skips the splash, and an answer nobody takes is not sent.
let early: EarlyRequest | null = location.pathname === '/' ? sendEarly() : null;

const askedEarly = early !== null;

/** Whether the run opens on the splash's address with the configuration already asked for. */
export function configAskedEarly(): boolean {
  return askedEarly;
}

function sendEarly(): EarlyRequest | null {
  try {
    const url = composeUrl(`${serverBaseUrl()}/api/`, '/app-config');
    const answer = fetch(url, { method: 'GET', headers: {} });
    // A failure reaches whoever takes the answer; nobody else is to hear of it.
    answer.catch(() => undefined);
    return { url, answer };
  } catch {
    return null;
  }
}

function isTheEarlyRequest(request: EarlyRequest, input: RequestInfo | URL, init?: RequestInit) {
  if (typeof input !== 'string' && !(input instanceof URL)) return false;
  const method = (init?.method ?? 'GET').toUpperCase();
  const headers = new Headers(init?.headers);
  if (method !== 'GET' || init?.body != null || init?.signal || headers.has('authorization')) {
    return false;
  }
  const base = document.baseURI;
  return new URL(String(input), base).href === new URL(request.url, base).href;
}

/** The app's fetch, with the first request for the configuration answered by the early one. */
export function withEarlyAnswers(send: typeof fetch): typeof fetch {
  return (input, init) => {
    const request = early;
    if (request && isTheEarlyRequest(request, input, init)) {
      early = null;
      return request.answer;
    }
    return send(input, init);
  };
}
