import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, type SignedIn } from '../auth/guard';
import type { ServerContext } from '../context';
import { invalid, success } from '../http/envelope';
import type { DocumentKind } from '../files/storage_quota';
import { idField, withMultipartForm, type UploadRules } from '../files/uploads';
import { loadCashRequest } from '../records/cash_request_json';
import {
  addRequestDocuments,
  checkMayAddDocuments,
  checkMayPay,
  confirmPayment,
  decideStep,
} from '../workflow/decisions';
import { read } from '../workflow/reads';
import type { Step } from '../workflow/rules';
import { saveCashRequest } from '../workflow/save_request';
import { idempotentRoute } from '../http/idempotency';

function wholeNumberQuery(request: FastifyRequest, name: string, minimum: number): number | null {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) < minimum) {
    throw invalid(`${name} must be a whole number${minimum > 0 ? ` of at least ${minimum}` : ''}`);
  }
  return Number(value);
}

export function cashRequestRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db, settings } = context;
  const answer = (message: string, id: number) => success(message, loadCashRequest(db, id));

  const json = 'application/json; charset=utf-8';

  app.get('/api/cash-request/list', async (request, reply) => {
    const signedIn = requireUser(context, request);
    const cursor = wholeNumberQuery(request, 'cursor', 0);
    const key = `own:${signedIn.user.id}:${cursor}`;
    return reply.type(json).send(await read(context, signedIn, { kind: 'own', cursor }, key));
  });

  app.get('/api/cash-request/assigned', async (request, reply) => {
    const signedIn = requireUser(context, request);
    const page = wholeNumberQuery(request, 'page', 1) ?? 1;
    const key = `assigned:${signedIn.actor.id}:${page}`;
    return reply.type(json).send(await read(context, signedIn, { kind: 'assigned', page }, key));
  });

  app.get('/api/cash-request/details/:id', async (request, reply) => {
    const signedIn = requireUser(context, request);
    const { id: text } = request.params as { id: string };
    const id = /^\d{1,15}$/.test(text) ? Number(text) : 0;
    return reply.type(json).send(await read(context, signedIn, { kind: 'details', id }));
  });

  app.post('/api/cash-request/create', idempotentRoute, async (request) => {
    const signedIn = requireUser(context, request);
    const isUpdate =
      typeof (request.body as { cash_request_id?: unknown } | null)?.cash_request_id === 'number';
    const id = saveCashRequest(context, signedIn, request.body);
    return answer(isUpdate ? 'Cash request updated' : 'Cash request created', id);
  });

  /** Upload rules of one call; `mayAdd` refuses before the first file is written when it can. */
  const uploadRules = (
    signedIn: SignedIn,
    mayAdd: (id: number) => void,
    kind: DocumentKind,
  ): UploadRules => ({
    limits: settings.uploadLimits,
    files: context.files,
    quota: context.quota,
    uploaderId: signedIn.user.id,
    beforeFile: (fields, index) => {
      // The app sends its fields before its files; a form that does not is checked at the end.
      if (fields.cash_request_id === undefined) return;
      const id = idField(fields, 'cash_request_id');
      if (index === 0) mayAdd(id);
      context.quota.checkCount(kind, id, index + 1);
    },
  });

  app.post('/api/cash-request/save-document', idempotentRoute, async (request) => {
    const signedIn = requireUser(context, request);
    const rules = uploadRules(
      signedIn,
      (id) => checkMayAddDocuments(context, signedIn, id),
      'request',
    );
    return withMultipartForm(request, rules, (form) =>
      answer('Files saved', addRequestDocuments(context, signedIn, form)),
    );
  });

  const steps: [string, Step][] = [
    ['/api/cash-request/approve-level-one', 1],
    ['/api/cash-request/approve-level-two', 2],
    ['/api/cash-request/approve-level-three', 3],
  ];
  for (const [path, step] of steps) {
    app.post(path, idempotentRoute, async (request) => {
      const signedIn = requireUser(context, request);
      return answer('Decision saved', decideStep(context, signedIn, step, request.body));
    });
  }

  app.post('/api/cash-request/confirm-payment', idempotentRoute, async (request) => {
    const signedIn = requireUser(context, request);
    const rules = uploadRules(signedIn, (id) => checkMayPay(context, signedIn, id), 'proof');
    return withMultipartForm(request, rules, (form) =>
      answer('Payment saved', confirmPayment(context, signedIn, form)),
    );
  });

  app.get('/api/stats/user-dashboard', async (request, reply) => {
    const signedIn = requireUser(context, request);
    const now = context.clock();
    return reply.type(json).send(await read(context, signedIn, { kind: 'dashboard', now }));
  });
}
