/*
 * Runs startApp against fakes and recorders, so the order of the start-up can be read from one
 * list of strings. recordingSteps builds a full set of steps whose calls append to that list, and
 * each test overrides just the steps whose absence or failure it is about. The tests then look at
 * three outcomes: which steps ran, what reached the crash reporter, and whether the root was
 * shown.
 */
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { FakePushService } from '../platform/push/fake';
import type { BackgroundMessageHandler } from '../platform/push/types';
import type { ErrorSink } from './error_capture';
import { startApp, type StartUpSteps } from './start_up';

/**
 * The overrides are spread last, so a replaced step no longer writes to `calls` unless the test
 * does so itself. The returned `push` and `crashReporter` are the default fakes, even when a test
 * overrides those steps.
 */
function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const calls: string[] = [];
  const crashReporter = new FakeCrashReporter();
  const push = new FakePushService();
  const sinks: ErrorSink[] = [];
  const shown: unknown[] = [];
  const backgroundMessageHandler: BackgroundMessageHandler = async () => {};
  const steps: StartUpSteps = {
    crashReporter,
    installErrorCapture: (sink) => {
      calls.push('capture errors');
      sinks.push(sink);
    },
    firebase: {
      initialize: async () => {
        calls.push('initialise Firebase');
      },
      startCrashReporter: () => calls.push('start crash reporter'),
    },
    push,
    registerBackgroundMessageHandler: (handler) => {
      calls.push('register background handler');
      expect(handler).toBe(backgroundMessageHandler);
    },
    backgroundMessageHandler,
    showNotification: (message) => shown.push(message),
    setupNotifications: async () => {
      // The listener count is read at the moment this step runs, which proves that the foreground
      // listener was attached before it. With `push: null` nobody subscribes to the fake, so the
      // text says 0.
      calls.push(`set up notifications (foreground listeners: ${push.listenerCount})`);
    },
    registerRoot: () => calls.push('show root'),
    ...overrides,
  };
  return { steps, calls, crashReporter, push, sinks, shown };
}

describe('startApp', () => {
  it('runs the start-up in order and shows the root last', async () => {
    const { steps, calls } = recordingSteps();
    await startApp(steps);
    expect(calls).toEqual([
      'capture errors',
      'register background handler',
      'initialise Firebase',
      'start crash reporter',
      // Crashlytics installs its own handler when it starts; the app's goes back on top.
      'capture errors',
      'set up notifications (foreground listeners: 1)',
      'show root',
    ]);
  });

  it('registers the background handler before anything asynchronous happens', () => {
    const { steps, calls } = recordingSteps();
    void startApp(steps);
    // There is no await before this check: an async function runs synchronously up to its first
    // await, so the list holds just what happened within the call itself.
    expect(calls).toEqual(['capture errors', 'register background handler', 'initialise Firebase']);
  });

  it('passes every foreground message to showNotification', async () => {
    const { steps, push, shown } = recordingSteps();
    await startApp(steps);
    const message = { data: { title: 'Hello', body: 'World' } };
    push.deliver(message);
    push.deliver(message);
    // The same object delivered twice must be shown twice, as repeated messages are not merged.
    expect(shown).toEqual([message, message]);
  });

  it('records what the capture hands it as non-fatal, with no reason', async () => {
    const { steps, sinks, crashReporter } = recordingSteps();
    await startApp(steps);
    const error = new Error('thrown in a handler');
    // The capture is installed twice when Firebase is present, so the last sink is the one left on
    // top.
    sinks[sinks.length - 1](error);
    expect(crashReporter.recorded).toEqual([{ error }]);
  });

  it('without Firebase options records the failure and shows no root', async () => {
    const { steps, calls, crashReporter } = recordingSteps({
      firebase: {
        initialize: () => Promise.reject(new Error('Firebase options for android are not set')),
        startCrashReporter: () => {},
      },
    });
    await startApp(steps);
    expect(calls).not.toContain('show root');
    expect(crashReporter.messages).toEqual(['Firebase options for android are not set']);
  });

  it('on the web goes on without Firebase and push', async () => {
    const { steps, calls } = recordingSteps({ firebase: null, push: null });
    await startApp(steps);
    expect(calls).toEqual([
      'capture errors',
      'set up notifications (foreground listeners: 0)',
      'show root',
    ]);
  });

  it('shows the root even when notifications cannot be set up, recording why', async () => {
    const { steps, calls, crashReporter } = recordingSteps({
      setupNotifications: () => Promise.reject(new Error('channel refused')),
    });
    await startApp(steps);
    expect(calls[calls.length - 1]).toBe('show root');
    expect(crashReporter.messages).toEqual(['channel refused']);
  });

  it('goes on when the background handler cannot be registered', async () => {
    const { steps, calls, crashReporter } = recordingSteps({
      registerBackgroundMessageHandler: () => {
        // This throws synchronously, before Firebase starts, and startApp must record it and carry
        // on to the root.
        throw new Error('No Firebase App');
      },
    });
    await startApp(steps);
    expect(calls[calls.length - 1]).toBe('show root');
    expect(crashReporter.messages).toEqual(['No Firebase App']);
  });
});
