import { Platform } from 'react-native';

export type ErrorSink = (error: unknown) => void;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export interface GlobalErrorUtils {
  setGlobalHandler(handler: GlobalHandler): void;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

export interface HermesRuntime {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

/**
 * Native: every error nothing else catches (React Native's global handler) and every promise
 * rejection nothing handles (Hermes' tracker, which React Native only turns on in development)
 * goes to the sink; the app keeps running. Installing again puts the handler back on top.
 */
export function installNativeErrorCapture(
  sink: ErrorSink,
  errorUtils: GlobalErrorUtils | undefined,
  hermes: HermesRuntime | null | undefined,
): void {
  errorUtils?.setGlobalHandler((error) => sink(error));
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => sink(rejection),
    onHandled: () => {},
  });
}

export interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

const installedTargets = new WeakSet<object>();

/** Web: uncaught errors and unhandled rejections of the page go to the sink, once per page. */
export function installWebErrorCapture(sink: ErrorSink, target: ErrorEventTarget): void {
  if (installedTargets.has(target)) return;
  installedTargets.add(target);
  target.addEventListener('error', (event) => {
    sink(event.error ?? new Error(event.message));
  });
  target.addEventListener('unhandledrejection', (event) => {
    // Recorded here; the browser's own "Uncaught (in promise)" report would only repeat it.
    event.preventDefault();
    sink(event.reason);
  });
}

/** The capture for the platform the app runs on. */
export function installErrorCapture(sink: ErrorSink): void {
  if (Platform.OS === 'web') {
    installWebErrorCapture(sink, window);
    return;
  }
  const runtime = globalThis as { ErrorUtils?: GlobalErrorUtils; HermesInternal?: HermesRuntime };
  installNativeErrorCapture(sink, runtime.ErrorUtils, runtime.HermesInternal);
}
