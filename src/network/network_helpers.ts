import type { ViewContext } from '../contracts/view_context';
import type { CrashReporter } from '../platform/crash_reporter/types';
import { showSnackBar } from '../widgets/all_common';
import { ErrorResponse } from './data/common/error_response';
import { ApiError } from './http_errors';

export { SessionEndedError } from './http_errors';

/**
 * Shows the server's message from the body of a failed answer, with an "OK" that only closes
 * the snack bar. Throws the reader's JsonReadError when the body is not an object holding text
 * "status" and "message" (an HTML error page, say); nothing is shown then.
 */
export function showErrorMessage(context: ViewContext, body: unknown): void {
  const error = ErrorResponse.fromJson(body);
  showSnackBar(context, error.message, { action: { label: 'OK' } });
}

/**
 * The failure path of the form screens: when the call failed with a server answer that has a
 * body, shows its message and returns true. Any other failure (no answer, an unreadable success,
 * a record the reader refused) shows nothing and returns false.
 *
 * A body without a readable message is recorded with the crash reporter here instead of being
 * thrown, so it never surfaces as an unhandled rejection of the view model's call.
 */
export function showServerMessage(
  context: ViewContext,
  error: unknown,
  crashReporter: Pick<CrashReporter, 'recordError'>,
): boolean {
  if (!(error instanceof ApiError) || !error.hasBody) return false;
  try {
    showErrorMessage(context, error.body);
    return true;
  } catch (readError) {
    crashReporter.recordError(
      readError,
      `Unreadable error body: ${error.status} from ${error.url}`,
    );
    return false;
  }
}
