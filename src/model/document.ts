import { dateTime, integer, jsonRecord, text } from '../core/json_record';

/** A file stored on the server with a request or a payment. */
export class Document extends jsonRecord('Document', {
  id: integer('id'),
  /** The stored file's path on the server; its download address is built from it. */
  path: text('path'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
}) {}
