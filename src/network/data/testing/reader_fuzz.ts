/**
 * Fuzzing of the answer readers with fast-check, shared by the Jest run and the benchmark.
 *
 * Three sources of input per envelope: arbitrary JSON values, values shaped after the
 * envelope's own declaration (mostly the right kinds, some wrong, some keys missing or extra),
 * and single mutations of a valid payload. Every input must either read, and then round-trip,
 * or fail with a JsonReadError that names the record and a path leading to a value that really
 * is not of the kind the error says.
 */
import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'util';

import type { JsonObject, JsonWritable } from '../../../core/json_record';
import { JsonReadError } from '../../../core/json_record_error';
import {
  type JsonValue,
  Kind,
  LAYOUT,
  type Layout,
  type Slot,
} from '../../../core/json_record_fields';
import type { EnvelopeCase } from './envelope_cases';

const hasOwn = (target: object, key: PropertyKey) =>
  Object.prototype.hasOwnProperty.call(target, key);

/** Defines a key as an own data property, so that "__proto__" stays an ordinary key. */
function defineKey(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(message: string): never {
  throw new Error(message);
}

const describeValue = (value: unknown) => {
  try {
    const text = JSON.stringify(value);
    return text === undefined
      ? String(value)
      : text.length > 200
        ? `${text.slice(0, 200)}...`
        : text;
  } catch {
    return String(value);
  }
};

// ---------------------------------------------------------------------------------------------
// Paths, as JsonReadError writes them: `data.items[2].amount`, `graphData["Jan"]`.

/** A record key, a list index, or a key of a map of integers (always written in brackets). */
type Segment = string | number | { key: string };

export function formatPath(segments: readonly Segment[]): string {
  let path = '';
  for (const segment of segments) {
    if (typeof segment === 'number') path += `[${segment}]`;
    else if (typeof segment === 'object') path += `[${JSON.stringify(segment.key)}]`;
    else if (/^[A-Za-z_][A-Za-z0-9_]*$/.test(segment))
      path += path === '' ? segment : `.${segment}`;
    else path += `[${JSON.stringify(segment)}]`;
  }
  return path;
}

/** The value a path leads to by own properties; `found` is false when a step is missing. */
export function valueAt(root: unknown, path: string): { found: boolean; value: unknown } {
  const step = /\.?([A-Za-z_][A-Za-z0-9_]*)|\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\]/y;
  let value = root;
  let index = 0;
  while (index < path.length) {
    step.lastIndex = index;
    const match = step.exec(path);
    if (!match) fail(`unreadable error path ${JSON.stringify(path)}`);
    index = step.lastIndex;
    const key: Segment =
      match[1] ?? (match[2] !== undefined ? Number(match[2]) : (JSON.parse(match[3]) as string));
    if (typeof value !== 'object' || value === null || !hasOwn(value, key)) {
      return { found: false, value: undefined };
    }
    value = (value as Record<string, unknown>)[key];
  }
  return { found: true, value };
}

// ---------------------------------------------------------------------------------------------
// What each kind accepts, written apart from the reader so that the two can disagree.

const isInteger = (value: unknown) => typeof value === 'number' && Number.isInteger(value);
const isCanonicalDateTime = (value: unknown) =>
  typeof value === 'string' &&
  /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(value) &&
  !Number.isNaN(Date.parse(value)) &&
  new Date(value).toISOString() === value;

/**
 * Whether `value` surely is of the kind an error message names. Date-times are judged only in
 * their canonical form; any other text is given the benefit of the doubt.
 */
export function surelyOfKind(expected: string, value: unknown): boolean {
  const orNull = expected.endsWith(' or null');
  if (orNull && value === null) return true;
  switch (orNull ? expected.slice(0, -' or null'.length) : expected) {
    case 'integer':
      return isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'truth value':
      return typeof value === 'boolean';
    case 'date-time':
      return isCanonicalDateTime(value);
    case 'object':
      return isPlainObject(value);
    case 'list':
      return Array.isArray(value);
    case 'object of integers':
      return isPlainObject(value) && Object.keys(value).every((key) => isInteger(value[key]));
    case 'list of integers':
      return Array.isArray(value) && value.every(isInteger);
    case 'any':
      return true;
    default:
      return fail(`unknown kind in an error: ${expected}`);
  }
}

// ---------------------------------------------------------------------------------------------
// The checks every input goes through.

export type ReadOutcome = { read: true } | { read: false; error: JsonReadError };

/** Reads `json` with the case's reader and checks what came out; throws on any violation. */
export function checkRead(envelope: EnvelopeCase, json: unknown): ReadOutcome {
  const { reader } = envelope;
  const layout = reader[LAYOUT];
  let record;
  try {
    record = reader.fromJson(json);
  } catch (error) {
    if (!(error instanceof JsonReadError)) {
      fail(
        `threw ${describeValue(String(error))}, not a JsonReadError, for ${describeValue(json)}`,
      );
    }
    checkError(layout, error, json);
    return { read: false, error };
  }
  checkRoundTrip(envelope, layout, json, record);
  return { read: true };
}

function checkError(layout: Layout, error: JsonReadError, json: unknown): void {
  const where = `${error.message} for ${describeValue(json)}`;
  if (error.record !== layout.name || !error.message.startsWith(layout.name)) {
    fail(`error does not start with the record name ${layout.name}: ${where}`);
  }
  if (!error.message.includes(error.path)) fail(`error message lacks its path: ${where}`);
  const { found, value } = valueAt(json, error.path);
  if (found && surelyOfKind(error.expected, value)) {
    fail(`refused a value of the right kind (${describeValue(value)}): ${where}`);
  }
}

function checkRoundTrip(
  envelope: EnvelopeCase,
  layout: Layout,
  json: unknown,
  first: JsonWritable,
): void {
  const { reader } = envelope;
  const written = first.toJson();
  let again;
  try {
    again = reader.fromJson(written);
  } catch (error) {
    fail(`its own output does not read back (${String(error)}): ${describeValue(written)}`);
  }
  // A writer may leave fields out (a cash request's payment): then the written forms compare.
  const same = writesEverySlot(layout)
    ? isDeepStrictEqual(again, first)
    : isDeepStrictEqual(again.toJson(), written);
  if (!same) fail(`read, written and read again differs: ${describeValue(json)}`);
  // Through JSON text as well, as the session store keeps records.
  const text = JSON.stringify(written);
  const throughText = JSON.stringify(reader.fromJson(JSON.parse(text)).toJson());
  if (throughText !== text) fail(`written text changes on a second round: ${text}`);
  const mismatch = firstMismatch(layout, json as Record<string, unknown>, written, []);
  if (mismatch) fail(`written ${mismatch} for ${describeValue(json)}`);
}

const everySlotWritten = new WeakMap<Layout, boolean>();

function writesEverySlot(layout: Layout): boolean {
  let known = everySlotWritten.get(layout);
  if (known === undefined) {
    known =
      layout.writeSlots.length === layout.slots.length &&
      layout.slots.every((slot) => slot.nested === null || writesEverySlot(slot.nested));
    everySlotWritten.set(layout, known);
  }
  return known;
}

/**
 * Where the written object departs from the input's known keys: every written key holds what
 * the input held there (absent as null, date-times as the same instant in canonical form).
 */
function firstMismatch(
  layout: Layout,
  input: Record<string, unknown>,
  written: JsonObject,
  path: Segment[],
): string | null {
  if (Object.keys(written).length !== layout.writeSlots.length) {
    return `keys ${Object.keys(written).join(',')} at "${formatPath(path)}"`;
  }
  for (const slot of layout.writeSlots) {
    const given = hasOwn(input, slot.key) ? input[slot.key] : undefined;
    const here = [...path, slot.key];
    if (!hasOwn(written, slot.key)) return `no "${formatPath(here)}"`;
    const mismatch = valueMismatch(slot, given, written[slot.key], here);
    if (mismatch) return mismatch;
  }
  return null;
}

function valueMismatch(slot: Slot, given: unknown, out: JsonValue, path: Segment[]): string | null {
  const differs = () =>
    `${describeValue(out)} at "${formatPath(path)}" where ${describeValue(given)} was read`;
  if (given === undefined || given === null) return out === null ? null : differs();
  switch (slot.kind) {
    case Kind.DateTime: {
      if (!isCanonicalDateTime(out)) return differs();
      const instant = Date.parse(given as string);
      return Number.isNaN(instant) || instant === Date.parse(out as string) ? null : differs();
    }
    case Kind.Object:
    case Kind.ObjectOrNull:
      return isPlainObject(out)
        ? firstMismatch(slot.nested!, given as Record<string, unknown>, out, path)
        : differs();
    case Kind.List:
    case Kind.ListOrNull: {
      const list = given as unknown[];
      if (!Array.isArray(out) || out.length !== list.length) return differs();
      for (let i = 0; i < list.length; i++) {
        const element = out[i];
        if (!isPlainObject(element)) return differs();
        const mismatch = firstMismatch(slot.nested!, list[i] as Record<string, unknown>, element, [
          ...path,
          i,
        ]);
        if (mismatch) return mismatch;
      }
      return null;
    }
    default:
      return isDeepStrictEqual(out, given) ? null : differs();
  }
}

// ---------------------------------------------------------------------------------------------
// Arbitrary JSON and JSON shaped after a declaration.

const hugeNumbers = [
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.MAX_SAFE_INTEGER + 2,
  -(2 ** 63),
  2 ** 64,
  1e21,
  123456789012345678901234567890,
  -0,
];

const oddKeys = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];

/** Any value JSON.parse can give, including own "__proto__" keys and numbers at the edges. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.json().map((text) => JSON.parse(text) as unknown),
  fc.constantFrom(...hugeNumbers, '', '__proto__', [], {}),
  fc
    .tuple(fc.constantFrom(...oddKeys), fc.jsonValue())
    .map(
      ([key, value]) => JSON.parse(`{${JSON.stringify(key)}:${JSON.stringify(value)}}`) as unknown,
    ),
);

const edgeYears = [0, 1, 99, 100, 1969, 1970, 2024, 9999];

/** ISO-8601 date-time texts; `wellFormed` keeps every part in range. */
function dateTimeText(wellFormed: boolean): fc.Arbitrary<string> {
  const part = (min: number, max: number, slack: number) =>
    fc.integer({ min: wellFormed ? min : min - slack, max: wellFormed ? max : max + slack });
  const offset = fc
    .tuple(fc.constantFrom('+', '-'), part(0, 23, 1), part(0, 59, 1))
    .chain(([sign, hours, minutes]) =>
      fc.constantFrom(
        `${sign}${pad(hours, 2)}:${pad(minutes, 2)}`,
        `${sign}${pad(hours, 2)}${pad(minutes, 2)}`,
        `${sign}${pad(hours, 2)}`,
      ),
    );
  const composed = fc
    .record({
      year: fc.oneof(fc.integer({ min: 0, max: 9999 }), fc.constantFrom(...edgeYears)),
      month: part(1, 12, 1),
      day: part(1, wellFormed ? 28 : 31, 1),
      hour: part(0, 23, 1),
      minute: part(0, 59, 1),
      second: fc.option(part(0, 59, 1)),
      fraction: fc.option(fc.stringMatching(/^\d{1,9}$/)),
      zone: fc.oneof(fc.constant(''), fc.constant('Z'), offset),
    })
    .map(({ year, month, day, hour, minute, second, fraction, zone }) => {
      const seconds =
        second === null ? '' : `:${pad(second, 2)}${fraction === null ? '' : `.${fraction}`}`;
      return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}${seconds}${zone}`;
    });
  const canonical = fc
    .date({ noInvalidDate: true, min: new Date(-62167219200000), max: new Date(253402300799999) })
    .map((date) => date.toISOString());
  return wellFormed ? fc.oneof(canonical, composed) : fc.oneof(canonical, composed, fc.string());
}

const pad = (value: number, width: number) => String(Math.max(value, 0)).padStart(width, '0');

const integerValue = fc.oneof(
  { weight: 4, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.constantFrom(0, -0, 2 ** 53, 2 ** 53 + 2, 1e21, 1e308, -1e308) },
);

const absent = Symbol('absent');

function withKeys(entries: readonly [string, unknown][]): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== absent) defineKey(object, key, value);
  return object;
}

function valueOfKind(slot: Slot, wellFormed: boolean): fc.Arbitrary<unknown> {
  const orNull = (arbitrary: fc.Arbitrary<unknown>) =>
    fc.oneof({ weight: 1, arbitrary: fc.constant(null) }, { weight: 3, arbitrary });
  switch (slot.kind) {
    case Kind.Integer:
      return integerValue;
    case Kind.IntegerOrNull:
      return orNull(integerValue);
    case Kind.Number:
      return fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), integerValue);
    case Kind.Text:
      return fc.string({ unit: 'binary' });
    case Kind.TextOrNull:
      return orNull(fc.string({ unit: 'binary' }));
    case Kind.Truth:
      return fc.boolean();
    case Kind.DateTime:
      return dateTimeText(wellFormed);
    case Kind.Any:
      return anyJson;
    case Kind.Object:
      return shapedJson(slot.nested!, wellFormed);
    case Kind.ObjectOrNull:
      return orNull(shapedJson(slot.nested!, wellFormed));
    case Kind.List:
      return fc.array(shapedJson(slot.nested!, wellFormed), { maxLength: 3 });
    case Kind.ListOrNull:
      return orNull(fc.array(shapedJson(slot.nested!, wellFormed), { maxLength: 3 }));
    case Kind.IntegerMapOrNull:
      return orNull(
        fc
          .array(fc.tuple(fc.oneof(fc.string(), fc.constantFrom(...oddKeys)), integerValue), {
            maxLength: 4,
          })
          .map(withKeys),
      );
    case Kind.IntegerList:
      return fc.array(integerValue, { maxLength: 4 });
    default:
      return fc.constant(null);
  }
}

const shapedCache = new Map<string, WeakMap<Layout, fc.Arbitrary<Record<string, unknown>>>>([
  ['loose', new WeakMap()],
  ['wellFormed', new WeakMap()],
]);

/**
 * Objects after a record's declaration, now and then with an extra key ("__proto__" among
 * them) the record does not know. Loose: each key mostly of its kind, sometimes any JSON value
 * or missing. Well-formed: every key of its kind with arbitrary contents, nullable keys
 * sometimes missing, so that whole records read and their writing is put to the test.
 */
export function shapedJson(
  layout: Layout,
  wellFormed = false,
): fc.Arbitrary<Record<string, unknown>> {
  const cache = shapedCache.get(wellFormed ? 'wellFormed' : 'loose')!;
  const cached = cache.get(layout);
  if (cached) return cached;
  const fields = layout.slots.map((slot) => {
    const ofKind = valueOfKind(slot, wellFormed);
    const mayBeAbsent = slot.kind === Kind.Any || slot.expected.endsWith(' or null');
    const value = wellFormed
      ? mayBeAbsent
        ? fc.oneof(
            { weight: 6, arbitrary: ofKind },
            { weight: 1, arbitrary: fc.constant<unknown>(absent) },
          )
        : ofKind
      : fc.oneof(
          { weight: 12, arbitrary: ofKind },
          { weight: 1, arbitrary: anyJson },
          { weight: 1, arbitrary: fc.constant<unknown>(absent) },
        );
    return value.map((given): [string, unknown] => [slot.key, given]);
  });
  const extras = fc.array(fc.tuple(fc.constantFrom(...oddKeys, 'extra'), fc.jsonValue()), {
    maxLength: 1,
  });
  const shaped = fc
    .tuple(
      fc.tuple(...fields),
      fc.oneof({ weight: 4, arbitrary: fc.constant([]) }, { weight: 1, arbitrary: extras }),
    )
    .map(([known, extra]) => withKeys([...known, ...(extra as [string, unknown][])]));
  cache.set(layout, shaped);
  return shaped;
}

// ---------------------------------------------------------------------------------------------
// Single mutations of a valid payload.

/** A place in a valid payload, with what the reader expects there. */
interface Site {
  path: Segment[];
  /** The kind named in an error at this place; "any" where anything is taken. */
  expected: string;
  /** Whether the reader takes the key's absence (as null). */
  mayBeAbsent: boolean;
  /** What the value here is: a record, a map of integers or anything else. */
  holds: 'record' | 'integerMap' | 'other';
}

function sitesOf(
  layout: Layout,
  json: Record<string, unknown>,
  path: Segment[],
  sites: Site[],
): void {
  for (const slot of layout.slots) {
    if (!hasOwn(json, slot.key)) continue;
    const here = [...path, slot.key];
    const value = json[slot.key];
    const site: Site = {
      path: here,
      expected: slot.expected,
      mayBeAbsent: slot.kind === Kind.Any || slot.expected.endsWith(' or null'),
      holds: 'other',
    };
    sites.push(site);
    if (slot.kind === Kind.Any) {
      site.expected = 'any';
      anySites(value, here, sites);
    } else if (
      (slot.kind === Kind.Object || slot.kind === Kind.ObjectOrNull) &&
      isPlainObject(value)
    ) {
      site.holds = 'record';
      sitesOf(slot.nested!, value, here, sites);
    } else if ((slot.kind === Kind.List || slot.kind === Kind.ListOrNull) && Array.isArray(value)) {
      value.forEach((element, i) => {
        sites.push({ path: [...here, i], expected: 'object', mayBeAbsent: true, holds: 'record' });
        sitesOf(slot.nested!, element as Record<string, unknown>, [...here, i], sites);
      });
    } else if (slot.kind === Kind.IntegerList && Array.isArray(value)) {
      value.forEach((_, i) =>
        sites.push({ path: [...here, i], expected: 'integer', mayBeAbsent: true, holds: 'other' }),
      );
    } else if (slot.kind === Kind.IntegerMapOrNull && isPlainObject(value)) {
      site.holds = 'integerMap';
      for (const key of Object.keys(value)) {
        sites.push({
          path: [...here, { key }],
          expected: 'integer',
          mayBeAbsent: true,
          holds: 'other',
        });
      }
    }
  }
}

function anySites(value: unknown, path: Segment[], sites: Site[]): void {
  if (typeof value !== 'object' || value === null) return;
  const isList = Array.isArray(value);
  for (const key of Object.keys(value)) {
    const here = [...path, isList ? Number(key) : { key }];
    sites.push({ path: here, expected: 'any', mayBeAbsent: true, holds: 'other' });
    anySites((value as Record<string, unknown>)[key], here, sites);
  }
}

export type Mutation =
  | { kind: 'replace'; value: unknown }
  | { kind: 'remove' }
  | { kind: 'nestInList' }
  | { kind: 'nestInObject'; key: string }
  | { kind: 'addProtoKey'; value: unknown };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constant('replace' as const),
    value: fc.oneof(
      fc.constantFrom<unknown>(
        null,
        true,
        false,
        0,
        1,
        -1,
        1.5,
        '',
        'text',
        [],
        {},
        '2024-03-01T08:15:30Z',
      ),
      fc.constantFrom<unknown>(...hugeNumbers),
      anyJson,
    ),
  }),
  fc.constant({ kind: 'remove' as const }),
  fc.constant({ kind: 'nestInList' as const }),
  fc.record({
    kind: fc.constant('nestInObject' as const),
    key: fc.constantFrom('value', 'data', 'id'),
  }),
  fc.record({
    kind: fc.constant('addProtoKey' as const),
    value: fc.oneof(
      fc.constantFrom<unknown>({ status: 'polluted', id: 1 }, null, 1),
      fc.jsonValue(),
    ),
  }),
);

/**
 * What the reader must do with a payload that is valid but for one mutation: read it, refuse
 * it at exactly `at` (or inside, for a container of the wrong kind), or either read it or
 * refuse it (at `at` where the kit's own judgement of a text decides, as for date-times;
 * inside `at` for a container of the right kind).
 */
interface Expectation {
  outcome: 'read' | 'errorAt' | 'errorAtOrBelow' | 'readOrErrorAt' | 'readOrErrorBelow';
  at: Segment[];
}

function expectationOf(
  site: Site,
  change: Mutation,
  parentHolds: Site['holds'] | 'list',
  original: unknown,
): Expectation {
  const at = site.path;
  if (site.expected === 'any') return { outcome: 'read', at };
  if (change.kind === 'remove') return { outcome: site.mayBeAbsent ? 'read' : 'errorAt', at };
  if (change.kind === 'addProtoKey') {
    const into = protoKeyTarget(site, parentHolds);
    if (into === null || into.holds === 'record') return { outcome: 'read', at };
    const entry = [...into.path, { key: '__proto__' }];
    return { outcome: surelyOfKind('integer', change.value) ? 'read' : 'errorAt', at: entry };
  }
  const value = replacement(change, original);
  if (!surelyOfKind(site.expected, value)) {
    if (site.expected === 'date-time' && typeof value === 'string')
      return { outcome: 'readOrErrorAt', at };
    // A container of the wrong kind is refused where the reader first finds it wrong.
    const container = isPlainObject(value) || Array.isArray(value);
    return { outcome: container ? 'errorAtOrBelow' : 'errorAt', at };
  }
  // A container of the right kind may be fine ([] for a list) or hold something wrong inside.
  return {
    outcome: isPlainObject(value) || Array.isArray(value) ? 'readOrErrorBelow' : 'read',
    at,
  };
}

/** The object a "__proto__" key is added to: the site's own object, else its parent object. */
function protoKeyTarget(
  site: Site,
  parentHolds: Site['holds'] | 'list',
): { path: Segment[]; holds: Site['holds'] } | null {
  if (site.holds !== 'other') return { path: site.path, holds: site.holds };
  if (parentHolds === 'list') return null;
  return { path: site.path.slice(0, -1), holds: parentHolds };
}

function replacement(change: Mutation, original: unknown): unknown {
  switch (change.kind) {
    case 'replace':
      return change.value;
    case 'nestInList':
      return [original];
    case 'nestInObject':
      return withKeys([[change.key, original]]);
    default:
      return original;
  }
}

/** Applies the mutation at the site, in place. */
function apply(
  root: Record<string, unknown>,
  site: Site,
  change: Mutation,
  parentHolds: Site['holds'] | 'list',
): void {
  const last = site.path[site.path.length - 1];
  const key = typeof last === 'object' ? last.key : last;
  const parent = valueAt(root, formatPath(site.path.slice(0, -1))).value as Record<
    string | number,
    unknown
  >;
  const original = parent[key];
  switch (change.kind) {
    case 'remove':
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key];
      return;
    case 'addProtoKey': {
      const into = protoKeyTarget(site, parentHolds);
      if (into)
        defineKey(
          valueAt(root, formatPath(into.path)).value as Record<string, unknown>,
          '__proto__',
          change.value,
        );
      return;
    }
    default:
      if (Array.isArray(parent)) parent[key as number] = replacement(change, original);
      else
        defineKey(parent as Record<string, unknown>, key as string, replacement(change, original));
  }
}

const isInside = (path: string, at: string) =>
  path.startsWith(at) && (at === '' || path[at.length] === '.' || path[at.length] === '[');

/** Checks one mutated payload against what its mutation must lead to. */
function checkMutation(
  envelope: EnvelopeCase,
  validText: string,
  siteIndex: number,
  change: Mutation,
): void {
  const layout = envelope.reader[LAYOUT];
  const root = JSON.parse(validText) as Record<string, unknown>;
  const sites: Site[] = [];
  sitesOf(layout, root, [], sites);
  const site = sites[siteIndex % sites.length];
  const parentPath = formatPath(site.path.slice(0, -1));
  const parentHolds: Site['holds'] | 'list' =
    typeof site.path[site.path.length - 1] === 'number'
      ? 'list'
      : parentPath === ''
        ? 'record'
        : (sites.find((other) => formatPath(other.path) === parentPath)?.holds ?? 'other');
  const original = valueAt(root, formatPath(site.path)).value;
  const expectation = expectationOf(site, change, parentHolds, original);
  apply(root, site, change, parentHolds);

  const outcome = checkRead(envelope, root);
  const at = formatPath(expectation.at);
  const context = `${change.kind} at "${formatPath(site.path)}" (${describeValue(change)})`;
  if (outcome.read) {
    if (expectation.outcome === 'errorAt' || expectation.outcome === 'errorAtOrBelow') {
      fail(`${envelope.name} read although ${context}`);
    }
    return;
  }
  const path = outcome.error.path;
  const message = `${envelope.name}: "${outcome.error.message}" after ${context}`;
  switch (expectation.outcome) {
    case 'read':
      fail(`refused: ${message}`);
    case 'errorAt':
    case 'readOrErrorAt':
      if (path !== at) fail(`error not at "${at}": ${message}`);
      return;
    case 'errorAtOrBelow':
      if (path !== at && !isInside(path, at))
        fail(`error neither at nor inside "${at}": ${message}`);
      return;
    case 'readOrErrorBelow':
      if (!isInside(path, at)) fail(`error not inside "${at}": ${message}`);
  }
}

// ---------------------------------------------------------------------------------------------
// The properties.

export interface ReaderProperties {
  anyJson: fc.IPropertyWithHooks<[unknown]>;
  shapedJson: fc.IPropertyWithHooks<[Record<string, unknown>]>;
  mutations: fc.IPropertyWithHooks<[number, number, Mutation]>;
}

export function readerProperties(envelope: EnvelopeCase): ReaderProperties {
  const layout = envelope.reader[LAYOUT];
  const validTexts = envelope.valid().map((json) => JSON.stringify(json));
  for (const text of validTexts) {
    if (!checkRead(envelope, JSON.parse(text)).read)
      fail(`${envelope.name}: a valid payload does not read`);
  }
  return {
    anyJson: fc.property(anyJson, (json) => {
      checkRead(envelope, json);
    }),
    shapedJson: fc.property(fc.oneof(shapedJson(layout), shapedJson(layout, true)), (json) => {
      checkRead(envelope, json);
    }),
    mutations: fc.property(fc.nat(), fc.nat(), mutation, (variant, siteIndex, change) => {
      checkMutation(envelope, validTexts[variant % validTexts.length], siteIndex, change);
    }),
  };
}
