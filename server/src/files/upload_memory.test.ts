import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { socketTestPort } from '../test_support/ports';

/**
 * The server in a child process of its own, so that its resident memory is its own: twenty
 * uploads of 100 MB at once, accepted (ten files of 10 MB each) and refused (one file over the
 * limit), must keep its peak resident set under 300 MB.
 */

jest.setTimeout(180_000);

const PORT = socketTestPort(1);
const PASSWORD = 'memory-test-password';
const MB = 1024 * 1024;
const PARALLEL = 20;
const FILE_BYTES = 10 * MB - 4096;

let child: ChildProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'pennivo-memory-'));
  child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: resolve(__dirname, '../../..'),
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      PENNIVO_DATA_DIR: dataDir,
      PENNIVO_DB: join(dataDir, 'pennivo.sqlite'),
      PENNIVO_TEST_MODE: '1',
      PENNIVO_DEMO_PASSWORD: PASSWORD,
      PENNIVO_WEB_DIR: '.no-web-build-here',
      // Room for all twenty accepted uploads of one user.
      PENNIVO_STORAGE_MB_PER_USER: '4096',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let tries = 0; ; tries++) {
    try {
      if ((await call('GET', '/api/app-config')).status === 200) break;
    } catch {
      // not listening yet
    }
    if (tries > 200) throw new Error('the server did not start');
    await new Promise((done) => setTimeout(done, 100));
  }
});

afterAll(async () => {
  if (child.exitCode === null) {
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

type Answer = { status: number; body: string };

function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  return new Promise((done, fail) => {
    const sent = body === undefined ? undefined : JSON.stringify(body);
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port: PORT,
        path,
        method,
        agent: false,
        headers: {
          ...(sent && { 'content-type': 'application/json' }),
          ...(token && { authorization: `Bearer ${token}` }),
        },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => done({ status: answer.statusCode ?? 0, body: text }));
      },
    );
    request.on('error', fail);
    request.end(sent);
  });
}

/** Sends a multipart form of `files` files of `bytes` bytes each, generated as it goes. */
function upload(token: string, id: number, files: number, bytes: number): Promise<Answer> {
  const boundary = 'memory-test-boundary';
  const field = `--${boundary}\r\nContent-Disposition: form-data; name="cash_request_id"\r\n\r\n${id}\r\n`;
  const head = (n: number) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="scan-${n}.pdf"\r\n` +
    'Content-Type: application/pdf\r\n\r\n';
  const end = `--${boundary}--\r\n`;
  let length = Buffer.byteLength(field) + Buffer.byteLength(end);
  for (let n = 0; n < files; n++) length += Buffer.byteLength(head(n)) + bytes + 2;
  const chunk = Buffer.alloc(256 * 1024, 0x25);

  return new Promise((done, fail) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port: PORT,
        path: '/api/cash-request/save-document',
        method: 'POST',
        agent: false,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(length),
          authorization: `Bearer ${token}`,
        },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (piece: string) => (text += piece));
        answer.on('end', () => done({ status: answer.statusCode ?? 0, body: text }));
      },
    );
    // An early refusal may close the connection while the rest is still being written.
    request.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') fail(error);
    });
    const write = (piece: Buffer | string) =>
      request.write(piece)
        ? Promise.resolve()
        : new Promise((drained) => request.once('drain', drained));
    void (async () => {
      await write(field);
      for (let n = 0; n < files; n++) {
        await write(head(n));
        for (let sent = 0; sent < bytes; sent += chunk.length)
          await write(sent + chunk.length <= bytes ? chunk : chunk.subarray(0, bytes - sent));
        await write('\r\n');
      }
      request.end(end);
    })();
  });
}

/** The child's peak resident set so far, in bytes (VmHWM). */
function peakResident(): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1]) * 1024;
}

const signIn = async () => {
  const answer = await call('POST', '/api/user/login', {
    email: 'staff@pennivo.test',
    password: PASSWORD,
  });
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body).data.accessToken as string;
};

const newRequest = async (token: string): Promise<number> => {
  const answer = await call(
    'POST',
    '/api/cash-request/create',
    {
      cash_request_id: null,
      mode_of_payment: 'cash',
      bank_details_id: '0',
      mobile_money_number: '',
      deleteItems: [],
      items: [
        {
          id: null,
          category_id: 4,
          sub_category_id: null,
          notes: 'Fuel',
          currency: 'UGX',
          amount: 1,
        },
      ],
    },
    token,
  );
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body).data.id as number;
};

it('stays under 300 MB resident through twenty parallel uploads of 100 MB, stored and refused', async () => {
  const token = await signIn();
  const ids: number[] = [];
  for (let n = 0; n < PARALLEL; n++) ids.push(await newRequest(token));
  const before = peakResident();

  const stored = await Promise.all(ids.map((id) => upload(token, id, 10, FILE_BYTES)));
  expect(stored.map((answer) => answer.status)).toEqual(ids.map(() => 200));
  const documents = JSON.parse(stored[0].body).data.documents as unknown[];
  expect(documents).toHaveLength(10);

  const refused = await Promise.all(ids.map((id) => upload(token, id, 1, 100 * MB)));
  expect(refused.map((answer) => [answer.status, JSON.parse(answer.body).message])).toEqual(
    ids.map(() => [413, 'File is too large (limit 10 MB)']),
  );

  const peak = peakResident();
  if (process.env.PENNIVO_REPORT_MEMORY)
    process.stderr.write(
      `peak resident: ${(before / MB).toFixed(0)} MB before the uploads, ${(peak / MB).toFixed(0)} MB after\n`,
    );
  expect(peak).toBeLessThan(300 * MB);
  // And the server goes on answering as before.
  await signIn();
});
