import { parseDateTime } from './json_record_date_time';
import { ReadFault } from './json_record_error';
import { Kind, VALUES, type Layout, type Slot } from './json_record_fields';

// Module-local copies of the imports the per-field loop uses: some module systems (esbuild's
// CommonJS output, which tsx runs) read every imported binding through a getter, which made
// the reader three times as slow there.
const {
  Integer,
  IntegerOrNull,
  Number: NumberKind,
  Text,
  TextOrNull,
  Truth,
  DateTime,
  Any,
  Object: ObjectKind,
  ObjectOrNull,
  List,
  ListOrNull,
  IntegerMapOrNull,
  IntegerList,
} = Kind;
const RECORD_VALUES = VALUES;
const parseTime = parseDateTime;

type Source = Record<string, unknown>;

// Own-property reads only: an inherited or prototype-polluted key reads as missing.
const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Whether Object.prototype holds none of the keys of the record being read. Then a plain
 * read of a plain object's key can only find its own property, and the per-key own-property
 * test (a sixth of the reader's time) can be skipped. Set at the start of every read.
 */
let plainObjectsReadOwn = false;

function holdsNoneOf(target: object, keys: readonly string[]): boolean {
  for (const key of keys) if (hasOwn.call(target, key)) return false;
  return true;
}

function isObject(value: unknown): value is Source {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads `json` as the record of `layout`, made with prototype `proto`; throws JsonReadError. */
export function readRecord(layout: Layout, proto: object, json: unknown): unknown {
  try {
    if (!isObject(json)) throw new ReadFault('object');
    plainObjectsReadOwn = holdsNoneOf(Object.prototype, layout.keysInTree);
    return readObject(layout, proto, json);
  } catch (error) {
    if (error instanceof ReadFault) throw error.toError(layout.name);
    throw error;
  }
}

function readObject(layout: Layout, proto: object, source: Source): unknown {
  const slots = layout.slots;
  const values = new Array<unknown>(slots.length);
  const plain = plainObjectsReadOwn && Object.getPrototypeOf(source) === Object.prototype;
  let i = 0;
  try {
    for (; i < slots.length; i++) {
      const slot = slots[i];
      const key = slot.key;
      const value = plain || hasOwn.call(source, key) ? source[key] : undefined;
      // The two commonest kinds inline, the rest in readValue: a tenth off a list page.
      const kind = slot.kind;
      if (kind === Text && typeof value === 'string') values[i] = value;
      else if (kind === Integer && typeof value === 'number' && Number.isInteger(value)) {
        values[i] = value;
      } else values[i] = readValue(slot, value);
    }
  } catch (error) {
    if (error instanceof ReadFault) error.segments.push(slots[i].key);
    throw error;
  }
  const record = Object.create(proto);
  record[RECORD_VALUES] = values;
  return record;
}

let lastDateText = '';
let lastDateTime = 0;

function readValue(slot: Slot, value: unknown): unknown {
  switch (slot.kind) {
    case Integer:
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case IntegerOrNull:
      if (value == null) return null;
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case NumberKind:
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case Text:
      if (typeof value === 'string') return value;
      break;
    case TextOrNull:
      if (value == null) return null;
      if (typeof value === 'string') return value;
      break;
    case Truth:
      if (typeof value === 'boolean') return value;
      break;
    case DateTime:
      if (typeof value === 'string') {
        // Neighbouring timestamps are often the same text ("created_at" and "updated_at").
        if (value === lastDateText) return lastDateTime;
        const time = parseTime(value);
        // Years 0000 to 9999 in UTC only (NaN fails too): what toISOString writes reads back.
        if (time >= -62167219200000 && time <= 253402300799999) {
          lastDateText = value;
          lastDateTime = time;
          return time;
        }
      }
      break;
    case Any:
      return value === undefined ? null : value;
    case ObjectKind:
      if (isObject(value)) return readObject(slot.nested!, slot.proto!, value);
      break;
    case ObjectOrNull:
      if (value == null) return null;
      if (isObject(value)) return readObject(slot.nested!, slot.proto!, value);
      break;
    case List:
      if (Array.isArray(value)) return readList(slot, value);
      break;
    case ListOrNull:
      if (value == null) return null;
      if (Array.isArray(value)) return readList(slot, value);
      break;
    case IntegerMapOrNull:
      if (value == null) return null;
      if (isObject(value)) return readIntegerMap(value);
      break;
    case IntegerList:
      if (Array.isArray(value)) return readIntegerList(value);
      break;
  }
  throw new ReadFault(slot.expected);
}

function readList(slot: Slot, source: unknown[]): unknown[] {
  const length = source.length;
  const records = new Array<unknown>(length);
  let i = 0;
  try {
    for (; i < length; i++) {
      const element = hasOwn.call(source, i) ? source[i] : undefined;
      if (!isObject(element)) throw new ReadFault('object');
      records[i] = readObject(slot.nested!, slot.proto!, element);
    }
  } catch (error) {
    if (error instanceof ReadFault) error.segments.push(`[${i}]`);
    throw error;
  }
  return records;
}

function readIntegerList(source: unknown[]): number[] {
  const length = source.length;
  const values = new Array<number>(length);
  for (let i = 0; i < length; i++) {
    const element = hasOwn.call(source, i) ? source[i] : undefined;
    if (typeof element !== 'number' || !Number.isInteger(element)) {
      const fault = new ReadFault('integer');
      fault.segments.push(`[${i}]`);
      throw fault;
    }
    values[i] = element;
  }
  return values;
}

function readIntegerMap(source: Source): Map<string, number> {
  const entries = new Map<string, number>();
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      const fault = new ReadFault('integer');
      fault.segments.push(`[${JSON.stringify(key)}]`);
      throw fault;
    }
    entries.set(key, value);
  }
  return entries;
}
