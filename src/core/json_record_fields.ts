/** The field kinds a record is declared with, and the compiled layout its reader and writer walk. */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export const Kind = {
  Integer: 0,
  IntegerOrNull: 1,
  Number: 2,
  Text: 3,
  TextOrNull: 4,
  Truth: 5,
  DateTime: 6,
  Any: 7,
  Object: 8,
  ObjectOrNull: 9,
  List: 10,
  ListOrNull: 11,
  IntegerMapOrNull: 12,
  IntegerList: 13,
  WrittenAs: 14,
} as const;

/** Where a record class keeps its layout (a static member). */
export const LAYOUT: unique symbol = Symbol('json record layout');

/**
 * Where a record keeps its values: one array in slot order, read through getters on the
 * prototype. Date-times are held there as epoch milliseconds.
 */
export const VALUES: unique symbol = Symbol('json record values');

/** One field as the reader and writer use it. */
export interface Slot {
  /** Position in the record's values. */
  readonly index: number;
  /** Field name on the record. */
  readonly name: string;
  /** JSON key. */
  readonly key: string;
  readonly kind: number;
  /** What the error says the key should have held. */
  readonly expected: string;
  /** Nested record's layout and prototype (object and list kinds). */
  readonly nested: Layout | null;
  readonly proto: object | null;
  readonly write: ((value: never) => JsonValue) | null;
}

export interface Layout {
  readonly name: string;
  /** All fields, in reader order. */
  readonly slots: readonly Slot[];
  /** The written fields, in writer order. */
  readonly writeSlots: readonly Slot[];
  /** Every JSON key of this record and the records nested in it. */
  readonly keysInTree: readonly string[];
}

/** A record class as a nested kind refers to it. */
export interface RecordRef<T> {
  readonly [LAYOUT]: Layout;
  readonly prototype: T;
}

/** A declared field: JSON key and kind; `T` is the field's value type. */
export interface Field<T> {
  readonly key: string;
  readonly kind: number;
  readonly expected: string;
  readonly record: RecordRef<unknown> | null;
  readonly write: ((value: never) => JsonValue) | null;
  /** Type only: never set. */
  readonly valueType?: T;
}

function field<T>(
  key: string,
  kind: number,
  expected: string,
  record: RecordRef<unknown> | null = null,
  write: ((value: never) => JsonValue) | null = null,
): Field<T> {
  return { key, kind, expected, record, write };
}

/** A JSON number without fraction. */
export const integer = (key: string) => field<number>(key, Kind.Integer, 'integer');
export const integerOrNull = (key: string) =>
  field<number | null>(key, Kind.IntegerOrNull, 'integer or null');
/** Any JSON number, with or without a fraction. */
export const number = (key: string) => field<number>(key, Kind.Number, 'number');
export const text = (key: string) => field<string>(key, Kind.Text, 'text');
export const textOrNull = (key: string) =>
  field<string | null>(key, Kind.TextOrNull, 'text or null');
export const truth = (key: string) => field<boolean>(key, Kind.Truth, 'truth value');
/** An ISO-8601 date-time text, held as a Date and written back by toISOString. */
export const dateTime = (key: string) => field<Date>(key, Kind.DateTime, 'date-time');
/** Any JSON value, held and written back unchanged. */
export const anyValue = (key: string) => field<JsonValue>(key, Kind.Any, 'any');

export const object = <T>(key: string, record: RecordRef<T>) =>
  field<T>(key, Kind.Object, 'object', record);
export const objectOrNull = <T>(key: string, record: RecordRef<T>) =>
  field<T | null>(key, Kind.ObjectOrNull, 'object or null', record);
export const list = <T>(key: string, record: RecordRef<T>) =>
  field<readonly T[]>(key, Kind.List, 'list', record);
export const listOrNull = <T>(key: string, record: RecordRef<T>) =>
  field<readonly T[] | null>(key, Kind.ListOrNull, 'list or null', record);
/** A JSON object of integers, held as a Map in the order received. */
export const integerMapOrNull = (key: string) =>
  field<ReadonlyMap<string, number> | null>(
    key,
    Kind.IntegerMapOrNull,
    'object of integers or null',
  );
export const integerList = (key: string) =>
  field<readonly number[]>(key, Kind.IntegerList, 'list of integers');
/** A value of the program's own type that a writer turns into JSON; it cannot be read. */
export const writtenAs = <T>(key: string, write: (value: T) => JsonValue) =>
  field<T>(key, Kind.WrittenAs, 'nothing (write only)', null, write);

/**
 * The same field, but optional when the record is built in code: the reader still requires
 * it. For fixed entries the program makes itself (the bank selector's placeholders).
 */
export const optionalWhenBuilt = <T>(declared: Field<T>): Field<T | null> => declared;

export type Shape = Readonly<Record<string, Field<unknown>>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;
type NullableKeys<S extends Shape> = {
  [K in keyof S]: null extends ValueOf<S[K]> ? K : never;
}[keyof S];

/** The fields of a record built from shape `S`. */
export type RecordFields<S extends Shape> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** What the constructor takes: fields that may be null may be left out. */
export type RecordInit<S extends Shape> = {
  readonly [K in Exclude<keyof S, NullableKeys<S>>]: ValueOf<S[K]>;
} & { readonly [K in NullableKeys<S>]?: ValueOf<S[K]> };

export function compileLayout(
  name: string,
  shape: Shape,
  writerOrder: readonly string[] | undefined,
): Layout {
  const byName = new Map<string, Slot>();
  for (const fieldName of Object.keys(shape)) {
    const declared = shape[fieldName];
    byName.set(fieldName, {
      index: byName.size,
      name: fieldName,
      key: declared.key,
      kind: declared.kind,
      expected: declared.expected,
      nested: declared.record ? declared.record[LAYOUT] : null,
      proto: declared.record ? (declared.record.prototype as object) : null,
      write: declared.write,
    });
  }
  const slots = [...byName.values()];
  const writeSlots = writerOrder
    ? writerOrder.map((fieldName) => {
        const slot = byName.get(fieldName);
        if (!slot) throw new Error(`${name}: writer order names unknown field ${fieldName}`);
        return slot;
      })
    : slots;
  const keysInTree = new Set(slots.map((slot) => slot.key));
  for (const slot of slots) for (const key of slot.nested?.keysInTree ?? []) keysInTree.add(key);
  return { name, slots, writeSlots, keysInTree: [...keysInTree] };
}
