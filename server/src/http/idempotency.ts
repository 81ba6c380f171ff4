import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { failure } from './envelope';

/**
 * Answers kept for POSTs that carry an "Idempotency-Key", so that the same request arriving again
 * is answered as it was the first time instead of being carried out twice.
 *
 * A browser sends a POST again by itself when the connection it reused closes before any answer
 * arrives, and a phone's network can lose an answer the server has already sent. Without the key,
 * a request created, a step approved or a payment confirmed would be done twice, or the second
 * arrival refused and shown as a failure although the first had succeeded.
 */
export interface IdempotencyOptions {
  /** How long an answer is kept for a repeat of its request. */
  keepMs: number;
  /** The most answers kept; the oldest go first. */
  maxAnswers: number;
  /** Answers larger than this are not kept (a repeat is then carried out again). */
  maxAnswerBytes: number;
  /** The most bytes of answers kept in all; the oldest go first. */
  maxKeptBytes: number;
  now: () => number;
}

export const DEFAULT_IDEMPOTENCY: IdempotencyOptions = {
  keepMs: 15 * 60_000,
  maxAnswers: 5_000,
  maxAnswerBytes: 64 * 1024,
  maxKeptBytes: 16 * 1024 * 1024,
  now: Date.now,
};

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';

const keyPattern = /^[A-Za-z0-9_-]{16,128}$/;

interface KeptAnswer {
  status: number;
  contentType: string | undefined;
  payload: string | Buffer;
}

interface Entry {
  /** What the request was: a key reused for another request, or by another user, is refused. */
  fingerprint: string;
  keptUntil: number;
  answer: KeptAnswer | null;
  bytes: number;
  /** Settles when the first arrival has been answered (kept or not). */
  answered: Promise<void>;
  settle: () => void;
}

export class IdempotentAnswers {
  private readonly entries = new Map<string, Entry>();
  private keptBytes = 0;

  constructor(private readonly options: IdempotencyOptions = DEFAULT_IDEMPOTENCY) {}

  /** The live entry for `key`, dropping it (and any older ones) once its time is up. */
  find(key: string): Entry | undefined {
    this.dropExpired();
    return this.entries.get(key);
  }

  /** Records that the request with `key` is being carried out. */
  begin(key: string, fingerprint: string): Entry {
    let settle = () => {};
    const answered = new Promise<void>((resolve) => (settle = resolve));
    const entry: Entry = {
      fingerprint,
      keptUntil: this.options.now() + this.options.keepMs,
      answer: null,
      bytes: 0,
      answered,
      settle,
    };
    // Forgotten first, so that the map keeps the entries in the order they began.
    this.forget(key);
    this.entries.set(key, entry);
    this.dropOldestBeyondLimits();
    return entry;
  }

  /** Keeps the first arrival's answer, or forgets the key when the answer may not be repeated. */
  finish(key: string, entry: Entry, answer: KeptAnswer): void {
    const size =
      typeof answer.payload === 'string'
        ? Buffer.byteLength(answer.payload)
        : answer.payload.length;
    // A server failure is no answer to hold the client to: a repeat may succeed.
    if (this.entries.get(key) !== entry) {
      entry.settle();
    } else if (answer.status >= 500 || size > this.options.maxAnswerBytes) {
      this.forget(key);
    } else {
      entry.answer = answer;
      entry.bytes = size;
      this.keptBytes += size;
      this.dropOldestBeyondLimits();
    }
    entry.settle();
  }

  /** Forgets a request that ended without an answer to keep. */
  abandon(key: string, entry: Entry): void {
    if (this.entries.get(key) === entry && entry.answer === null) this.forget(key);
    entry.settle();
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.forget(key);
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.keptBytes -= entry.bytes;
    entry.settle();
  }

  private dropOldestBeyondLimits(): void {
    while (
      this.entries.size > this.options.maxAnswers ||
      this.keptBytes > this.options.maxKeptBytes
    ) {
      this.forget(this.entries.keys().next().value as string);
    }
  }

  private dropExpired(): void {
    const now = this.options.now();
    // Entries are kept in the order they began, each for the same time: the expired come first.
    for (const [key, entry] of this.entries) {
      if (entry.keptUntil > now) break;
      if (entry.answer === null) continue; // still being carried out
      this.forget(key);
    }
  }
}

/** What a request is, for telling a repeat from another request sent with the same key. */
function fingerprintOf(request: FastifyRequest): string {
  const hash = createHash('sha256');
  hash.update(`${request.method} ${request.url}\n${request.headers.authorization ?? ''}\n`);
  // A JSON body is part of it; a multipart body is still unread here, and its files are not.
  const multipart = request.headers['content-type']?.toLowerCase().startsWith('multipart/');
  if (request.body !== undefined && !multipart) hash.update(JSON.stringify(request.body));
  return hash.digest('base64url');
}

const pending = new WeakMap<FastifyRequest, { key: string; entry: Entry }>();

/** Gives every POST with an "Idempotency-Key" at most one effect, and its repeats the same answer. */
export function installIdempotency(app: FastifyInstance, answers: IdempotentAnswers): void {
  const preHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    // Without a session (sign-in, sign-up, the password reset) the answers carry tokens, which
    // are kept nowhere in the clear; those requests are carried out each time.
    if (request.headers.authorization === undefined) return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (!keyPattern.test(key)) {
      return reply
        .code(400)
        .send(failure('The Idempotency-Key must be 16 to 128 letters, digits, "-" or "_"'));
    }
    const fingerprint = fingerprintOf(request);
    let entry = answers.find(key);
    // A repeat that arrives while the first is still being carried out waits for its answer.
    while (entry && entry.answer === null && entry.fingerprint === fingerprint) {
      await entry.answered;
      const next = answers.find(key);
      if (next === entry && entry.answer === null) break;
      entry = next;
    }
    if (entry && entry.fingerprint !== fingerprint) {
      return reply.code(422).send(failure('This Idempotency-Key was sent with another request'));
    }
    if (entry?.answer) {
      const { status, contentType, payload } = entry.answer;
      reply.code(status).header(REPLAYED_HEADER, 'true');
      if (contentType) reply.type(contentType);
      return reply.send(payload);
    }
    pending.set(request, { key, entry: answers.begin(key, fingerprint) });
  };

  const onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const started = pending.get(request);
    if (!started) return payload;
    pending.delete(request);
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const contentType = reply.getHeader('content-type');
      answers.finish(started.key, started.entry, {
        status: reply.statusCode,
        contentType: typeof contentType === 'string' ? contentType : undefined,
        payload,
      });
    } else {
      answers.abandon(started.key, started.entry);
    }
    return payload;
  };

  // A request that ends without reaching onSend (its connection gone first) keeps nothing.
  const onResponse = async (request: FastifyRequest) => {
    const started = pending.get(request);
    if (!started) return;
    pending.delete(request);
    answers.abandon(started.key, started.entry);
  };

  // Only on the routes that ask for it (`idempotentRoute`): hooks on every route, the sign-in
  // among them, cost the reads under a sign-in flood (their p99 rose two- to fourfold).
  app.addHook('onRoute', (route) => {
    if ((route.config as { idempotent?: boolean } | undefined)?.idempotent !== true) return;
    route.preHandler = [...asList(route.preHandler), preHandler];
    route.onSend = [...asList(route.onSend), onSend];
    route.onResponse = [...asList(route.onResponse), onResponse];
  });
}

/** The route options of a POST carried out once per Idempotency-Key (in a session). */
export const idempotentRoute = { config: { idempotent: true } } as const;

function asList<T>(hooks: T | T[] | undefined): T[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}
