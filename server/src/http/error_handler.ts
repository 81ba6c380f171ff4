/*
 * Registers one Fastify error handler that sorts a thrown error through a chain of cases, where
 * the first that fits sends the reply: an HttpError with its own status and message, a code found
 * in the table, a bad body, another client error, and last a logged 500. The limits in the table's
 * messages are written out once, from the settings given at installation.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import type { ServerSettings } from '../config';
import { failure, HttpError } from './envelope';
import { megabytes } from './size_text';

/** Turns every failure into a JSON error envelope with a message a person can read. */
export function installErrorHandler(app: FastifyInstance, settings: ServerSettings): void {
  const known: Record<string, [number, string]> = {
    FST_ERR_CTP_BODY_TOO_LARGE: [
      413,
      `Request body is too large (limit ${megabytes(settings.bodyLimit)})`,
    ],
    FST_REQ_FILE_TOO_LARGE: [
      413,
      `File is too large (limit ${megabytes(settings.uploadLimits.fileBytes)})`,
    ],
    FST_FILES_LIMIT: [413, `Too many files (limit ${settings.uploadLimits.files})`],
    FST_PARTS_LIMIT: [413, 'Too many form parts'],
    FST_FIELDS_LIMIT: [413, 'Too many form fields'],
    FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Expected a multipart form'],
    FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type'],
    FST_ERR_CTP_EMPTY_JSON_BODY: [422, 'Request body must be a JSON object'],
    FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Request body is not valid JSON'],
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(failure(error.message));
    }
    // Looked up before the general status tests, so that FST_ERR_CTP_EMPTY_JSON_BODY gets its 422
    // here and not the 400 of the branch below.
    const mapped = error.code ? known[error.code] : undefined;
    if (mapped) return reply.code(mapped[0]).send(failure(mapped[1]));
    if (error instanceof SyntaxError || error.statusCode === 400) {
      return reply.code(400).send(failure('Request body is not valid JSON'));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(failure(error.message));
    }
    // Errors that reach this point may carry internal details, so the message goes to the log and
    // the client gets a fixed text.
    request.log.error(error);
    return reply.code(500).send(failure('Something went wrong on the server'));
  });
}
