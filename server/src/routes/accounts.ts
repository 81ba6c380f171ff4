import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireUser } from '../auth/guard';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../auth/passwords';
import { openSession } from '../auth/sessions';
import { digest, resetCode } from '../auth/tokens';
import type { ServerContext } from '../context';
import { done, invalid, notFound, success } from '../http/envelope';
import { id, parseBody, requiredText } from '../http/validation';
import { userJson, type UserRow } from '../records/user_json';
import { timestampText } from '../time';
import { PERMISSIONS } from '../workflow/rules';
import { idempotentRoute } from '../http/idempotency';

const MIN_PASSWORD_LENGTH = 6;

const email = () =>
  requiredText('Email', 254)
    .toLowerCase()
    .pipe(z.email({ error: 'Enter a valid email address' }));

const newPassword = () =>
  z
    .string({ error: 'Password is required' })
    .min(1, { error: 'Password is required' })
    .min(MIN_PASSWORD_LENGTH, {
      error: `Password must be at least ${MIN_PASSWORD_LENGTH} characters`,
    })
    .max(200, { error: 'Password is too long' });

const loginBody = z.object({
  email: requiredText('Email', 254),
  password: z.string({ error: 'Password is required' }).min(1, { error: 'Password is required' }),
});

const registerBody = z.object({
  firstname: requiredText('Firstname', 100),
  lastname: requiredText('Lastname', 100),
  email: email(),
  phone: requiredText('Phone', 40),
  department_id: id('department_id'),
  cost_center_id: id('cost_center_id'),
  password: newPassword(),
});

const codeBody = z.object({
  email: requiredText('Email', 254),
  code: z.string({ error: 'Code is required' }),
});
const changePasswordBody = codeBody.extend({ password: newPassword() });

type ResetRow = {
  id: number;
  user_id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
};

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function accountRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db, clock } = context;
  // Hashed once, up front, so the first unknown address costs no more than the others.
  void dummyPasswordHash();
  const findUser = (address: string) =>
    db.prepare('SELECT * FROM users WHERE email = ?').get(address.trim()) as UserRow | undefined;

  app.post('/api/user/login', async (request) => {
    const body = parseBody(loginBody, request.body);
    // Same answer, and the same hashing work, for an unknown address and a wrong password.
    const user = await context.throttles.signIn(body.email, request.ip, async () => {
      const found = findUser(body.email);
      const matches = await verifyPassword(
        body.password,
        found?.password_hash ?? (await dummyPasswordHash()),
      );
      return found && matches ? found : null;
    });
    if (!user) throw invalid('Invalid credentials');
    const tokens = openSession(
      db,
      user.id,
      clock(),
      context.settings.accessTokenTtlMs,
      context.settings.accounts.maxSessionsPerUser,
    );
    return success('Login successful', { user: userJson(db, user), ...tokens });
  });

  app.post('/api/user/register', async (request) => {
    const body = parseBody(registerBody, request.body);
    if (findUser(body.email)) throw invalid('Email already in use');
    if (!db.prepare('SELECT 1 FROM departments WHERE id = ?').get(body.department_id)) {
      throw invalid('Unknown department');
    }
    if (!db.prepare('SELECT 1 FROM cost_centers WHERE id = ?').get(body.cost_center_id)) {
      throw invalid('Unknown cost center');
    }
    const passwordHash = await hashPassword(body.password);
    const now = timestampText(clock());
    let result: { lastInsertRowid: number | bigint };
    try {
      result = db
        .prepare(
          `INSERT INTO users (department_id, cost_center_id, firstname, lastname, email, phone, user_type,
             password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'staff', ?, ?, ?)`,
        )
        .run(
          body.department_id,
          body.cost_center_id,
          body.firstname,
          body.lastname,
          body.email,
          body.phone,
          passwordHash,
          now,
          now,
        );
    } catch (error) {
      // Another sign-up with the address got in while this one was hashing.
      if (isUniqueViolation(error)) throw invalid('Email already in use');
      throw error;
    }
    const user = db
      .prepare('SELECT * FROM users WHERE id = ?')
      .get(result.lastInsertRowid) as UserRow;
    return success('Account created successfully', userJson(db, user));
  });

  app.post('/api/user/password-reset-code', async (request) => {
    const body = parseBody(z.object({ email: requiredText('Email', 254) }), request.body);
    const { resetCodes } = context.settings.accounts;
    context.throttles.checkCodeSend(request.ip, body.email);
    context.throttles.recordCodeRequest(request.ip);
    const user = findUser(body.email);
    if (!user) throw notFound('No account found with that email');
    const code = resetCode();
    db.transaction(() => {
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
      db.prepare(
        'INSERT INTO password_resets (user_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, digest(code), clock() + resetCodes.lifetimeMs, timestampText(clock()));
    })();
    context.throttles.recordCodeSent(body.email);
    const minutes = Math.round(resetCodes.lifetimeMs / 60_000);
    context.outbox.send({
      to: user.email,
      subject: 'Your Pennivo password reset code',
      body: `Hello ${user.firstname},\n\nYour password reset code is ${code}. It is valid for ${minutes} minutes.\n`,
      code,
      sentAt: timestampText(clock()),
    });
    return done('A reset code has been sent to your email');
  });

  /**
   * Checks a reset code, counting a wrong one against the code and against the account; answers
   * the user and the code's row.
   */
  function checkCode(address: string, code: string): { user: UserRow; reset: ResetRow } {
    const user = findUser(address);
    const reset = user
      ? (db.prepare('SELECT * FROM password_resets WHERE user_id = ?').get(user.id) as
          ResetRow | undefined)
      : undefined;
    if (!user || !reset || reset.expires_at <= clock()) throw invalid('Invalid or expired code');
    context.throttles.checkCodeTry(user.id);
    if (reset.attempts >= context.settings.accounts.resetCodes.triesPerCode) {
      db.prepare('DELETE FROM password_resets WHERE id = ?').run(reset.id);
      throw invalid('Too many attempts, request a new code');
    }
    if (digest(code.trim()) !== reset.code_hash) {
      db.prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE id = ?').run(reset.id);
      context.throttles.recordWrongCode(user.id);
      throw invalid('Invalid or expired code');
    }
    return { user, reset };
  }

  app.post('/api/user/verify-password-reset-code', async (request) => {
    const body = parseBody(codeBody, request.body);
    checkCode(body.email, body.code);
    return done('Code verified');
  });

  app.post('/api/user/change-password', async (request) => {
    const body = parseBody(changePasswordBody, request.body);
    const { user, reset } = checkCode(body.email, body.code);
    const passwordHash = await hashPassword(body.password);
    db.transaction(() => {
      // The code is used up here, in the same transaction as the change: of two changes sent
      // with one code, only the first to get here takes effect.
      const used = db
        .prepare('DELETE FROM password_resets WHERE id = ? AND code_hash = ? AND expires_at > ?')
        .run(reset.id, reset.code_hash, clock());
      if (used.changes !== 1) throw invalid('Invalid or expired code');
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        passwordHash,
        timestampText(clock()),
        user.id,
      );
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    })();
    return done('Password changed successfully');
  });

  app.post('/api/user/save-fcm', idempotentRoute, async (request) => {
    const { user } = requireUser(context, request);
    const body = parseBody(z.object({ fcm_token: requiredText('fcm_token', 4096) }), request.body);
    db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(body.fcm_token, user.id);
    return done('Device token saved');
  });

  app.get('/api/user/admins', async (request, reply) => {
    requireUser(context, request);
    // The same for everyone: built once until the users or their permissions change.
    const text = context.pages.get('admins', () => {
      const approvers = db
        .prepare(
          `SELECT * FROM users WHERE id IN (SELECT user_id FROM permissions WHERE permission IN (?, ?, ?)) ORDER BY id`,
        )
        .all(PERMISSIONS.stepOne, PERMISSIONS.stepTwo, PERMISSIONS.stepThree) as UserRow[];
      return JSON.stringify(
        success(
          'Approvers',
          approvers.map((user) => userJson(db, user)),
        ),
      );
    });
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
