import type { Db } from '../db/schema';
import { changeCounter } from '../workflow/read_tasks';

/** A page's JSON text, or its UTF-8 bytes as a read worker made them. */
export type PageBody = string | Buffer;

/**
 * List pages as JSON text, kept until the database changes. The database raises its change
 * counter on every write to a table that lists show (by triggers), so a kept page is never stale.
 */
export class PageCache {
  private pages = new Map<string, { change: number; text: PageBody }>();

  /** `maxPages` 0 keeps nothing (for measuring pages as they are built). */
  constructor(
    private readonly db: Db,
    private readonly maxPages = 1000,
  ) {}

  get(key: string, build: () => string): string {
    if (this.maxPages === 0) return build();
    const change = changeCounter(this.db);
    const kept = this.pages.get(key);
    if (kept && kept.change === change && typeof kept.text === 'string') return kept.text;
    const text = build();
    this.keep(key, change, text);
    return text;
  }

  /** The page kept under `key` if the database has not changed since it was built. */
  current(key: string): PageBody | null {
    if (this.maxPages === 0) return null;
    const kept = this.pages.get(key);
    return kept && kept.change === changeCounter(this.db) ? kept.text : null;
  }

  /** Keeps a page built when the change counter stood at `change`. */
  keep(key: string, change: number, text: PageBody): void {
    if (this.maxPages === 0) return;
    if (this.pages.size >= this.maxPages) this.pages.clear();
    this.pages.set(key, { change, text });
  }
}
