/*
 * Runs the shared fuzz properties over the envelope readers, then pins down by hand two areas that
 * random input rarely reaches: prototype keys and date-times at the edges of the year range. The
 * properties come from readerProperties, which takes its inputs from an envelope's declaration and
 * its valid payloads. The hand-written cases call the readers directly and compare exact values or
 * errors.
 */
import * as fc from 'fast-check';

import { JsonReadError } from '../../core/json_record_error';
import { departmentJson, envelopeJson, userJson } from '../../model/testing/fixtures';
import { DepartmentsResponse } from './departments/departments_response';
import { LoginResponse } from './login/login_response';
import { SignUpResponse } from './signup/sign_up_response';
import { envelopeCases } from './testing/envelope_cases';
import { readerProperties } from './testing/reader_fuzz';
import { UserDashboardResponse } from './user/user_dashboard_response';

// Fixed, so that a failure here is the same failure on every machine; the benchmark run
// (bench/fuzz.ts) tries far more cases with fresh seeds.
const settings = { seed: 20240301, numRuns: 200 };

// The name stands first in each row only to fill the "%s" of the suite title.
describe.each(envelopeCases.map((envelope) => [envelope.name, envelope] as const))(
  '%s reader',
  (_name, envelope) => {
    // Building the properties already reads the valid payloads once, so a broken fixture throws
    // here, while the suite is being collected, before a property runs.
    const properties = readerProperties(envelope);

    it('refuses arbitrary JSON with a JsonReadError naming the path, or reads it faithfully', () => {
      fc.assert(properties.anyJson, settings);
    });

    it('handles JSON shaped after its declaration, right kinds or wrong', () => {
      fc.assert(properties.shapedJson, settings);
    });

    it('refuses a single mutation of a valid payload exactly where it was made', () => {
      // The generated numbers pick a payload and a place in it by remainder: with two payloads,
      // variant 5 takes the second (5 % 2 = 1).
      fc.assert(properties.mutations, settings);
    });
  },
);

describe('keys that are not the payload’s own', () => {
  it('ignores an own "__proto__" key and leaves Object.prototype alone', () => {
    const text = JSON.stringify(envelopeJson(userJson())).replace(
      '{"status"',
      '{"__proto__":{"polluted":true,"message":"from the prototype"},"status"',
    );
    // JSON.parse creates "__proto__" as an own key; in an object literal the same name would set
    // the prototype instead, which is why the payload is edited as text.
    const json = JSON.parse(text);
    // Guards the test itself: if the replacement above matched nothing, the checks below would
    // pass without proving anything.
    expect(Object.keys(json)).toContain('__proto__');

    const response = SignUpResponse.fromJson(json);

    expect(response.message).toBe('Request successful');
    expect(Object.keys(response.toJson())).toEqual(['status', 'message', 'data']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps a "__proto__" label of the dashboard graph as an ordinary entry', () => {
    const json = JSON.parse(
      '{"status":"ok","message":"","data":{"graphData":{"__proto__":5,"Jan":1},' +
        '"totalAmountPaid":1,"totalAmountPending":2,"totalAmountRejected":3}}',
    );
    const response = UserDashboardResponse.fromJson(json);
    expect([...response.data.graphData!.entries()]).toEqual([
      ['__proto__', 5],
      ['Jan', 1],
    ]);
    // Comparing texts checks the entry order too, and JSON.stringify writes own keys only, so a
    // label lost to the prototype would show.
    expect(JSON.stringify(response.toJson())).toBe(JSON.stringify(json));
  });

  const loginJson = () => envelopeJson({ user: userJson(), accessToken: 'a', refreshToken: 'r' });

  it.each([
    ['status', 'polluted', (response: LoginResponse) => response.status, 'success'],
    ['accessToken', 'polluted', (response: LoginResponse) => response.data.accessToken, 'a'],
    ['firstname', 'polluted', (response: LoginResponse) => response.data.user.firstname, 'Amina'],
    ['id', 1, (response: LoginResponse) => response.data.user.id, 7],
  ] as const)(
    'reads "%s" inherited from a polluted Object.prototype as missing',
    (key, pollution, readBack, own) => {
      // A reviver that returns undefined deletes the key, at whatever depth it occurs, so "id"
      // also disappears from objects nested in the user.
      const withoutKey = JSON.parse(JSON.stringify(loginJson()), (name, value) =>
        name === key ? undefined : value,
      );
      const prototype = Object.prototype as Record<string, unknown>;
      // The planted value is of the kind the field expects, so a reader that followed the
      // prototype chain would accept it and not throw.
      prototype[key] = pollution;
      try {
        expect(() => LoginResponse.fromJson(withoutKey)).toThrow(JsonReadError);
        // A payload that has the key still reads its own value.
        expect(readBack(LoginResponse.fromJson(loginJson()))).toBe(own);
      } finally {
        // Runs even when an expectation throws; otherwise the planted key would leak into the
        // tests that follow.
        delete prototype[key];
      }
    },
  );
});

// Found by the fuzz run: these texts read as instants before year 0 or after 9999, which
// toISOString writes with six-digit years that no reader takes back.
describe('date-times outside the four-digit years', () => {
  const departments = (createdAt: string) =>
    envelopeJson([departmentJson({ created_at: createdAt })]);

  // The offset moves the instant over the edge: 00:00+00:01 in year 0 is 23:59 UTC of the year
  // before, and 9999-12-31T23:00-01:00 is midnight UTC starting year 10000.
  it.each([
    '0000-01-01T00:00+00:01',
    '0000-01-01T00:59:59.999+01:00',
    '9999-12-31T23:59:59-00:01',
    '9999-12-31T23:00-01:00',
  ])('refuses %s at its path', (text) => {
    // Given an error object, toThrow compares messages, so record name, path and kind must all
    // agree.
    expect(() => DepartmentsResponse.fromJson(departments(text))).toThrow(
      new JsonReadError('DepartmentsResponse', 'data[0].created_at', 'date-time'),
    );
  });

  // These sit exactly on the limits: 01:00+01:00 on the first day of year 0 is 00:00 UTC, still
  // inside.
  it.each(['0000-01-01T00:00:00Z', '0000-01-01T01:00+01:00', '9999-12-31T23:59:59.999Z'])(
    'reads %s and reads its own output back',
    (text) => {
      const read = DepartmentsResponse.fromJson(departments(text));
      expect(DepartmentsResponse.fromJson(read.toJson())).toEqual(read);
    },
  );
});
