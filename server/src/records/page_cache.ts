import { cached, type Db } from '../db/schema';

/**
 * List pages as JSON text, kept until the database changes. The database raises its change
 * counter on every write to a table that lists show (by triggers), so a kept page is never stale.
 */
export class PageCache {
  private pages = new Map<string, { change: number; text: string }>();

  /** `maxPages` 0 keeps nothing (for measuring pages as they are built). */
  constructor(
    private readonly db: Db,
    private readonly maxPages = 1000,
  ) {}

  get(key: string, build: () => string): string {
    if (this.maxPages === 0) return build();
    const { value: change } = cached(
      this.db,
      'SELECT value FROM change_counter WHERE id = 1',
    ).get() as {
      value: number;
    };
    const kept = this.pages.get(key);
    if (kept && kept.change === change) return kept.text;
    const text = build();
    if (this.pages.size >= this.maxPages) this.pages.clear();
    this.pages.set(key, { change, text });
    return text;
  }
}
