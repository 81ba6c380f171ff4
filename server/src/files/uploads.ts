import type { FastifyRequest } from 'fastify';

import type { ServerSettings } from '../config';
import { HttpError, invalid } from '../http/envelope';
import { CONTENT_TYPES, extensionOf } from './file_store';

export type UploadedFile = { fileName: string; bytes: Buffer };
export type MultipartForm = { fields: Record<string, string>; files: UploadedFile[] };

/**
 * Reads a whole multipart form into memory within the upload limits. Files are only written
 * to disk by the caller once the request has been accepted.
 */
export async function readMultipartForm(
  request: FastifyRequest,
  limits: ServerSettings['uploadLimits'],
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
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
    if (part.type === 'file') {
      if (part.fieldname !== 'files') {
        await part.toBuffer();
        throw invalid(`Unexpected file field "${part.fieldname}"`);
      }
      const bytes = await part.toBuffer();
      files.push({ fileName: part.filename, bytes });
    } else {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
  for (const file of files) {
    const extension = extensionOf(file.fileName);
    if (!(extension in CONTENT_TYPES))
      throw invalid(`File type not supported: ${extension || file.fileName}`);
    if (file.bytes.length === 0) throw invalid(`File ${file.fileName} is empty`);
  }
  return { fields, files };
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
