/*
 * Checks that the native and web installers bring uncaught errors and unhandled rejections to one
 * sink. Each test passes in fakes that keep the handlers being registered, then calls those
 * handlers as the runtime would. No real global handler is touched, and the sink's recorded calls
 * show exactly what was handed on.
 */
import {
  type ErrorEventTarget,
  type GlobalErrorUtils,
  installNativeErrorCapture,
  installWebErrorCapture,
} from './error_capture';

describe('installNativeErrorCapture', () => {
  it('hands uncaught errors, fatal or not, and unhandled rejections to the sink', () => {
    // Filled in by the installer through the fake. The optional calls below do nothing if no
    // handler was registered, and the check of the sink then fails.
    let globalHandler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const errorUtils: GlobalErrorUtils = {
      setGlobalHandler: (handler) => (globalHandler = handler),
    };
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    const hermes = {
      enablePromiseRejectionTracker: jest.fn((options: { onUnhandled: typeof onUnhandled }) => {
        onUnhandled = options.onUnhandled;
      }),
    };
    const sink = jest.fn();

    installNativeErrorCapture(sink, errorUtils, hermes);
    globalHandler?.(new Error('render loop'), true);
    globalHandler?.('a thrown text', false);
    onUnhandled?.(1, new Error('rejected call'));

    // Compares whole argument lists: the fatal flag and the rejection id must not be passed on,
    // and a thrown string arrives as it is, not wrapped in an Error.
    expect(sink.mock.calls).toEqual([
      [new Error('render loop')],
      ['a thrown text'],
      [new Error('rejected call')],
    ]);
    expect(hermes.enablePromiseRejectionTracker).toHaveBeenCalledWith(
      expect.objectContaining({ allRejections: true }),
    );
  });

  it('works without Hermes', () => {
    const errorUtils: GlobalErrorUtils = { setGlobalHandler: jest.fn() };
    // Null means there is no rejection tracker to enable; the global handler must be set all the
    // same.
    expect(() => installNativeErrorCapture(jest.fn(), errorUtils, null)).not.toThrow();
    expect(errorUtils.setGlobalHandler).toHaveBeenCalled();
  });
});

describe('installWebErrorCapture', () => {
  function fakeWindow() {
    const listeners: Record<string, ((event: never) => void)[]> = {};
    const target = {
      addEventListener: (type: string, listener: (event: never) => void) => {
        // Keeps every registration in a list, so a second listener for the same type shows up as a
        // length of 2.
        (listeners[type] ??= []).push(listener);
      },
    } as ErrorEventTarget;
    const dispatch = (type: string, event: object) =>
      listeners[type]?.forEach((listener) => listener(event as never));
    return { target, listeners, dispatch };
  }

  it('records uncaught errors and unhandled rejections, keeping the browser quiet about them', () => {
    const { target, dispatch } = fakeWindow();
    const sink = jest.fn();
    installWebErrorCapture(sink, target);

    const preventDefault = jest.fn();
    dispatch('error', { error: new Error('boom'), message: 'Uncaught Error: boom' });
    // Browsers report an error from a cross-origin script with a null error and only this message;
    // the sink is expected to get an Error made from the message.
    dispatch('error', { error: null, message: 'Script error.' });
    // Only this event carries preventDefault, so the last expectation is about the rejection
    // alone.
    dispatch('unhandledrejection', { reason: new Error('rejected'), preventDefault });

    expect(sink.mock.calls).toEqual([
      [new Error('boom')],
      [new Error('Script error.')],
      [new Error('rejected')],
    ]);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('listens once however often it is installed', () => {
    const { target, listeners } = fakeWindow();
    // The previous test installed on another target, yet this new one must still get its
    // listeners: installing once has to be tracked per target, not by one flag for the module.
    installWebErrorCapture(jest.fn(), target);
    installWebErrorCapture(jest.fn(), target);
    expect(listeners.error).toHaveLength(1);
    expect(listeners.unhandledrejection).toHaveLength(1);
  });
});
