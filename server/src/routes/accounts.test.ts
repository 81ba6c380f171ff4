import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ForgotPasswordResponse } from '../../../src/network/data/common/forgot_password_response';
import { ErrorResponse } from '../../../src/network/data/common/error_response';
import { LoginResponse } from '../../../src/network/data/login/login_response';
import { SignUpResponse } from '../../../src/network/data/signup/sign_up_response';
import { AdminsResponse } from '../../../src/network/data/user/admins_response';
import {
  DEMO_PASSWORD,
  FINANCE,
  FINANCE2,
  GM,
  GM2,
  MD,
  MD2,
  PAYER,
  PAYER2,
  STAFF,
  TestServer,
} from '../test_support/test_server';

let server: TestServer;
let now = Date.parse('2024-03-01T08:00:00Z');

beforeEach(async () => {
  now = Date.parse('2024-03-01T08:00:00Z');
  server = await TestServer.start({ clock: () => now });
});
afterEach(() => server.close());

const newUser = {
  firstname: 'Amina',
  lastname: 'Wanjiru',
  email: 'Amina@Example.test',
  phone: '+254700111222',
  department_id: 1,
  cost_center_id: 1,
  password: 'secret-123',
};

describe('sign-in', () => {
  it('answers the profile with permissions and two tokens the app can read', async () => {
    const answer = await server.post('/api/user/login', {
      email: FINANCE,
      password: DEMO_PASSWORD,
    });
    expect(answer.status).toBe(200);
    const login = LoginResponse.fromJson(answer.json);
    expect(login.data.user.canApproveStepOne()).toBe(true);
    expect(login.data.user.canMakePayment()).toBe(true);
    expect(login.data.accessToken).not.toBe(login.data.refreshToken);
    expect(login.data.accessToken.length).toBeGreaterThanOrEqual(40);
  });

  it('accepts the address in any letter case and with blanks around it', async () => {
    const answer = await server.post('/api/user/login', {
      email: ' Staff@Pennivo.TEST ',
      password: DEMO_PASSWORD,
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['a wrong password', { email: STAFF, password: 'nope' }, 422, 'Invalid credentials'],
    [
      'an unknown address',
      { email: 'who@pennivo.test', password: DEMO_PASSWORD },
      422,
      'Invalid credentials',
    ],
    ['no password', { email: STAFF }, 422, 'Password is required'],
    ['no email', { password: DEMO_PASSWORD }, 422, 'Email is required'],
  ])('refuses %s', async (_case, body, status, message) => {
    const answer = await server.post('/api/user/login', body);
    expect(answer.status).toBe(status);
    expect(ErrorResponse.fromJson(answer.json).message).toBe(message);
  });

  it('refuses a body that is not JSON with a JSON error', async () => {
    const answer = await server.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ status: 'error', message: 'Request body is not valid JSON' });
  });

  it('stores tokens only as digests', async () => {
    const token = await server.tokenOf(STAFF);
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM sessions').all());
    expect(stored).not.toContain(token);
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', undefined],
    ['a wrong token', 'Bearer not-a-token'],
    ['another scheme', 'Basic abc'],
  ])('answer 401 "Unauthenticated" for %s', async (_case, header) => {
    const answer = await server.inject({
      method: 'GET',
      url: '/api/bank/user-banks',
      headers: header ? { authorization: header } : {},
    });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ status: 'error', message: 'Unauthenticated' });
  });

  it('expire after the access-token lifetime', async () => {
    const token = await server.tokenOf(STAFF);
    const call = () =>
      server.inject({ url: '/api/bank/user-banks', headers: { authorization: `Bearer ${token}` } });
    now += 12 * 60 * 60 * 1000 - 1000;
    expect((await call()).status).toBe(200);
    now += 2000;
    expect((await call()).status).toBe(401);
  });
});

describe('registration', () => {
  it('creates a staff user who can then sign in', async () => {
    const answer = await server.post('/api/user/register', newUser);
    expect(answer.status).toBe(200);
    const user = SignUpResponse.fromJson(answer.json).data;
    expect(user.userType).toBe('staff');
    expect(user.email).toBe('amina@example.test');
    expect(user.permissions).toEqual([]);
    const login = await server.post('/api/user/login', {
      email: 'amina@example.test',
      password: 'secret-123',
    });
    expect(login.status).toBe(200);
  });

  it('keeps only a scrypt hash of the password', async () => {
    await server.post('/api/user/register', newUser);
    const row = server.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get('amina@example.test') as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('secret-123');
  });

  it.each([
    ['an address in use', { email: 'STAFF@pennivo.test' }, 'Email already in use'],
    ['a malformed address', { email: 'not-an-address' }, 'Enter a valid email address'],
    ['an unknown department', { department_id: 99 }, 'Unknown department'],
    ['an unknown cost centre', { cost_center_id: 99 }, 'Unknown cost center'],
    ['a department id as text', { department_id: '1' }, 'department_id must be a whole number'],
    ['a blank first name', { firstname: '  ' }, 'Firstname is required'],
    ['a short password', { password: 'abc' }, 'Password must be at least 6 characters'],
  ])('refuses %s', async (_case, change, message) => {
    const answer = await server.post('/api/user/register', { ...newUser, ...change });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
  });
});

describe('password reset', () => {
  async function requestCode(email = STAFF): Promise<string> {
    const answer = await server.post('/api/user/password-reset-code', { email });
    expect(answer.status).toBe(200);
    ForgotPasswordResponse.fromJson(answer.json);
    const outbox = await server.get(`/__dev/outbox?email=${encodeURIComponent(email)}`);
    return outbox.json[0].code;
  }

  it('mails a six-digit code that lets the password be changed once', async () => {
    const code = await requestCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(
      (await server.post('/api/user/verify-password-reset-code', { email: STAFF, code })).status,
    ).toBe(200);
    const change = await server.post('/api/user/change-password', {
      email: STAFF,
      code,
      password: 'brand-new-pass',
    });
    expect(change.status).toBe(200);
    expect(change.json.message).toBe('Password changed successfully');
    expect(
      (await server.post('/api/user/login', { email: STAFF, password: 'brand-new-pass' })).status,
    ).toBe(200);
    expect(
      (await server.post('/api/user/login', { email: STAFF, password: DEMO_PASSWORD })).status,
    ).toBe(422);
    const again = await server.post('/api/user/change-password', {
      email: STAFF,
      code,
      password: 'other-pass',
    });
    expect(again.json.message).toBe('Invalid or expired code');
  });

  it('delivers the code as a file in the mail folder, readable by its owner only', async () => {
    await server.close();
    const mailDir = mkdtempSync(join(tmpdir(), 'pennivo-mail-'));
    server = await TestServer.start({ clock: () => now, mailDir });
    try {
      const code = await requestCode();
      const [name] = readdirSync(mailDir);
      expect(name).toMatch(/-staff@pennivo\.test\.txt$/);
      const mail = readFileSync(join(mailDir, name), 'utf8');
      expect(mail).toContain(`To: ${STAFF}`);
      expect(mail).toContain(`Your password reset code is ${code}.`);
      expect(statSync(join(mailDir, name)).mode & 0o777).toBe(0o600);
    } finally {
      rmSync(mailDir, { recursive: true, force: true });
    }
  });

  it('ends the sessions of the account when the password changes', async () => {
    const token = await server.tokenOf(STAFF);
    const code = await requestCode();
    await server.post('/api/user/change-password', {
      email: STAFF,
      code,
      password: 'brand-new-pass',
    });
    const answer = await server.inject({
      url: '/api/bank/user-banks',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(401);
  });

  it('lists the messages to an address newest first', async () => {
    const first = await requestCode();
    const second = await requestCode();
    const outbox = await server.get(`/__dev/outbox?email=${STAFF}`);
    expect(outbox.json.map((m: { code: string }) => m.code)).toEqual([second, first]);
    expect(outbox.json[0]).toEqual({
      to: STAFF,
      subject: expect.any(String),
      body: expect.stringContaining(second),
      code: second,
    });
  });

  it('refuses a code after 15 minutes', async () => {
    const code = await requestCode();
    now += 15 * 60 * 1000;
    const answer = await server.post('/api/user/verify-password-reset-code', {
      email: STAFF,
      code,
    });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe('Invalid or expired code');
  });

  it('allows five wrong tries, then refuses even the right code', async () => {
    const code = await requestCode();
    const wrong = code === '000000' ? '111111' : '000000';
    for (let n = 0; n < 5; n++) {
      const answer = await server.post('/api/user/verify-password-reset-code', {
        email: STAFF,
        code: wrong,
      });
      expect(answer.json.message).toBe('Invalid or expired code');
    }
    const answer = await server.post('/api/user/verify-password-reset-code', {
      email: STAFF,
      code,
    });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe('Too many attempts, request a new code');
  });

  it('refuses an unknown address and an empty code', async () => {
    const unknown = await server.post('/api/user/password-reset-code', {
      email: 'who@pennivo.test',
    });
    expect(unknown.status).toBe(404);
    expect(unknown.json.message).toBe('No account found with that email');
    await requestCode();
    const empty = await server.post('/api/user/verify-password-reset-code', {
      email: STAFF,
      code: '',
    });
    expect(empty.json.message).toBe('Invalid or expired code');
  });

  it('refuses a new password that is too short, keeping the code usable', async () => {
    const code = await requestCode();
    const short = await server.post('/api/user/change-password', {
      email: STAFF,
      code,
      password: 'abc',
    });
    expect(short.json.message).toBe('Password must be at least 6 characters');
    const fine = await server.post('/api/user/change-password', {
      email: STAFF,
      code,
      password: 'long-enough',
    });
    expect(fine.status).toBe(200);
  });
});

describe('device token and approvers', () => {
  it('stores the push token of the signed-in user', async () => {
    const answer = await server.post('/api/user/save-fcm', { fcm_token: 'device-token-1' }, STAFF);
    expect(answer.status).toBe(200);
    ForgotPasswordResponse.fromJson(answer.json);
    const row = server.db.prepare('SELECT fcm_token FROM users WHERE email = ?').get(STAFF) as {
      fcm_token: string;
    };
    expect(row.fcm_token).toBe('device-token-1');
  });

  it('refuses an empty push token', async () => {
    const answer = await server.post('/api/user/save-fcm', { fcm_token: '' }, STAFF);
    expect(answer.status).toBe(422);
  });

  it('lists the users who approve a step', async () => {
    const answer = await server.get('/api/user/admins', STAFF);
    const emails = AdminsResponse.fromJson(answer.json).data.map((user) => user.email);
    expect(emails).toEqual([FINANCE, GM, MD, FINANCE2, GM2, MD2]);
    expect(emails).not.toContain(PAYER);
    expect(emails).not.toContain(PAYER2);
  });

  it('lists an approver granted or losing a step after the list was last asked for', async () => {
    const emails = async () =>
      AdminsResponse.fromJson((await server.get('/api/user/admins', STAFF)).json).data.map(
        (user) => user.email,
      );
    expect(await emails()).not.toContain(PAYER);
    const payer = server.db.prepare('SELECT id FROM users WHERE email = ?').get(PAYER) as {
      id: number;
    };
    server.db
      .prepare(
        `INSERT INTO permissions (user_id, permission, created_at, updated_at)
         VALUES (?, 'can_approve_step_two', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
      )
      .run(payer.id);
    expect(await emails()).toContain(PAYER);
    server.db
      .prepare("DELETE FROM permissions WHERE user_id = ? AND permission = 'can_approve_step_two'")
      .run(payer.id);
    expect(await emails()).not.toContain(PAYER);
  });
});
