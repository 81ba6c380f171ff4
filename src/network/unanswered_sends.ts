import type { KeyValueStore } from '../platform/key_value/types';
import { newIdempotencyKey } from './idempotency_key';

/** The key under which the sends without a clear answer are kept, across reloads. */
export const unansweredSendsKey = 'unanswered-sends';

/** One send on its way: the Idempotency-Key it goes with, and what to note once it ends. */
export interface PendingSend {
  key: string;
  /** It was answered (a success or a refusal): the same send made again is a new one. */
  answered(): Promise<void>;
  /** It got no clear answer: the same send made again repeats it. */
  unanswered(): Promise<void>;
}

/** A send whose key is used once and kept nowhere. */
export function unkeptSend(): PendingSend {
  const done = () => Promise.resolve();
  return { key: newIdempotencyKey(), answered: done, unanswered: done };
}

interface KeptSend {
  key: string;
  until: number;
}

/**
 * The Idempotency-Key of each send on its way or without a clear answer (none at all, an
 * unreadable one, or a server or gateway failure), so that the same send made again goes as a
 * repeat of it. Had the first arrived and been carried out, the server then answers the repeat
 * with the first answer instead of carrying it out twice; had it not, the repeat is carried out.
 *
 * Where the platform can take a SHA-256 digest (browsers), the keys are kept in the app's store,
 * by each send's digest, never the send itself (it holds the access token): a send the page was
 * reloaded, or the app closed, in the middle of is still a repeat when made again.
 */
export class UnansweredSends {
  /** Where the store is not used: the sends of this run, by their description. */
  private readonly inMemory = new Map<string, KeptSend>();
  /** The last change on its way; the next waits for it. */
  private updating: Promise<unknown> = Promise.resolve();

  private readonly keepMs: number;
  private readonly now: () => number;
  private readonly maxKept: number;
  private readonly store: KeyValueStore | null;
  private readonly digest: ((text: string) => Promise<string>) | null;

  constructor({
    keepMs = 10 * 60_000,
    now = Date.now,
    maxKept = 50,
    store = null,
    digest = sha256Digest(),
  }: {
    /** Shorter than the server keeps answers, so a kept key still finds its answer. */
    keepMs?: number;
    now?: () => number;
    maxKept?: number;
    /** Where the keys outlive the run; without it, or without `digest`, they are kept in memory. */
    store?: KeyValueStore | null;
    digest?: ((text: string) => Promise<string>) | null;
  } = {}) {
    this.keepMs = keepMs;
    this.now = now;
    this.maxKept = maxKept;
    this.store = store;
    this.digest = digest;
  }

  /** Starts a send described by `send`: the key of the same send still unanswered, or a new one. */
  async begin(send: string): Promise<PendingSend> {
    const id = this.persisted ? await this.digest!(send) : send;
    const key = await this.update((keys, now) => {
      const found = keys.get(id);
      const kept = found && found.until > now ? found.key : newIdempotencyKey();
      keepNewest(keys, id, { key: kept, until: now + this.keepMs });
      return kept;
    });
    return {
      key,
      answered: () =>
        this.update((keys) => {
          if (keys.get(id)?.key === key) keys.delete(id);
        }),
      unanswered: () =>
        this.update((keys, now) => keepNewest(keys, id, { key, until: now + this.keepMs })),
    };
  }

  private get persisted(): boolean {
    return this.store !== null && this.digest !== null;
  }

  /**
   * Reads the kept sends (those still in time), changes them and writes them back, one change
   * after another: a send made twice at once gets one key, and another window's sends, kept in
   * the same store, stay kept.
   */
  private update<T>(change: (keys: Map<string, KeptSend>, now: number) => T): Promise<T> {
    const run = async () => {
      const keys = await this.read();
      const now = this.now();
      for (const [each, sent] of keys) if (sent.until <= now) keys.delete(each);
      const result = change(keys, now);
      while (keys.size > this.maxKept) keys.delete(keys.keys().next().value as string);
      // A store that refuses (full, private mode) loses the repeat; the send itself goes on.
      if (this.persisted) {
        await this.store!.setItem(
          unansweredSendsKey,
          JSON.stringify(Object.fromEntries(keys)),
        ).catch(() => undefined);
      }
      return result;
    };
    const done = this.updating.then(run);
    this.updating = done.catch(() => undefined);
    return done;
  }

  private async read(): Promise<Map<string, KeptSend>> {
    if (!this.persisted) return this.inMemory;
    const text = await this.store!.getItem(unansweredSendsKey).catch(() => null);
    return new Map(readKept(text));
  }
}

/** Keeps `sent` for `id` as the newest of `keys` (the oldest go first when there are too many). */
function keepNewest(keys: Map<string, KeptSend>, id: string, sent: KeptSend): void {
  keys.delete(id);
  keys.set(id, sent);
}

/** The kept sends of a stored text; anything else in it (another version's, a damaged one) is skipped. */
function readKept(text: string | null): [string, KeptSend][] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null) return [];
  return Object.entries(parsed).filter(
    (entry): entry is [string, KeptSend] =>
      typeof entry[1]?.key === 'string' && typeof entry[1]?.until === 'number',
  );
}

/** SHA-256 in hexadecimal, where the platform has it (browsers; Hermes has none built in). */
function sha256Digest(): ((text: string) => Promise<string>) | null {
  const subtle = globalThis.crypto?.subtle;
  if (typeof subtle?.digest !== 'function') return null;
  return async (text) => {
    const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  };
}
