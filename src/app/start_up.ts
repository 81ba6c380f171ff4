import type { CrashReporter } from '../platform/crash_reporter/types';
import type { BackgroundMessageHandler, PushMessage, PushService } from '../platform/push/types';
import type { ErrorSink } from './error_capture';

/** What the start-up sequence drives; main() gives the real ones, tests give recorders. */
export interface StartUpSteps {
  crashReporter: CrashReporter;
  /** Routes every error nothing else handles to the sink; called again to stay on top. */
  installErrorCapture(sink: ErrorSink): void;
  /** Null where the build uses no Firebase (web). */
  firebase: {
    initialize(): Promise<void>;
    /** Starts the crash service, which puts its own global handler in place. */
    startCrashReporter(): void;
  } | null;
  push: PushService | null;
  registerBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  backgroundMessageHandler: BackgroundMessageHandler;
  showNotification(message: PushMessage): void;
  setupNotifications(): Promise<void>;
  /** Hands the root view to the platform. */
  registerRoot(): void;
}

/**
 * The start-up sequence. Every error that escapes it, or any work it starts, is recorded as
 * non-fatal and the app goes on. The background handler is registered first and at once,
 * because the platform may run the bundle only to handle a background message. Without
 * Firebase (no options for the platform, or it cannot start) no root is shown.
 */
export async function startApp(steps: StartUpSteps): Promise<void> {
  const record: ErrorSink = (error) => steps.crashReporter.recordError(error);
  steps.installErrorCapture(record);
  try {
    if (steps.push) steps.registerBackgroundMessageHandler(steps.backgroundMessageHandler);
  } catch (error) {
    record(error);
  }
  try {
    if (steps.firebase) {
      await steps.firebase.initialize();
      steps.firebase.startCrashReporter();
      // Crashlytics' own handler would end the app on an uncaught error: ours goes back on top.
      steps.installErrorCapture(record);
    }
  } catch (error) {
    record(error);
    return;
  }
  steps.push?.onMessage((message) => steps.showNotification(message));
  try {
    await steps.setupNotifications();
  } catch (error) {
    // Without the notification channel the app still works: it is shown all the same.
    record(error);
  }
  steps.registerRoot();
}
