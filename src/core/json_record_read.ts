import { parseDateTime } from './json_record_date_time';
import { ReadFault } from './json_record_error';
import { Kind, type Layout, type Slot } from './json_record_fields';

type Source = Record<string, unknown>;

// Own-property reads only: an inherited or prototype-polluted key reads as missing.
const hasOwn = Object.prototype.hasOwnProperty;

function isObject(value: unknown): value is Source {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads `json` as the record of `layout`, made with prototype `proto`; throws JsonReadError. */
export function readRecord(layout: Layout, proto: object, json: unknown): unknown {
  try {
    if (!isObject(json)) throw new ReadFault('object');
    return readObject(layout, proto, json);
  } catch (error) {
    if (error instanceof ReadFault) throw error.toError(layout.name);
    throw error;
  }
}

function readObject(layout: Layout, proto: object, source: Source): unknown {
  const record: Source = Object.create(proto);
  const slots = layout.slots;
  let i = 0;
  try {
    for (; i < slots.length; i++) {
      const slot = slots[i];
      const value = hasOwn.call(source, slot.key) ? source[slot.key] : undefined;
      record[slot.name] = readValue(slot, value);
    }
  } catch (error) {
    if (error instanceof ReadFault) error.segments.push(slots[i].key);
    throw error;
  }
  return record;
}

function readValue(slot: Slot, value: unknown): unknown {
  switch (slot.kind) {
    case Kind.Integer:
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case Kind.IntegerOrNull:
      if (value == null) return null;
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case Kind.Number:
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case Kind.Text:
      if (typeof value === 'string') return value;
      break;
    case Kind.TextOrNull:
      if (value == null) return null;
      if (typeof value === 'string') return value;
      break;
    case Kind.Truth:
      if (typeof value === 'boolean') return value;
      break;
    case Kind.DateTime:
      if (typeof value === 'string') {
        const time = parseDateTime(value);
        if (time === time) return new Date(time);
      }
      break;
    case Kind.Any:
      return value === undefined ? null : value;
    case Kind.Object:
      if (isObject(value)) return readObject(slot.nested!, slot.proto!, value);
      break;
    case Kind.ObjectOrNull:
      if (value == null) return null;
      if (isObject(value)) return readObject(slot.nested!, slot.proto!, value);
      break;
    case Kind.List:
      if (Array.isArray(value)) return readList(slot, value);
      break;
    case Kind.ListOrNull:
      if (value == null) return null;
      if (Array.isArray(value)) return readList(slot, value);
      break;
    case Kind.IntegerMapOrNull:
      if (value == null) return null;
      if (isObject(value)) return readIntegerMap(value);
      break;
    case Kind.IntegerList:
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
