import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { cached, type Db } from '../db/schema';
import { timestampText } from '../time';
import { digest, randomToken } from './tokens';

export type SessionTokens = { accessToken: string; refreshToken: string };

/**
 * Opens a session for the user and ends the oldest ones beyond `maxSessions`, together with the
 * user's expired ones.
 */
export function openSession(
  db: Db,
  userId: number,
  now: number,
  lifetimeMs: number,
  maxSessions: number,
): SessionTokens {
  const accessToken = randomToken();
  const refreshToken = randomToken();
  withoutWaitingForDisk(db, () => {
    cached(
      db,
      `INSERT INTO sessions (user_id, access_token_hash, refresh_token_hash, access_expires_at, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(userId, digest(accessToken), digest(refreshToken), now + lifetimeMs, timestampText(now));
    cached(
      db,
      `DELETE FROM sessions WHERE user_id = :userId AND (access_expires_at <= :now OR id NOT IN (
         SELECT id FROM sessions WHERE user_id = :userId ORDER BY id DESC LIMIT :keep))`,
    ).run({ userId, now, keep: maxSessions });
  });
  return { accessToken, refreshToken };
}

/**
 * Runs `write` in a transaction whose commit does not wait for the disk (synchronous=NORMAL for
 * that one commit, in WAL mode): a power loss may undo it, together with any commit after it that
 * did not wait either, and never leaves the database inconsistent; the next commit that waits
 * (every other one: money records are FULL) puts it on disk as well. For sign-ins only, so a
 * sign-in flood does not hold the event loop in fsync; an undone sign-in's token answers 401 and
 * the app signs in again.
 */
function withoutWaitingForDisk(db: Db, write: () => void): void {
  const lazy =
    db.pragma('synchronous', { simple: true }) === FULL &&
    db.pragma('journal_mode', { simple: true }) === 'wal';
  if (lazy) db.pragma('synchronous = NORMAL');
  try {
    db.transaction(write)();
  } finally {
    if (lazy) db.pragma('synchronous = FULL');
  }
}

const FULL = 2;

/** Deletes every expired session; answers how many. */
export function purgeExpiredSessions(db: Db, now: number): number {
  return cached(db, 'DELETE FROM sessions WHERE access_expires_at <= ?').run(now).changes;
}

/** Purges expired sessions now and then every interval while the server runs. */
export function scheduleSessionPurge(app: FastifyInstance, context: ServerContext): void {
  const purge = () => purgeExpiredSessions(context.db, context.clock());
  purge();
  const timer = setInterval(purge, context.settings.accounts.sessionPurgeIntervalMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
