import { once } from 'node:events';
import { createWriteStream, rmSync } from 'node:fs';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import type { ServerSettings } from '../config';
import { HttpError, invalid } from '../http/envelope';
import { megabytes } from '../http/size_text';
import { CONTENT_TYPES, extensionOf, type FileStore, type Upload } from './file_store';
import type { StorageQuota } from './storage_quota';

export type MultipartForm = {
  fields: Record<string, string>;
  /** Received whole into the incoming folder; stored only by `FileChanges.add`. */
  files: Upload[];
};

/** A form read from a request; `discard` deletes whatever of its files was not stored. */
export type ReceivedForm = MultipartForm & { discard(): void };

export type UploadRules = {
  limits: ServerSettings['uploadLimits'];
  files: FileStore;
  quota: StorageQuota;
  /** Whose quota the files count against. */
  uploaderId: number;
  /**
   * Called before each file is written, with the fields read so far and how many files came
   * before it; throws to refuse the form before its bytes reach the disk.
   */
  beforeFile?: (fields: Record<string, string>, index: number) => void;
};

/** Busboy's words for a body that is not a multipart form, mapped to what the app shows. */
function malformed(error: unknown): HttpError | null {
  const message = error instanceof Error ? error.message : '';
  const code = (error as { code?: unknown } | null)?.code;
  if (/Boundary not found|needle cannot/i.test(message))
    return new HttpError(400, 'The upload could not be read: the form has no valid boundary');
  if (code === 'FST_MP_PREMATURE_CLOSE' || /unexpected end of multipart data/i.test(message))
    return new HttpError(400, 'The upload could not be read: the form ended early');
  if (code === 'FST_PROTO_VIOLATION')
    return new HttpError(400, 'The upload could not be read: a field name is not allowed');
  if (code === 'FST_INVALID_JSON_FIELD_ERROR')
    return new HttpError(400, 'The upload could not be read: a JSON field is not valid JSON');
  return null;
}

/**
 * Reads a multipart form, streaming each file to the incoming folder within the upload limits
 * and the uploader's quota: no file is ever held whole in memory. Files are stored (moved into
 * the store and recorded) by the caller once the request has been accepted; the caller
 * discards the form when it is done with it.
 */
export async function receiveMultipartForm(
  request: FastifyRequest,
  rules: UploadRules,
): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
  const { limits } = rules;
  const fields: Record<string, string> = {};
  const files: Upload[] = [];
  const written: string[] = [];
  const allowance = rules.quota.allowance(rules.uploaderId);
  const discard = () => {
    for (const file of written) rmSync(file, { force: true });
    allowance.release();
  };
  try {
    const parts = request.parts({
      limits: {
        fileSize: limits.fileBytes,
        files: limits.files,
        fields: 20,
        fieldSize: 10_000,
        parts: limits.files + 20,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
        continue;
      }
      if (part.fieldname !== 'files') throw invalid(`Unexpected file field "${part.fieldname}"`);
      const extension = extensionOf(part.filename);
      if (!(extension in CONTENT_TYPES))
        throw invalid(`File type not supported: ${extension || part.filename}`);
      rules.beforeFile?.(fields, files.length);
      const tempFile = rules.files.incomingFile();
      written.push(tempFile);
      const before = allowance.bytes;
      const sink = createWriteStream(tempFile, { flush: true });
      try {
        await pipeline(part.file, allowance.counter(), sink);
      } catch (error) {
        // The file may still be opening: wait, so that `discard` finds and removes it.
        if (!sink.closed) await once(sink, 'close');
        throw error;
      }
      if (part.file.truncated)
        throw new HttpError(413, `File is too large (limit ${megabytes(limits.fileBytes)})`);
      const size = allowance.bytes - before;
      if (size === 0) throw invalid(`File ${part.filename} is empty`);
      files.push({ fileName: part.filename, tempFile, size });
    }
  } catch (error) {
    discard();
    throw malformed(error) ?? error;
  }
  return { fields, files, discard };
}

/** Reads a form, hands it to `handle`, and deletes whatever of its files it did not store. */
export async function withMultipartForm<T>(
  request: FastifyRequest,
  rules: UploadRules,
  handle: (form: MultipartForm) => T,
): Promise<T> {
  const form = await receiveMultipartForm(request, rules);
  try {
    return handle(form);
  } finally {
    form.discard();
  }
}

/** A form field holding a positive id in decimal. */
export function idField(fields: Record<string, string>, name: string): number {
  const value = fields[name]?.trim();
  if (!value) throw invalid(`${name} is required`);
  if (!/^\d+$/.test(value) || Number(value) <= 0 || !Number.isSafeInteger(Number(value))) {
    throw invalid(`${name} must be a whole number`);
  }
  return Number(value);
}
