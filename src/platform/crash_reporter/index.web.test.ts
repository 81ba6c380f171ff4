import { createCrashReporter } from './index.web';

describe('web crash reporter', () => {
  it('keeps the reports on window.__pennivoCrashes for the browser tests', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = createCrashReporter();
    reporter.recordError(new TypeError('x is undefined'), 'thrown while rendering');
    reporter.recordError('plain text');
    quiet.mockRestore();

    expect(window.__pennivoCrashes).toEqual([
      expect.objectContaining({
        name: 'TypeError',
        message: 'x is undefined',
        reason: 'thrown while rendering',
      }),
      expect.objectContaining({ name: 'Error', message: 'plain text', reason: null }),
    ]);
  });
});
