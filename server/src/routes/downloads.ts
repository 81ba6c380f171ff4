/*
 * Serves two kinds of download: a stored document, looked up by its recorded path, and the
 * installer file named in the settings. Each route settles which file on disk is meant and throws
 * a 404 if there is none, then passes it to one shared helper that sets the headers and streams
 * it. The name from the request is never used as a disk path, as the lookup in `context.files`
 * supplies that.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { basename } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { notFound } from '../http/envelope';
import { contentTypeOf } from '../files/file_store';

function sendFile(
  reply: FastifyReply,
  file: string,
  size: number,
  contentType: string,
  name: string,
) {
  // Quotes, backslashes and line breaks in the name become underscores, since they could end the
  // quoted value or the header: a"b.pdf is sent as a_b.pdf. The length is set by hand because a
  // stream does not carry its size.
  return reply
    .header('Content-Type', contentType)
    .header('Content-Length', String(size))
    .header('Content-Disposition', `attachment; filename="${name.replace(/["\\\r\n]/g, '_')}"`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .send(createReadStream(file));
}

/** Stored documents (only paths the database records) and the Android installer. */
export function downloadRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/download-file/', async (request, reply) => {
    const { filename } = request.query as { filename?: unknown };
    // A repeated parameter, as in ?filename=a&filename=b, is parsed into an array, so the type is
    // checked before the value is used as text.
    if (typeof filename !== 'string' || filename === '') throw notFound('File not found');
    const found = context.files.find(filename);
    // A record can outlive its file on disk. That case gives the same answer as an unknown path.
    if (!found || !existsSync(found.file)) throw notFound('File not found');
    // The download name and content type come from the recorded path, not from the name on disk:
    // uploads/0000/none.pdf gives none.pdf.
    const name = filename.split('/').pop() ?? 'file';
    return sendFile(reply, found.file, statSync(found.file).size, contentTypeOf(name), name);
  });

  app.get('/download-apk', async (_request, reply) => {
    const apk = context.settings.apkFile;
    // The file is checked on each request, so an installer put in place later is served without a
    // restart. A directory at that path counts as no installer.
    if (!apk || !existsSync(apk) || !statSync(apk).isFile())
      throw notFound('No installer is available');
    return sendFile(
      reply,
      apk,
      statSync(apk).size,
      'application/vnd.android.package-archive',
      basename(apk),
    );
  });
}
