import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import { createCrashReporter } from './index.native';

const mockedRecord = recordError as jest.MockedFunction<typeof recordError>;

beforeEach(() => jest.clearAllMocks());
const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
afterAll(() => quiet.mockRestore());

describe('Crashlytics reporter', () => {
  it('records an error as it is, with the reason logged just before', () => {
    const error = new Error('boom');
    createCrashReporter().recordError(error, 'thrown while rendering');
    expect(log).toHaveBeenCalledWith(getCrashlytics(), 'thrown while rendering');
    expect(mockedRecord).toHaveBeenCalledWith(getCrashlytics(), error);
  });

  it.each([
    ['a text', 'offline', 'offline'],
    ['an object', { code: 7 }, 'Non-error thrown: {"code":7}'],
    ['undefined', undefined, 'Non-error thrown: undefined'],
  ])('wraps %s thrown in an Error, keeping its text', (_what, thrown, message) => {
    createCrashReporter().recordError(thrown);
    expect(log).not.toHaveBeenCalled();
    expect(mockedRecord.mock.calls[0][1]).toEqual(new Error(message));
  });

  it('never throws, even when Crashlytics cannot be reached', () => {
    mockedRecord.mockImplementationOnce(() => {
      throw new Error('No Firebase App');
    });
    expect(() => createCrashReporter().recordError(new Error('x'))).not.toThrow();
  });
});
