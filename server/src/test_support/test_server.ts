import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer, type ServerOptions } from '../app';

export type { ServerOptions };

/** A test-mode server on an in-memory database, with helpers to call it as a demo user. */

export const DEMO_PASSWORD = 'test-demo-password';

export type Answer = { status: number; json: any; body: string; headers: Record<string, unknown> };

export type UploadFile = { name: string; bytes: Buffer };

export async function multipartBody(fields: Record<string, string>, files: UploadFile[] = []) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const file of files) {
    form.append(
      'files',
      new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }),
      file.name,
    );
  }
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}

export class TestServer {
  private tokens = new Map<string, string>();

  private constructor(readonly app: FastifyInstance) {}

  static async start(options: ServerOptions = {}): Promise<TestServer> {
    const app = buildServer({
      db: ':memory:',
      testMode: true,
      demoPassword: DEMO_PASSWORD,
      webDir: '.no-web-build-here',
      ...options,
    });
    await app.ready();
    return new TestServer(app);
  }

  get db() {
    return this.app.pennivo.db;
  }

  async inject(options: InjectOptions): Promise<Answer> {
    const response = await this.app.inject(options);
    let json: unknown = undefined;
    if (String(response.headers['content-type'] ?? '').includes('json')) json = response.json();
    return { status: response.statusCode, json, body: response.body, headers: response.headers };
  }

  async tokenOf(email: string): Promise<string> {
    const known = this.tokens.get(email);
    if (known) return known;
    const answer = await this.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { email, password: DEMO_PASSWORD },
    });
    if (answer.status !== 200) throw new Error(`sign-in of ${email} failed: ${answer.body}`);
    const token = answer.json.data.accessToken as string;
    this.tokens.set(email, token);
    return token;
  }

  async get(url: string, as?: string): Promise<Answer> {
    const headers = as ? { authorization: `Bearer ${await this.tokenOf(as)}` } : {};
    return this.inject({ method: 'GET', url, headers });
  }

  async post(url: string, body: unknown, as?: string): Promise<Answer> {
    const headers = as ? { authorization: `Bearer ${await this.tokenOf(as)}` } : {};
    return this.inject({ method: 'POST', url, headers, payload: body as InjectOptions['payload'] });
  }

  async postForm(
    url: string,
    fields: Record<string, string>,
    files: UploadFile[],
    as?: string,
  ): Promise<Answer> {
    const { payload, headers } = await multipartBody(fields, files);
    const auth = as ? { authorization: `Bearer ${await this.tokenOf(as)}` } : {};
    return this.inject({ method: 'POST', url, payload, headers: { ...headers, ...auth } });
  }

  /** The id of the seeded request with this pnr. */
  idOf(pnr: string): number {
    return (
      this.db.prepare('SELECT id FROM cash_requests WHERE pnr = ?').get(pnr) as { id: number }
    ).id;
  }

  userId(email: string): number {
    return (this.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number })
      .id;
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

export const STAFF = 'staff@pennivo.test';
export const STAFF2 = 'staff2@pennivo.test';
export const FINANCE = 'finance@pennivo.test';
export const GM = 'gm@pennivo.test';
export const MD = 'md@pennivo.test';
export const PAYER = 'payer@pennivo.test';
/** The deputies: a second holder of each step and of the payment. */
export const FINANCE2 = 'finance2@pennivo.test';
export const GM2 = 'gm2@pennivo.test';
export const MD2 = 'md2@pennivo.test';
export const PAYER2 = 'payer2@pennivo.test';
