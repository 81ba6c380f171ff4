import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { failure } from '../http/envelope';

const NOT_WEB = ['/api/', '/download-file', '/download-apk', '/__dev/'];

/**
 * Serves the exported web build at "/"; any other GET outside the API that names no file
 * answers index.html, so the app's own routes survive a reload. Without a build such GETs
 * answer a short 404 text.
 */
export function webRoutes(app: FastifyInstance, webDir: string): void {
  const root = resolve(webDir);
  const hasBuild = existsSync(join(root, 'index.html'));
  if (hasBuild) {
    // A build folder holding brotli or gzip copies (file.js.br) has them sent to clients that
    // take them.
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].replace(/\/{2,}/g, '/');
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_WEB.some((p) => path.startsWith(p));
    if (!isPage) return reply.code(404).send(failure('Not found'));
    if (!hasBuild)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found (no web build)');
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
