import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import type { ConnectionSettings } from '../config';
import { socketTestPort } from '../test_support/ports';

/** Over a real socket: `inject` has no connections to time out. */
const PORT = socketTestPort(0);

const TIGHT: ConnectionSettings = {
  headersTimeoutMs: 1500,
  requestTimeoutMs: 2500,
  bodyIdleTimeoutMs: 1000,
  keepAliveTimeoutMs: 500,
  maxConnections: 200,
  maxConnectionsPerAddress: 20,
};

let app: FastifyInstance;
const openSockets = new Set<Socket>();

async function listen(connections: Partial<ConnectionSettings> = {}): Promise<void> {
  app = buildServer({
    db: ':memory:',
    testMode: true,
    webDir: '.no-web-build-here',
    connections: { ...TIGHT, ...connections },
  });
  await app.listen({ port: PORT, host: '127.0.0.1' });
}

afterEach(async () => {
  for (const socket of openSockets) socket.destroy();
  openSockets.clear();
  await app.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw connection from a loopback address, with what it receives and when it closes. */
type Raw = { socket: Socket; received: () => string; closed: Promise<number> };

function rawConnection(localAddress = '127.0.0.1'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let data = '';
    const socket = connect({ host: '127.0.0.1', port: PORT, localAddress });
    openSockets.add(socket);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('error', () => undefined);
    const closed = new Promise<number>((done) =>
      socket.once('close', () => done(Date.now() - started)),
    );
    socket.once('connect', () => resolve({ socket, received: () => data, closed }));
    socket.once('error', reject);
  });
}

/** A fresh client (no shared agent) from its own loopback address. */
function get(path: string, localAddress: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(
      { host: '127.0.0.1', port: PORT, path, localAddress, agent: false },
      (answer) => {
        let body = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (body += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
      },
    );
    call.on('error', reject);
    call.end();
  });
}

const HALF_SENT_LOGIN =
  'POST /api/user/login HTTP/1.1\r\nHost: pennivo.test\r\nContent-Type: application/json\r\n' +
  `Content-Length: 1000\r\n\r\n{"email":"${'a'.repeat(400)}`;

const envelope = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));
const statusLine = (raw: string) => raw.split('\r\n')[0];

async function flood(count: number, addressOf: (n: number) => string): Promise<Raw[]> {
  // One after the other, so that the server sees them in this order.
  const sockets: Raw[] = [];
  for (let n = 0; n < count; n++) sockets.push(await rawConnection(addressOf(n)));
  for (const { socket } of sockets) if (!socket.destroyed) socket.write(HALF_SENT_LOGIN);
  await sleep(200);
  return sockets;
}

describe('a flood of half-sent requests', () => {
  it('from one address is capped there, and a new client is served at once', async () => {
    await listen();
    const sockets = await flood(150, () => '127.0.0.2');

    const started = Date.now();
    const served = await get('/api/app-config', '127.0.0.3');
    expect(served.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(TIGHT.bodyIdleTimeoutMs);

    const refused = sockets.filter(({ received }) => received().startsWith('HTTP/1.1 503'));
    expect(refused).toHaveLength(150 - TIGHT.maxConnectionsPerAddress);
    expect(envelope(refused[0].received())).toEqual({
      status: 'error',
      message: 'Too many open connections from your address',
    });
    // The accepted ones are closed once their bodies have been silent for the idle time-out.
    const accepted = sockets.filter((raw) => !refused.includes(raw));
    const closedAfter = await Promise.all(accepted.map((raw) => raw.closed));
    expect(Math.min(...closedAfter)).toBeGreaterThanOrEqual(TIGHT.bodyIdleTimeoutMs);
    expect(Math.max(...closedAfter)).toBeLessThan(TIGHT.requestTimeoutMs);
    expect(accepted.map((raw) => raw.received())).toEqual(accepted.map(() => ''));
  });

  it('from many addresses fills the server, and a new client takes the oldest one’s place', async () => {
    await listen({ maxConnections: 30, maxConnectionsPerAddress: 10 });
    const sockets = await flood(30, (n) => `127.0.0.${10 + (n % 3)}`);

    const served = await Promise.all(
      ['127.0.0.20', '127.0.0.21', '127.0.0.22'].map((address) => get('/api/app-config', address)),
    );
    expect(served.map((answer) => answer.status)).toEqual([200, 200, 200]);

    // A new client finding the server full closed the oldest half-sent request (how many found
    // it full depends on how their connections overlapped); the rest wait their time-out.
    await sleep(100);
    const closed = sockets.filter((raw) => raw.socket.destroyed).length;
    expect(closed).toBeGreaterThanOrEqual(1);
    expect(closed).toBeLessThanOrEqual(3);
    expect(sockets.map((raw) => raw.socket.destroyed)).toEqual(
      sockets.map((_raw, n) => n < closed),
    );
    expect(sockets.map((raw) => raw.received())).toEqual(sockets.map(() => ''));
  });

  it('refuses a new client only when every connection is being answered', async () => {
    await listen({ maxConnections: 4, maxConnectionsPerAddress: 4 });
    expect(await armDelay('/api/app-config', 1000, 4)).toBe(200);
    const slow = ['127.0.0.31', '127.0.0.32', '127.0.0.33', '127.0.0.34'].map((address) =>
      get('/api/app-config', address),
    );
    await sleep(300);

    const busy = await get('/api/app-config', '127.0.0.35');
    expect([busy.status, JSON.parse(busy.body)]).toEqual([
      503,
      { status: 'error', message: 'The server is busy: too many open connections' },
    ]);
    expect((await Promise.all(slow)).map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
  });
});

/** Holds the next `times` requests to `path` for `delayMs` (test mode's fault switch). */
function armDelay(path: string, delayMs = TIGHT.bodyIdleTimeoutMs + 800, times = 1) {
  return new Promise<number>((resolve, reject) => {
    const call = httpRequest(
      {
        host: '127.0.0.1',
        port: PORT,
        path: '/__dev/faults',
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        agent: false,
      },
      (answer) => {
        answer.resume();
        resolve(answer.statusCode ?? 0);
      },
    );
    call.on('error', reject);
    call.end(JSON.stringify({ path, delayMs, times }));
  });
}

describe('time-outs', () => {
  beforeEach(() => listen());

  /** Writes `piece` every 200 ms until the connection closes. */
  const trickle = (socket: Socket, piece: string) => {
    const timer = setInterval(() => !socket.destroyed && socket.write(piece), 200);
    socket.once('close', () => clearInterval(timer));
  };

  it.each([
    [
      'headers that never end',
      (socket: Socket) => {
        socket.write('GET /api/app-config HTTP/1.1\r\nHost: pennivo.test\r\n');
        trickle(socket, 'X-Padding: 1\r\n');
      },
      'HTTP/1.1 408 Request Timeout',
      TIGHT.headersTimeoutMs,
    ],
    [
      'a body that trickles in',
      (socket: Socket) => {
        socket.write(HALF_SENT_LOGIN);
        trickle(socket, 'a');
      },
      'HTTP/1.1 408 Request Timeout',
      TIGHT.requestTimeoutMs,
    ],
    [
      'a body that stops half-way',
      (socket: Socket) => socket.write(HALF_SENT_LOGIN),
      '',
      TIGHT.bodyIdleTimeoutMs,
    ],
    ['a connection that never speaks', () => undefined, '', TIGHT.bodyIdleTimeoutMs],
    [
      'a kept-alive connection after its answer',
      (socket: Socket) =>
        socket.write('GET /api/app-config HTTP/1.1\r\nHost: pennivo.test\r\n\r\n'),
      'HTTP/1.1 200 OK',
      // Node waits a second past the time it announces, so a client's late request cannot race it.
      TIGHT.keepAliveTimeoutMs + 1000,
    ],
  ])('close %s', async (_case, speak, answer, after) => {
    const raw = await rawConnection();
    speak(raw.socket);
    const closedAfter = await raw.closed;
    expect(statusLine(raw.received())).toBe(answer);
    if (answer.includes('408'))
      expect(envelope(raw.received())).toEqual({
        status: 'error',
        message: 'The request took too long to arrive',
      });
    expect(closedAfter).toBeGreaterThanOrEqual(after - 50);
    // Node checks its header and request time-outs on an interval of a quarter of the shorter.
    expect(closedAfter).toBeLessThan(after + 1200);
  });

  it('lets a request received whole wait for its answer longer than the idle time-out', async () => {
    expect(await armDelay('/api/app-config')).toBe(200);
    expect((await get('/api/app-config', '127.0.0.1')).status).toBe(200);
  });

  it('does not count the time a handler leaves a large body unread as the client’s silence', async () => {
    expect(await armDelay('/api/user/login')).toBe(200);
    const raw = await rawConnection();
    const body = JSON.stringify({ email: 'x'.repeat(600_000), password: 'y' });
    raw.socket.write(
      `POST /api/user/login HTTP/1.1\r\nHost: pennivo.test\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
    await raw.closed;
    expect(statusLine(raw.received())).toMatch(/^HTTP\/1\.1 4\d\d /);
    expect(envelope(raw.received()).status).toBe('error');
  });

  it('answers an unreadable request with a 400 envelope', async () => {
    const raw = await rawConnection();
    raw.socket.write('NONSENSE\r\n\r\n');
    await raw.closed;
    expect(statusLine(raw.received())).toBe('HTTP/1.1 400 Bad Request');
    expect(envelope(raw.received())).toEqual({
      status: 'error',
      message: 'The request could not be read',
    });
  });
});
