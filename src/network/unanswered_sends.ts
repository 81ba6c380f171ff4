import { newIdempotencyKey } from './idempotency_key';

/**
 * The Idempotency-Key of each send that got no clear answer (none at all, an unreadable one, or a
 * server or gateway failure), so that the same send made again goes as a repeat of it. Had the
 * first arrived and been carried out, the server then answers the repeat with the first answer
 * instead of carrying it out twice; had it not, the repeat is carried out.
 */
export class UnansweredSends {
  private readonly keys = new Map<string, { key: string; until: number }>();

  constructor(
    /** Shorter than the server keeps answers, so a kept key still finds its answer. */
    private readonly keepMs = 10 * 60_000,
    private readonly now: () => number = Date.now,
    private readonly maxKept = 50,
  ) {}

  /** The key for a send described by `send`: the unanswered one's, else a new one. */
  keyFor(send: string): string {
    const kept = this.keys.get(send);
    return kept && kept.until > this.now() ? kept.key : newIdempotencyKey();
  }

  /** A send with `key` got no clear answer: the same send made again repeats it. */
  unanswered(send: string, key: string): void {
    const now = this.now();
    for (const [what, kept] of this.keys) if (kept.until <= now) this.keys.delete(what);
    this.keys.delete(send);
    this.keys.set(send, { key, until: now + this.keepMs });
    if (this.keys.size > this.maxKept) this.keys.delete(this.keys.keys().next().value as string);
  }

  /** The send was answered: made again, it is a new one. */
  answered(send: string): void {
    this.keys.delete(send);
  }
}
