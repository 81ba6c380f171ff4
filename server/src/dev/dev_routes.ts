import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { seedExtraRequests } from '../db/seed';
import { done, invalid, notFound, success } from '../http/envelope';
import { parseBody, requiredText } from '../http/validation';
import { faultSchema, type FaultSwitch } from './faults';

const appConfigPatch = z
  .object({
    appVersion: z.string(),
    buildNumber: z.string(),
    appDefaults: z
      .object({ website: z.string(), playStoreLink: z.string(), appStoreLink: z.string() })
      .partial(),
    forceUpgrade: z
      .object({
        forceUpgrade: z.boolean(),
        requiredVersion: z.string(),
        requiredBuild: z.string().regex(/^\d+$/),
      })
      .partial(),
  })
  .partial();

/** Endpoints for browser tests; registered only in test mode. */
export function devRoutes(
  app: FastifyInstance,
  context: ServerContext,
  faults: FaultSwitch,
  reset: () => void,
): void {
  app.get('/__dev/outbox', async (request) => {
    const { email } = request.query as { email?: string };
    if (!email) throw invalid('email is required');
    return context.outbox
      .to(email)
      .map(({ to, subject, body, code }) => ({ to, subject, body, code }));
  });

  app.post('/__dev/faults', async (request) => {
    faults.add(parseBody(faultSchema, request.body));
    return done('Fault armed');
  });

  app.delete('/__dev/faults', async () => {
    faults.clear();
    return done('Faults cleared');
  });

  app.post('/__dev/reset', async () => {
    reset();
    return done('Database reset and seeded');
  });

  app.put('/__dev/app-config', async (request) => {
    const patch = parseBody(appConfigPatch, request.body);
    Object.assign(context.appConfig, {
      ...(patch.appVersion !== undefined && { appVersion: patch.appVersion }),
      ...(patch.buildNumber !== undefined && { buildNumber: patch.buildNumber }),
      ...patch.appDefaults,
      ...patch.forceUpgrade,
    });
    return success('App config updated', { ...context.appConfig });
  });

  app.post('/__dev/seed-requests', async (request) => {
    const body = parseBody(
      z.object({ email: requiredText('email'), count: z.int().min(1).max(20_000) }),
      request.body,
    );
    const owner = context.db
      .prepare('SELECT id FROM users WHERE email = ?')
      .get(body.email.trim()) as { id: number } | undefined;
    if (!owner) throw notFound('No account found with that email');
    const ids = seedExtraRequests(context.db, owner.id, body.count, context.clock);
    return success(`Added ${ids.length} cash requests`, {
      firstId: ids[0],
      lastId: ids[ids.length - 1],
    });
  });
}
