/**
 * The record kit. A record is declared once, as a shape of fields (name: kind(JSON key)) in
 * reader order, with an optional writer order; the class built from it reads (`fromJson`) and
 * writes (`toJson`) by walking that declaration.
 *
 *   export class Department extends jsonRecord('Department', {
 *     id: integer('id'),
 *     name: text('name'),
 *     createdAt: dateTime('created_at'),
 *   }) {}
 *
 *   Department.fromJson(json)                       // strict; throws JsonReadError
 *   new Department({ id: 1, name: 'Programmes', createdAt: new Date() }).toJson()
 *
 * A record keeps its values in one internal array and shows them through read-only getters,
 * so it cannot be changed, and list pages read fast (a plain loop, no property-by-property
 * object building, no Date made until one is asked for). Consequences worth knowing:
 * - a date-time field hands out a new Date on every read;
 * - `toEqual` compares two records by their values, but a record never equals a plain object
 *   (compare `record.toJson()` with JSON instead, or use `toMatchObject`);
 * - `new Item({ ...item, amount })` works: the spread carries the values of `item`.
 */
import {
  Kind,
  LAYOUT,
  VALUES,
  compileLayout,
  type JsonObject,
  type Layout,
  type RecordFields,
  type RecordInit,
  type Shape,
  type Slot,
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
export type { JsonObject, RecordFields, RecordInit, Shape } from './json_record_fields';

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

type Stored = { [VALUES]: unknown[] };

/** The read-only accessor of one field: date-times come out as a new Date on every read. */
function accessor(slot: Slot): (this: Stored) => unknown {
  const index = slot.index;
  if (slot.kind === Kind.DateTime) {
    return function (this: Stored) {
      const time = this[VALUES][index];
      return time === null ? null : new Date(time as number);
    };
  }
  return function (this: Stored) {
    return this[VALUES][index];
  };
}

/** The value as held: a date-time as its epoch milliseconds, an absent value as null. */
function stored(slot: Slot, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  return slot.kind === Kind.DateTime ? (value as Date).getTime() : value;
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
      const given = fields as unknown as Partial<Stored> & Record<string, unknown>;
      // `{ ...record, amount }` carries the record's values: keep those not given anew.
      const copied = given[VALUES];
      const values = new Array<unknown>(slots.length);
      for (const slot of slots) {
        const value = given[slot.name];
        values[slot.index] =
          value === undefined && copied ? copied[slot.index] : stored(slot, value);
      }
      // Enumerable, so that equality in tests compares the values.
      (this as unknown as Stored)[VALUES] = values;
    }

    toJson(): JsonObject {
      return writeRecord((this as unknown as Stored)[VALUES], layout);
    }
  }
  for (const slot of slots) {
    Object.defineProperty(WrittenRecord.prototype, slot.name, { get: accessor(slot) });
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
