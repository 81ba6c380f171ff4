import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { TestServer } from '../test_support/test_server';
import { ROBOTS_TXT } from './spa';

/** A small web build laid out as `expo export` writes it, compressed by the build's own step. */
const BUNDLE = '/_expo/static/js/web/index-0f3053ec4aadce49d24977db639e2279.js';
const ASSET = '/assets/assets/images/logo.443885d5dbe67863c2fc03cc857ca0a9.png';
const STYLE = '\n      html, body { height: 100%; }\n    ';
const INDEX = `<!DOCTYPE html><html><head><title>Pennivo</title><style id="expo-reset">${STYLE}</style></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`;
const SCRIPT = `console.log(${JSON.stringify('Pennivo '.repeat(2000))});`;

let folder: string;
let server: TestServer;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'pennivo-web-test-'));
  const put = (path: string, content: string | Buffer) => {
    const file = join(folder, path);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, content);
  };
  put('index.html', INDEX.padEnd(2000, ' '));
  put(BUNDLE, SCRIPT);
  put(ASSET, Buffer.from('89504e470d0a1a0a', 'hex'));
  put('metadata.json', '{"version":0}');
  execFileSync(process.execPath, [resolve(__dirname, '../../../scripts/compress_web.mjs'), folder]);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

beforeEach(async () => {
  server = await TestServer.start({ webDir: folder, testMode: false });
});
afterEach(() => server.close());

const fetch = (url: string, acceptEncoding?: string) =>
  server.app.inject({
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('the compression step of the build', () => {
  it('writes brotli and gzip copies of the text files worth compressing, and none of the rest', () => {
    const bundleFolder = join(folder, '_expo/static/js/web');
    expect(readdirSync(bundleFolder).sort()).toEqual(
      ['', '.br', '.gz'].map((suffix) => `${BUNDLE.split('/').pop()}${suffix}`),
    );
    const top = readdirSync(folder);
    expect(top).toEqual(expect.arrayContaining(['index.html.br', 'index.html.gz']));
    // Too small to gain anything, or already compressed.
    expect(top).not.toContain('metadata.json.br');
    expect(readdirSync(join(folder, 'assets/assets/images'))).toHaveLength(1);
  });
});

describe('the web build', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ])(
    'sends the bundle to a client taking %j as %j, the same bytes once decoded',
    async (accepts, encoding) => {
      const answer = await fetch(BUNDLE, accepts);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/^application\/javascript/);
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
      const decode =
        { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
      const body = decode(answer.rawPayload).toString('utf8');
      expect(body).toBe(SCRIPT);
      if (encoding) expect(answer.rawPayload.length).toBeLessThan(SCRIPT.length / 5);
    },
  );

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/cash-requests/42', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [ASSET, 'public, max-age=31536000, immutable'],
  ])('caches %s as %s, compressed or not', async (url, cacheControl) => {
    for (const accepts of ['br', 'gzip', undefined]) {
      const answer = await fetch(url, accepts);
      expect([url, accepts, answer.statusCode, answer.headers['cache-control']]).toEqual([
        url,
        accepts,
        200,
        cacheControl,
      ]);
    }
  });

  it('answers the app’s own routes with the page, compressed', async () => {
    const answer = await fetch('/home-page', 'br');
    expect([answer.headers['content-type'], answer.headers['content-encoding']]).toEqual([
      'text/html; charset=utf-8',
      'br',
    ]);
    expect(brotliDecompressSync(answer.rawPayload).toString('utf8')).toContain('<div id="root">');
  });

  it.each(['/_expo/static/js/web/index-00000000000000000000000000000000.js', '/assets/gone.png'])(
    'answers a missing build file %s with 404, never the page',
    async (url) => {
      const answer = await fetch(url, 'br');
      expect([answer.statusCode, answer.json()]).toEqual([
        404,
        { status: 'error', message: 'Not found' },
      ]);
    },
  );

  it('serves a robots.txt that keeps crawlers out', async () => {
    const answer = await fetch('/robots.txt');
    expect([answer.statusCode, answer.headers['content-type'], answer.body]).toEqual([
      200,
      'text/plain; charset=utf-8',
      ROBOTS_TXT,
    ]);
    expect(ROBOTS_TXT).toContain('Disallow: /');
  });
});

describe('security headers', () => {
  const styleHash = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

  it.each([
    '/',
    '/home-page',
    BUNDLE,
    '/api/app-config',
    '/api/cash-request/list',
    '/download-file/',
    '/nothing/here',
  ])('come with %s', async (url) => {
    const headers = (await fetch(url)).headers;
    expect([
      headers['x-content-type-options'],
      headers['referrer-policy'],
      headers['x-frame-options'],
    ]).toEqual(['nosniff', 'no-referrer', 'DENY']);
    const policy = Object.fromEntries(
      String(headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // The page's own <style> block by its hash, never inline style or script at large.
    expect(policy['style-src']).toContain(styleHash);
    expect(JSON.stringify(policy)).not.toMatch(/unsafe-inline|unsafe-eval/);
  });
});
