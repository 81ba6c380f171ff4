/*
 * Registers the read routes for the app configuration, departments, cost centres and categories,
 * and the routes that list and add a user's bank accounts. The reference lists need no sign-in,
 * while both bank routes call `requireUser` first and work with the id it returns. Rows pass
 * through the shared JSON functions before being wrapped by `success`, so a new account is
 * answered in the same form as a listed one.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireUser } from '../auth/guard';
import type { ServerContext } from '../context';
import { success } from '../http/envelope';
import { parseBody, requiredText } from '../http/validation';
import {
  bankJson,
  categoriesJson,
  namedJson,
  type BankRow,
  type NamedRow,
} from '../records/organisation_json';
import { timestampText } from '../time';
import { idempotentRoute } from '../http/idempotency';

/**
 * The first argument is the label used in the error message, as in "Account number is required",
 * so changing it changes what the user reads.
 */
const bankBody = z.object({
  account_number: requiredText('Account number', 64),
  holder_name: requiredText('Holder name', 200),
  bank_name: requiredText('Bank name', 200),
});

export function organisationRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  app.get('/api/app-config', async () => {
    const c = context.appConfig;
    // The upgrade message is built from the required version, not the current one: 1.4.0 gives
    // "New Version 1.4.0 is available".
    return success('App config', {
      appDefaults: {
        website: c.website,
        playStoreLink: c.playStoreLink,
        appStoreLink: c.appStoreLink,
      },
      appVersion: c.appVersion,
      buildNumber: c.buildNumber,
      forceUpgrade: {
        title: 'Upgrade Available',
        buttonTitle: 'Upgrade',
        message: `New Version ${c.requiredVersion} is available`,
        forceUpgrade: c.forceUpgrade,
        requiredVersion: c.requiredVersion,
        requiredBuild: c.requiredBuild,
      },
    });
  });

  app.get('/api/department/list', async () =>
    success(
      'Departments',
      (db.prepare('SELECT * FROM departments ORDER BY name').all() as NamedRow[]).map(namedJson),
    ),
  );

  app.get('/api/cost-center/list', async () =>
    success(
      'Cost centers',
      (db.prepare('SELECT * FROM cost_centers ORDER BY name').all() as NamedRow[]).map(namedJson),
    ),
  );

  app.get('/api/category/list', async () => success('Categories', categoriesJson(db)));

  app.get('/api/bank/user-banks', async (request) => {
    const { user } = requireUser(context, request);
    // Sorting by id keeps accounts in the order they were added, so a new one appears last.
    const banks = db
      .prepare('SELECT * FROM banks WHERE user_id = ? ORDER BY id')
      .all(user.id) as BankRow[];
    return success('Banks', banks.map(bankJson));
  });

  app.post('/api/bank/register', idempotentRoute, async (request) => {
    // The user is checked before the body, so a call without a token gets 401 even when its fields
    // are also wrong.
    const { user } = requireUser(context, request);
    const body = parseBody(bankBody, request.body);
    // The time is taken once, so both timestamps of a new row are equal. It comes from the
    // context's clock, which can be replaced.
    const now = timestampText(context.clock());
    // The owner is the signed-in user. A user_id sent in the body is not read, so nobody can add
    // an account for someone else.
    const result = db
      .prepare(
        'INSERT INTO banks (user_id, account_number, holder_name, bank_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(user.id, body.account_number, body.holder_name, body.bank_name, now, now);
    // The row is read back because the id is assigned by the database and `bankJson` takes a
    // complete row.
    const bank = db
      .prepare('SELECT * FROM banks WHERE id = ?')
      .get(result.lastInsertRowid) as BankRow;
    return success('Bank saved', bankJson(bank));
  });
}
