import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { cached, type Db } from '../db/schema';
import { unauthenticated } from '../http/envelope';
import type { UserRow } from '../records/user_json';
import type { Actor } from '../workflow/rules';
import type { SessionCache } from './session_cache';
import { digest } from './tokens';

export type SignedIn = { user: UserRow; actor: Actor };

/** The bearer token of an Authorization header, if it holds one. */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** The user behind an access token, from the cache when it still holds, else from the database. */
export function signedInBy(
  db: Db,
  sessions: SessionCache,
  token: string | null,
  now: number,
): SignedIn {
  if (token === null) throw unauthenticated();
  const kept = sessions.get(db, token, now);
  if (kept) return kept;
  // The generation comes in the same statement as the session (one snapshot), before the
  // permissions: a change committed in between leaves the entry stale, never valid.
  const row = cached(
    db,
    `SELECT u.*, s.access_expires_at AS session_expires_at, COALESCE(a.value, 0) AS auth_generation
       FROM sessions s JOIN users u ON u.id = s.user_id LEFT JOIN auth_changes a ON a.user_id = u.id
       WHERE s.access_token_hash = ? AND s.access_expires_at > ?`,
  ).get(digest(token), now) as
    (UserRow & { session_expires_at: number; auth_generation: number }) | undefined;
  if (!row) throw unauthenticated();
  const { session_expires_at: expiresAt, auth_generation: generation, ...user } = row;
  const permissions = cached(db, 'SELECT permission FROM permissions WHERE user_id = ?').all(
    user.id,
  ) as {
    permission: string;
  }[];
  const signedIn: SignedIn = {
    user,
    actor: {
      id: user.id,
      userType: user.user_type,
      permissions: new Set(permissions.map((p) => p.permission)),
    },
  };
  sessions.keep(token, signedIn, expiresAt, generation);
  return signedIn;
}

/** The user behind the request's bearer token; refuses with 401 when there is none. */
export function requireUser(context: ServerContext, request: FastifyRequest): SignedIn {
  return signedInBy(
    context.db,
    context.sessions,
    bearerToken(request.headers.authorization),
    context.clock(),
  );
}
