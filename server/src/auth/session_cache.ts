import { cached, type Db } from '../db/schema';
import type { SignedIn } from './guard';

type Kept = { signedIn: SignedIn; expiresAt: number; generation: number };

/**
 * Signed-in users by access token, so a request does not hash its token and read the session,
 * the user and the permissions again. An entry holds only while its session is unexpired and the
 * user's generation in `auth_changes` (raised by triggers on every change to the user's sessions,
 * account or permissions: sign-out by password change, the session cap, the purge) is the one it
 * was read at; it is checked against the database on every use, so every connection to the same
 * database (the read workers' too) sees a change at once. At most `capacity` entries, the least
 * recently used going first.
 */
export class SessionCache {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly capacity = 10_000) {}

  get(db: Db, token: string, now: number): SignedIn | null {
    const kept = this.kept.get(token);
    if (!kept) return null;
    if (kept.expiresAt <= now || kept.generation !== generationOf(db, kept.signedIn.user.id)) {
      this.kept.delete(token);
      return null;
    }
    // Most recently used last.
    this.kept.delete(token);
    this.kept.set(token, kept);
    return kept.signedIn;
  }

  keep(token: string, signedIn: SignedIn, expiresAt: number, generation: number): void {
    if (this.capacity <= 0) return;
    this.kept.delete(token);
    if (this.kept.size >= this.capacity) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(token, { signedIn, expiresAt, generation });
  }

  get size(): number {
    return this.kept.size;
  }
}

/** The user's generation as this connection sees it now (0 before any change). */
export function generationOf(db: Db, userId: number): number {
  return (
    (cached(db, 'SELECT value FROM auth_changes WHERE user_id = ?').pluck().get(userId) as
      number | undefined) ?? 0
  );
}
