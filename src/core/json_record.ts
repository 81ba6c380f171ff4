/**
 * The record kit. A record is declared once, as a shape of fields (name: kind(JSON key)) in
 * reader order, with an optional writer order; the class built from it reads (`fromJson`) and
 * writes (`toJson`) by walking that declaration.
 *
 *   export class Department extends jsonRecord('Department', {
 *     id: integer('id'),
 *     name: text('name'),
 *   }) {}
 */
import { JsonReadError } from './json_record_error';
import {
  LAYOUT,
  compileLayout,
  type JsonObject,
  type Layout,
  type RecordFields,
  type RecordInit,
  type Shape,
} from './json_record_fields';
import { readRecord } from './json_record_read';
import { writeRecord } from './json_record_write';

export {
  anyValue,
  dateTime,
  integer,
  integerList,
  integerMapOrNull,
  integerOrNull,
  list,
  listOrNull,
  number,
  object,
  objectOrNull,
  optionalWhenBuilt,
  text,
  textOrNull,
  truth,
  writtenAs,
} from './json_record_fields';
export type {
  Field,
  JsonObject,
  JsonValue,
  RecordFields,
  RecordInit,
  Shape,
} from './json_record_fields';
export { JsonReadError };

export interface JsonWritable {
  toJson(): JsonObject;
}

/** A record class that can only be written (request bodies, fixed tables). */
export interface JsonWriterClass<S extends Shape> {
  readonly [LAYOUT]: Layout;
  new (fields: RecordInit<S>): RecordFields<S> & JsonWritable;
}

/** A record class with a strict reader. */
export interface JsonRecordClass<S extends Shape> extends JsonWriterClass<S> {
  /** Reads a decoded JSON object; throws JsonReadError, never returns a partial record. */
  fromJson<T>(this: { readonly prototype: T }, json: unknown): T;
}

/** Base class of a written-only record. */
export function jsonWriter<S extends Shape>(
  name: string,
  shape: S,
  writerOrder?: readonly (keyof S & string)[],
): JsonWriterClass<S> {
  const layout = compileLayout(name, shape, writerOrder);
  const slots = layout.slots;

  class WrittenRecord {
    static readonly [LAYOUT] = layout;

    constructor(fields: RecordInit<S>) {
      const source = fields as Record<string, unknown>;
      const target = this as unknown as Record<string, unknown>;
      for (const slot of slots) target[slot.name] = source[slot.name] ?? null;
    }

    toJson(): JsonObject {
      return writeRecord(this, layout);
    }
  }
  return WrittenRecord as unknown as JsonWriterClass<S>;
}

/** Base class of a record with a reader and a writer. */
export function jsonRecord<S extends Shape>(
  name: string,
  shape: S,
  writerOrder?: readonly (keyof S & string)[],
): JsonRecordClass<S> {
  const Written = jsonWriter(name, shape, writerOrder);
  const layout = Written[LAYOUT];

  class ReadRecord extends (Written as unknown as new (fields: never) => object) {
    static fromJson(this: { readonly prototype: object }, json: unknown): unknown {
      return readRecord(layout, this.prototype, json);
    }
  }
  return ReadRecord as unknown as JsonRecordClass<S>;
}
