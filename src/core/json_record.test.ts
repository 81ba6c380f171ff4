/*
 * Exercises the record kit from both ends: reading decoded JSON into records, and building and
 * writing records from code. Small throwaway records are declared around the one field kind under
 * test, so a failure points at that kind and its message has a predictable path. Further groups
 * cover the paths named in errors, keys that are not the input's own, immutability, equality,
 * copying by spread, and the writer's order. Nested cases share the two-field Person record.
 */
import {
  anyValue,
  dateTime,
  integer,
  integerList,
  integerMapOrNull,
  integerOrNull,
  jsonRecord,
  jsonWriter,
  list,
  listOrNull,
  number,
  object,
  objectOrNull,
  text,
  textOrNull,
  truth,
  writtenAs,
} from './json_record';
import { JsonReadError } from './json_record_error';
import type { Field } from './json_record_fields';

/**
 * Both fields are required, so leaving one out or giving it the wrong type makes a nested read
 * fail.
 */
class Person extends jsonRecord('Person', {
  id: integer('id'),
  name: text('name'),
}) {}

/** A record with one field, `value`, of the given kind. */
function recordOf(declared: Field<unknown>) {
  // The property is `value` but the JSON key comes from the declared field, `v` in these tests.
  // Errors therefore start with "One.v", not "One.value".
  return class One extends jsonRecord('One', { value: declared }) {};
}

/**
 * Stands for an absent key. A symbol cannot occur in decoded JSON, so it is never confused with
 * null, which is a separate case.
 */
const MISSING = Symbol('missing');
const readOne = (declared: Field<unknown>, input: unknown) =>
  recordOf(declared).fromJson(input === MISSING ? {} : { v: input }).value;

describe('reading each kind', () => {
  // Columns are the kind's label, the field, the input and the value held. A missing key reads as
  // null for the nullable kinds and for anyValue; an empty text or an empty list is a value and
  // stays as it is.
  it.each<[string, Field<unknown>, unknown, unknown]>([
    ['integer', integer('v'), 12, 12],
    ['integer', integer('v'), -3, -3],
    ['integer or null', integerOrNull('v'), 7, 7],
    ['integer or null', integerOrNull('v'), null, null],
    ['integer or null', integerOrNull('v'), MISSING, null],
    ['number', number('v'), 250.5, 250.5],
    ['number', number('v'), 1000, 1000],
    ['text', text('v'), '', ''],
    ['text', text('v'), 'Fuel', 'Fuel'],
    ['text or null', textOrNull('v'), null, null],
    ['text or null', textOrNull('v'), MISSING, null],
    ['truth value', truth('v'), false, false],
    ['any', anyValue('v'), { nested: [1, 'two', null] }, { nested: [1, 'two', null] }],
    ['any', anyValue('v'), MISSING, null],
    ['object or null', objectOrNull('v', Person), MISSING, null],
    ['list or null', listOrNull('v', Person), null, null],
    ['list or null', listOrNull('v', Person), [], []],
    ['list of integers', integerList('v'), [7, 9], [7, 9]],
    ['map of integers', integerMapOrNull('v'), MISSING, null],
  ])('%s accepts %j', (_kind, declared, input, held) => {
    expect(readOne(declared, input)).toEqual(held);
  });

  // Nothing is converted to fit: "12" is not an integer, 0 is not a truth value and an epoch
  // number is not a date-time. 30 February is refused even though it has the right format, rather
  // than rolling over into March.
  it.each<[string, Field<unknown>, unknown]>([
    ['integer', integer('v'), '12'],
    ['integer', integer('v'), 12.5],
    ['integer', integer('v'), null],
    ['integer', integer('v'), MISSING],
    ['integer or null', integerOrNull('v'), '7'],
    ['integer or null', integerOrNull('v'), 0.5],
    ['number', number('v'), '250.5'],
    ['number', number('v'), MISSING],
    ['text', text('v'), null],
    ['text', text('v'), MISSING],
    ['text', text('v'), 5],
    ['text or null', textOrNull('v'), false],
    ['truth value', truth('v'), 'true'],
    ['truth value', truth('v'), 0],
    ['truth value', truth('v'), MISSING],
    ['date-time', dateTime('v'), '2024-02-30T08:00:00Z'],
    ['date-time', dateTime('v'), 'yesterday'],
    ['date-time', dateTime('v'), 1709280930000],
    ['date-time', dateTime('v'), MISSING],
    ['object', object('v', Person), MISSING],
    ['object', object('v', Person), [{ id: 1, name: 'A' }]],
    ['object or null', objectOrNull('v', Person), 'Person'],
    ['list', list('v', Person), MISSING],
    ['list or null', listOrNull('v', Person), { id: 1, name: 'A' }],
    ['list of integers', integerList('v'), MISSING],
    ['map of integers', integerMapOrNull('v'), [1, 2]],
  ])('%s refuses %j', (_kind, declared, input) => {
    // The kind's own `expected` wording builds the message, so the table needs no column for it.
    expect(() => readOne(declared, input)).toThrow(`One.v: expected ${declared.expected}`);
  });

  it('reads nested records and lists of them with their own readers', () => {
    const Team = recordOf(list('v', Person));
    const team = Team.fromJson({
      v: [
        { id: 1, name: 'Amina' },
        { id: 2, name: 'Joseph' },
      ],
    });
    // An element that was left a plain object would yield false here instead of its name, so one
    // comparison checks both class and content.
    expect(
      (team.value as unknown[]).map((person) => person instanceof Person && person.name),
    ).toEqual(['Amina', 'Joseph']);
  });

  it('holds a date-time as a Date and hands out a copy that cannot change the record', () => {
    const One = recordOf(dateTime('v'));
    // The offset is three hours ahead of UTC, so 08:15:30 becomes 05:15:30Z.
    const record = One.fromJson({ v: '2024-03-01T08:15:30+03:00' });
    const date = record.value as Date;
    expect(date).toBeInstanceOf(Date);
    expect(date.toISOString()).toBe('2024-03-01T05:15:30.000Z');
    // The record holds epoch milliseconds and its getter makes a new Date each time, so this
    // changes just the caller's copy.
    date.setFullYear(1999);
    expect((record.value as Date).toISOString()).toBe('2024-03-01T05:15:30.000Z');
  });

  it('reads a map of integers in the order received, keeping {} apart from null', () => {
    const One = recordOf(integerMapOrNull('v'));
    const map = One.fromJson({ v: { Jan: 5, Feb: 0, Mar: -2 } }).value as Map<string, number>;
    // Spread into an array because toEqual on two Maps does not compare their order.
    expect([...map]).toEqual([
      ['Jan', 5],
      ['Feb', 0],
      ['Mar', -2],
    ]);
    // An empty object gives an empty Map, while a missing key gives null.
    expect(One.fromJson({ v: {} }).value).toEqual(new Map());
    expect(() => One.fromJson({ v: { Jan: 5, Feb: 2.5 } })).toThrow(
      'One.v["Feb"]: expected integer',
    );
  });
});

describe('read failures', () => {
  // The list itself may be null, but its elements are still read strictly as Person.
  const Team = recordOf(listOrNull('v', Person));

  // The path is empty when the input itself is at fault, and grows by index and key below that, as
  // in "v[1].id".
  it.each([
    ['the top level is not an object', null, '', 'object'],
    ['the top level is an array', [], '', 'object'],
    ['a list element is not an object', { v: [{ id: 1, name: 'A' }, 7] }, 'v[1]', 'object'],
    [
      'a nested key is of the wrong kind',
      { v: [{ id: 1, name: 'A' }, { id: '2' }] },
      'v[1].id',
      'integer',
    ],
    ['a nested required key is missing', { v: [{ id: 1 }] }, 'v[0].name', 'text'],
  ])('names record, path and kind when %s', (_case, input, path, expected) => {
    let thrown: unknown;
    try {
      Team.fromJson(input);
    } catch (error) {
      thrown = error;
    }
    // If nothing was thrown, `thrown` is still undefined and this line fails the test.
    expect(thrown).toBeInstanceOf(JsonReadError);
    expect(thrown).toMatchObject({ name: 'JsonReadError', record: 'One', path, expected });
    // The dot appears only with a path: "One: expected object", but "One.v[1].id: expected
    // integer".
    expect((thrown as Error).message).toBe(`One${path ? `.${path}` : ''}: expected ${expected}`);
  });

  it('lets errors that are not about the shape pass unchanged', () => {
    // The getter throws while the reader fetches `v`; that error must reach the caller as it is,
    // not turned into a JsonReadError.
    const hostile = {
      get v(): never {
        throw new RangeError('not a shape problem');
      },
    };
    expect(() => Team.fromJson(hostile)).toThrow(RangeError);
  });
});

describe('own properties only', () => {
  const record = { id: 1, name: 'Amina' };

  it('ignores keys inherited from the object prototype chain', () => {
    // Object.create puts both keys on the prototype, so the object has no keys of its own. The
    // required id then counts as missing, and a nullable text reads as null.
    const source = Object.create({ id: 5, name: 'Inherited' });
    expect(() => Person.fromJson(source)).toThrow('Person.id: expected integer');
    const One = recordOf(textOrNull('v'));
    expect(One.fromJson(Object.create({ v: 'inherited' })).value).toBeNull();
  });

  it('treats a "__proto__" key as an ordinary key, not as a prototype', () => {
    const One = recordOf(textOrNull('v'));
    // JSON.parse makes "__proto__" an own key and leaves the prototype alone, so `v` sits one
    // level down and is not found.
    const parsed = JSON.parse('{"__proto__": {"v": "smuggled"}}');
    expect(One.fromJson(parsed).value).toBeNull();
    // Object.assign does set the prototype when it copies this key, so `id` becomes reachable by
    // inheritance and must still be refused.
    expect(() =>
      Person.fromJson(Object.assign({}, JSON.parse('{"__proto__": {"id": 1}}'))),
    ).toThrow('Person.id: expected integer');
  });

  it('is not fooled by a polluted Object.prototype', () => {
    const One = recordOf(textOrNull('v'));
    const prototype = Object.prototype as Record<string, unknown>;
    prototype.v = 'polluted';
    prototype.name = 'Polluted';
    // Object.prototype is shared by the code that runs after this test, so the two keys have to go
    // even when an expectation fails.
    try {
      expect(One.fromJson({}).value).toBeNull();
      expect(() => Person.fromJson({ id: 1 })).toThrow('Person.name: expected text');
    } finally {
      delete prototype.v;
      delete prototype.name;
    }
    expect(Person.fromJson(record).name).toBe('Amina');
  });

  it('keeps a "__proto__" label of a map as an ordinary entry, also when written', () => {
    const One = recordOf(integerMapOrNull('v'));
    const read = One.fromJson(JSON.parse('{"v": {"__proto__": 3, "Jan": 1}}'));
    expect([...(read.value as Map<string, number>).keys()]).toEqual(['__proto__', 'Jan']);
    // A plain assignment of 3 to `__proto__` would be ignored and the entry lost. The checks below
    // want it as an own key, in its place, with the prototype unchanged.
    const written = read.toJson().v as Record<string, number>;
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
    expect(Object.keys(written)).toEqual(['__proto__', 'Jan']);
  });
});

describe('records', () => {
  it('are built in code from an object of fields, absent ones as null', () => {
    class Note extends jsonRecord('Note', {
      id: integerOrNull('id'),
      body: text('body'),
      tags: listOrNull('tags', Person),
    }) {}
    // `id` and `tags` are left out, and the constructor stores null for an undefined value.
    const note = new Note({ body: 'Hello' });
    expect([note.id, note.body, note.tags]).toEqual([null, 'Hello', null]);
  });

  it('cannot be changed after they are made', () => {
    const person = Person.fromJson({ id: 1, name: 'Amina' });
    // Fields are getters without setters, so the assignment may throw or do nothing; the test
    // accepts both and looks at the value afterwards.
    try {
      (person as { name: string }).name = 'Changed';
    } catch {
      // strict-mode code gets a TypeError; sloppy code is ignored
    }
    expect(person.name).toBe('Amina');
  });

  it('are equal exactly when their values are', () => {
    // Equality works across the two ways of making a record because the values sit in one
    // enumerable array on the instance.
    expect(Person.fromJson({ id: 1, name: 'A' })).toEqual(new Person({ id: 1, name: 'A' }));
    expect(Person.fromJson({ id: 1, name: 'A' })).not.toEqual(new Person({ id: 1, name: 'B' }));
  });

  it('match an object of their fields', () => {
    const person = Person.fromJson({ id: 1, name: 'A' });
    // The fields are getters on the prototype, not own properties, yet these matchers find them by
    // name.
    expect(person).toMatchObject({ id: 1, name: 'A' });
    expect(person).not.toMatchObject({ name: 'B' });
    expect(person).toEqual(expect.objectContaining({ name: 'A' }));
  });

  it('copy the values of a record spread into the fields of a new one', () => {
    const person = new Person({ id: 1, name: 'Amina' });
    // The spread copies the internal value array, not the getters. The constructor takes "Grace"
    // for the name, finds no `id`, and falls back to the copied 1. It fills a new array, so
    // `person` keeps its name.
    const renamed = new Person({ ...person, name: 'Grace' });
    expect([renamed.id, renamed.name, person.name]).toEqual([1, 'Grace', 'Amina']);
  });
});

describe('writing', () => {
  // The writer order differs from the declaration and leaves out `hidden`, which is therefore
  // never written. It lists field names (`when`), not JSON keys (`when_at`).
  class Entry extends jsonRecord(
    'Entry',
    {
      id: integer('id'),
      when: dateTime('when_at'),
      owner: objectOrNull('owner', Person),
      team: listOrNull('team', Person),
      note: textOrNull('note'),
      hidden: text('hidden'),
    },
    ['note', 'team', 'owner', 'when', 'id'],
  ) {}

  const entry = new Entry({
    id: 3,
    when: new Date(Date.UTC(2024, 2, 1, 8, 15, 30)),
    team: [new Person({ id: 1, name: 'A' })],
    hidden: 'not written',
  });

  it('writes the listed keys in writer order, absent values as null', () => {
    const json = entry.toJson();
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(json)).toEqual(['note', 'team', 'owner', 'when_at', 'id']);
    expect(json).toEqual({
      note: null,
      team: [{ id: 1, name: 'A' }],
      owner: null,
      when_at: '2024-03-01T08:15:30.000Z',
      id: 3,
    });
  });

  it('writes what its reader reads back equal', () => {
    const Full = jsonRecord('Full', {
      id: integer('id'),
      when: dateTime('when_at'),
      owner: objectOrNull('owner', Person),
      team: listOrNull('team', Person),
      note: textOrNull('note'),
    });
    // `note` is absent and the time has an offset, so the written JSON differs from this input:
    // null for the note, and 08:15:30 in UTC. The records are still equal, since they hold null
    // and the same instant.
    const original = Full.fromJson({
      id: 3,
      when_at: '2024-03-01T11:15:30+03:00',
      owner: { id: 2, name: 'B' },
      team: [],
    });
    expect(Full.fromJson(JSON.parse(JSON.stringify(original.toJson())))).toEqual(original);
  });

  it('writes a write-only value through its own conversion', () => {
    // `files` is held as given and turned into a list of paths only when written.
    const Upload = jsonWriter('Upload', {
      files: writtenAs('files', (files: { path: string }[]) => files.map((file) => file.path)),
      ids: integerList('ids'),
    });
    const upload = new Upload({ files: [{ path: 'a.pdf' }, { path: 'b.jpg' }], ids: [7, 9] });
    expect(upload.toJson()).toEqual({ files: ['a.pdf', 'b.jpg'], ids: [7, 9] });
    // jsonWriter adds no reader, unlike jsonRecord, which builds on it.
    expect('fromJson' in Upload).toBe(false);
  });

  it('refuses a writer order that names an unknown field', () => {
    // The cast gets the wrong name past the type checker. The error comes from the declaration
    // itself, before a record is made.
    expect(() => jsonRecord('Broken', { id: integer('id') }, ['id', 'name' as 'id'])).toThrow(
      'Broken: writer order names unknown field name',
    );
  });
});
