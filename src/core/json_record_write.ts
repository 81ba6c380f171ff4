import {
  Kind,
  type JsonObject,
  type JsonValue,
  type Layout,
  type Slot,
} from './json_record_fields';

interface Writable {
  toJson(): JsonObject;
}

/** A record's JSON object from its values: the written keys in writer order, absent as null. */
export function writeRecord(values: readonly unknown[], layout: Layout): JsonObject {
  const json: JsonObject = {};
  for (const slot of layout.writeSlots) json[slot.key] = writeValue(slot, values[slot.index]);
  return json;
}

function writeValue(slot: Slot, value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  switch (slot.kind) {
    case Kind.DateTime:
      return new Date(value as number).toISOString();
    case Kind.Object:
    case Kind.ObjectOrNull:
      return (value as Writable).toJson();
    case Kind.List:
    case Kind.ListOrNull: {
      const records = value as readonly Writable[];
      const json = new Array<JsonValue>(records.length);
      for (let i = 0; i < records.length; i++) json[i] = records[i].toJson();
      return json;
    }
    case Kind.IntegerMapOrNull:
      // fromEntries defines each key, so a "__proto__" label stays an ordinary entry.
      return Object.fromEntries(value as ReadonlyMap<string, number>);
    case Kind.IntegerList:
      return [...(value as readonly number[])];
    case Kind.WrittenAs:
      return (slot.write as (value: unknown) => JsonValue)(value);
    default:
      return value as JsonValue;
  }
}
