import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { failure } from '../http/envelope';

const NOT_WEB = ['/api/', '/download-file', '/download-apk', '/__dev/'];

/** Folders of the build's own files: a missing one there is a 404, never the app's page. */
const BUILD_FILES = ['/_expo/', '/assets/'];

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Crawlers have nothing to index: every page needs a sign-in and documents are private. */
export const ROBOTS_TXT = 'User-agent: *\nDisallow: /\n';

/**
 * Whether a build file's name changes with its content: the bundles under /_expo/static/ and
 * the assets, whose names carry the content's hash ("logo.443885d5dbe67863c2fc03cc857ca0a9.png").
 */
export function isHashedAsset(urlPath: string): boolean {
  if (urlPath.startsWith('/_expo/static/')) return true;
  return urlPath.startsWith('/assets/') && /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/.test(urlPath);
}

/** Cache-Control of a served build file, by its path below the build folder. */
function setCacheHeaders(root: string, reply: FastifyReply, file: string): void {
  const urlPath = `/${relative(root, file).split(sep).join('/')}`.replace(/\.(br|gz)$/, '');
  reply.header('Cache-Control', isHashedAsset(urlPath) ? IMMUTABLE : 'no-cache');
}

/**
 * Serves the exported web build at "/", with the brotli or gzip copy made at export when the
 * client takes it; any other GET outside the API that names no file answers index.html, so the
 * app's own routes survive a reload. Hashed bundles and assets are cached for a year; the page
 * itself is revalidated every time. Without a build such GETs answer a short 404 text.
 */
export function webRoutes(app: FastifyInstance, webDir: string): void {
  const root = resolve(webDir);
  const hasBuild = existsSync(join(root, 'index.html'));
  if (hasBuild) {
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => setCacheHeaders(root, reply as unknown as FastifyReply, file),
    });
  }

  app.get('/robots.txt', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(ROBOTS_TXT),
  );

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].replace(/\/{2,}/g, '/');
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_WEB.some((p) => path.startsWith(p)) &&
      !BUILD_FILES.some((p) => path.startsWith(p));
    if (!isPage) return reply.code(404).send(failure('Not found'));
    if (!hasBuild)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found (no web build)');
    return reply.sendFile('index.html');
  });
}
