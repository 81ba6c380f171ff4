/*
 * Checks the stored-document and installer downloads, the serving of the web build and the request
 * body limit through requests injected into a TestServer. The tests share two variables: `folder`,
 * a new temporary directory for each test, and `server`, which each test or a nested hook must
 * assign because the clean-up closes it. A test that needs an installer or a web build first
 * writes the files into `folder`, then starts the server with their path. The document tests read
 * their paths from the database instead, since the route serves recorded paths.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SEEDED } from '../test_support/seeded';
import { TestServer } from '../test_support/test_server';

let server: TestServer;
let folder: string;

// This runs before the nested hook and the test bodies, so `folder` already exists when a server
// is started with a path inside it.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pennivo-download-test-'));
});
// The server is closed and awaited before the folder goes, because its settings may point at files
// in there.
afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('download-file', () => {
  beforeEach(async () => {
    server = await TestServer.start();
  });

  // This is a function rather than a constant because `server` is assigned in a hook, after the
  // describe body has run.
  const attachedPath = () =>
    (
      server.db.prepare('SELECT document FROM cash_requests WHERE pnr = ?').get(SEEDED.pending) as {
        document: string;
      }
    ).document;

  // The encoded form turns each slash into %2F and the other keeps them. Both must reach the route
  // as the same query value.
  it.each([
    ['encoded', (path: string) => encodeURIComponent(path)],
    ['as it is', (path: string) => path],
  ])('serves a recorded path given %s, with its length and type', async (_case, encode) => {
    const answer = await server.inject({
      url: `/download-file/?filename=${encode(attachedPath())}`,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    // In latin1 each character counts as one byte, so this compares the header with the number of
    // characters in the body.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body, 'latin1'));
    expect(answer.body.startsWith('%PDF-1.4')).toBe(true);
  });

  // RECORDED and DISK are placeholders, filled in inside the test because the real values come
  // from the running server's database. The empty name is refused before any lookup, while the
  // others fail as paths that are not on record.
  it.each([
    ['an unknown path', 'uploads/0000/none.pdf'],
    ['a climb out of the folder', '../../../../etc/passwd'],
    ['a recorded path with a climb appended', 'RECORDED/../../pennivo.sqlite'],
    ['a disk name', 'DISK'],
    ['nothing', ''],
  ])('answers 404 for %s', async (_case, path) => {
    const disk = (
      server.db.prepare('SELECT disk_name FROM stored_files LIMIT 1').get() as { disk_name: string }
    ).disk_name;
    // The climb case becomes the recorded path followed by /../../pennivo.sqlite, so a match on
    // the beginning of a path would not be enough. Rows without a placeholder pass through
    // unchanged.
    const filename = path.replace('RECORDED', attachedPath()).replace('DISK', disk);
    const answer = await server.inject({
      url: `/download-file/?filename=${encodeURIComponent(filename)}`,
    });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ status: 'error', message: 'File not found' });
  });
});

describe('download-apk', () => {
  it('answers 404 when no installer is set', async () => {
    server = await TestServer.start();
    const answer = await server.inject({ url: '//download-apk' });
    expect([answer.status, answer.json.message]).toEqual([404, 'No installer is available']);
  });

  // The route itself is registered with a single slash, so this also checks that the server
  // matches the doubled form to it.
  it('serves the installer at the doubled-slash address the app requests', async () => {
    const apk = join(folder, 'pennivo-release.apk');
    // The content is 2048 filler bytes, which gives the exact length expected below.
    writeFileSync(apk, Buffer.alloc(2048, 7));
    server = await TestServer.start({ apkFile: apk });
    const answer = await server.inject({ url: '//download-apk' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(answer.headers['content-length']).toBe('2048');
  });
});

describe('the web build', () => {
  it('serves files, falls back to index.html for app routes, and keeps the API answers JSON', async () => {
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Pennivo</title>');
    writeFileSync(join(folder, 'bundle.js'), 'console.log(1)');
    // Test mode is off here because the /__dev address below is expected to answer 404.
    server = await TestServer.start({ webDir: folder, testMode: false });
    const page = await server.inject({ url: '/' });
    expect([page.status, page.body]).toEqual([200, '<!doctype html><title>Pennivo</title>']);
    const script = await server.inject({ url: '/bundle.js' });
    expect([script.status, script.body]).toEqual([200, 'console.log(1)']);
    // No such file exists in the build, so the page must come back with 200 for the app's own
    // router to handle the address.
    const route = await server.inject({ url: '/cash-requests/42?tab=1' });
    expect([route.status, route.headers['content-type']]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    // These addresses must not fall back to index.html, or a client expecting JSON would receive a
    // page with status 200. The url is part of both arrays so that a failure shows which address
    // broke.
    for (const url of ['/api/nothing-here', '/__dev/outbox?email=a@b.c', '/download-file/']) {
      const answer = await server.inject({ url });
      expect([url, answer.status, answer.json?.status]).toEqual([url, 404, 'error']);
    }
    // %2f decodes to a slash, so the path reads /../../etc/passwd once decoded. The status is left
    // open, and what matters is that the content of that file never appears.
    const climb = await server.inject({ url: '/..%2f..%2fetc%2fpasswd' });
    expect(climb.body).not.toContain('root:');
  });

  it('answers a short 404 text without a build', async () => {
    // Nothing creates this subfolder, so the server starts with a web directory that does not
    // exist.
    server = await TestServer.start({ webDir: join(folder, 'missing') });
    const answer = await server.inject({ url: '/dashboard' });
    expect([answer.status, answer.body]).toEqual([404, 'Not found (no web build)']);
  });
});

describe('body limits', () => {
  it('refuses a JSON body over the limit with 413', async () => {
    // The limit is in bytes, and the 2000-character email alone exceeds it. As 1024 bytes is far
    // less than a megabyte, the message gives the limit as 0 MB.
    server = await TestServer.start({ bodyLimit: 1024 });
    const answer = await server.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { email: 'x'.repeat(2000), password: 'y' },
    });
    expect([answer.status, answer.json.message]).toEqual([
      413,
      'Request body is too large (limit 0 MB)',
    ]);
  });
});
