import { DEFAULT_ACCOUNT_LIMITS } from '../config';
import { PERMISSIONS } from '../workflow/rules';
import { DEMO_PASSWORD, FINANCE, STAFF, STAFF2, TestServer } from '../test_support/test_server';
import { purgeExpiredSessions } from './sessions';
import { SessionCache } from './session_cache';

// Signed-in users are kept in memory by token; every way a session ends or a user's rights
// change must reach the next request at once, although the token was answered from the cache
// just before.

const HOUR = 60 * 60 * 1000;
let now = Date.parse('2024-03-01T08:00:00Z');
let server: TestServer;

beforeEach(async () => {
  now = Date.parse('2024-03-01T08:00:00Z');
  server = await TestServer.start({
    clock: () => now,
    accounts: { ...DEFAULT_ACCOUNT_LIMITS, maxSessionsPerUser: 2 },
  });
});
afterEach(() => server.close());

async function signIn(email: string, password = DEMO_PASSWORD): Promise<string> {
  const answer = await server.post('/api/user/login', { email, password });
  expect(answer.status).toBe(200);
  return answer.json.data.accessToken as string;
}

const banks = (token: string) =>
  server.inject({ url: '/api/bank/user-banks', headers: { authorization: `Bearer ${token}` } });
const assigned = (token: string) =>
  server.inject({
    url: '/api/cash-request/assigned',
    headers: { authorization: `Bearer ${token}` },
  });

async function changePassword(email: string, password: string) {
  await server.post('/api/user/password-reset-code', { email });
  const [{ code }] = (await server.get(`/__dev/outbox?email=${encodeURIComponent(email)}`)).json;
  const answer = await server.post('/api/user/change-password', { email, code, password });
  expect(answer.status).toBe(200);
}

describe('a kept sign-in', () => {
  it('is used again, and only for its own token', async () => {
    const token = await signIn(STAFF);
    expect((await banks(token)).status).toBe(200);
    expect(server.app.pennivo.sessions.size).toBe(1);
    expect((await banks(token)).status).toBe(200);
    expect((await banks(`${token}x`)).status).toBe(401);
    expect(server.app.pennivo.sessions.size).toBe(1);
  });

  it.each<[string, (token: string) => Promise<void> | void]>([
    [
      'its session expires (before any purge)',
      () => {
        now += 12 * HOUR;
      },
    ],
    [
      'the expired session is purged',
      () => {
        now += 12 * HOUR;
        expect(purgeExpiredSessions(server.db, now)).toBe(1);
      },
    ],
    [
      'the password is changed (every session of the user ends)',
      () => changePassword(STAFF, 'a-new-password-1'),
    ],
    [
      'the user signs in beyond the session cap (the oldest ends)',
      async () => {
        await signIn(STAFF);
        await signIn(STAFF);
      },
    ],
    [
      'its session row is deleted by hand',
      (token) => {
        server.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(server.userId(STAFF));
        expect(token).toBeTruthy();
      },
    ],
  ])('ends when %s', async (_, end) => {
    const token = await signIn(STAFF);
    expect((await banks(token)).status).toBe(200);
    await end(token);
    expect((await banks(token)).status).toBe(401);
  });

  it('ends for that user only: other users stay signed in', async () => {
    const staff = await signIn(STAFF);
    const other = await signIn(STAFF2);
    await banks(staff);
    await banks(other);
    await changePassword(STAFF, 'a-new-password-1');
    expect([(await banks(staff)).status, (await banks(other)).status]).toEqual([401, 200]);
  });

  it('follows a change of the user’s permissions at the next request', async () => {
    const token = await signIn(FINANCE);
    const before = (await assigned(token)).json.data.totalItems as number;
    expect(before).toBeGreaterThan(0);
    const finance = server.userId(FINANCE);
    server.db.prepare('DELETE FROM permissions WHERE user_id = ?').run(finance);
    expect((await assigned(token)).json.data.totalItems).toBeLessThan(before);
    server.db
      .prepare(
        `INSERT INTO permissions (user_id, permission, created_at, updated_at)
         VALUES (?, ?, '2024-03-01', '2024-03-01')`,
      )
      .run(finance, PERMISSIONS.stepOne);
    expect((await assigned(token)).json.data.totalItems).toBe(before);
  });

  it('does not outlive a wipe of the database (test mode reset)', async () => {
    const token = await signIn(STAFF);
    await banks(token);
    expect((await server.post('/__dev/reset', {})).status).toBe(200);
    expect((await banks(token)).status).toBe(401);
  });
});

describe('SessionCache', () => {
  it('keeps at most its capacity, dropping the least recently used', async () => {
    const tokens = [await signIn(STAFF), await signIn(STAFF2), await signIn(FINANCE)];
    const cache = new SessionCache(2);
    const { db } = server;
    const signedIn = { user: { id: 1 }, actor: { id: 1 } } as never;
    cache.keep(tokens[0], signedIn, now + HOUR, 0);
    cache.keep(tokens[1], signedIn, now + HOUR, 0);
    expect(cache.get(db, tokens[0], now)).toBe(signedIn);
    cache.keep(tokens[2], signedIn, now + HOUR, 0);
    expect([
      cache.get(db, tokens[0], now),
      cache.get(db, tokens[1], now),
      cache.get(db, tokens[2], now),
    ]).toEqual([signedIn, null, signedIn]);
  });
});
