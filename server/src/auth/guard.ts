import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { cached } from '../db/schema';
import { unauthenticated } from '../http/envelope';
import type { UserRow } from '../records/user_json';
import type { Actor } from '../workflow/rules';
import { digest } from './tokens';

export type SignedIn = { user: UserRow; actor: Actor };

/** The user behind the request's bearer token; refuses with 401 when there is none. */
export function requireUser(context: ServerContext, request: FastifyRequest): SignedIn {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw unauthenticated();
  const row = cached(
    context.db,
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.access_token_hash = ? AND s.access_expires_at > ?`,
  ).get(digest(match[1]), context.clock()) as UserRow | undefined;
  if (!row) throw unauthenticated();
  const permissions = cached(
    context.db,
    'SELECT permission FROM permissions WHERE user_id = ?',
  ).all(row.id) as {
    permission: string;
  }[];
  return {
    user: row,
    actor: {
      id: row.id,
      userType: row.user_type,
      permissions: new Set(permissions.map((p) => p.permission)),
    },
  };
}
