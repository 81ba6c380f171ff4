import type { CrashReporter } from '../platform/crash_reporter/types';
import { ErrorResponse } from './data/common/error_response';
import { ApiError } from './http_errors';

export { SessionEndedError } from './http_errors';

/**
 * The message of the form screens' failure path: the server's, when the call failed with an
 * answer whose body is an object holding text "status" and "message"; null for any other failure
 * (no answer, an empty body, an unreadable success, a record the reader refused). The caller
 * shows it.
 *
 * A body without a readable message (an HTML error page, say) is recorded with the crash reporter
 * here instead of being thrown, so it never surfaces as an unhandled rejection of the view
 * model's call.
 */
export function serverMessageOf(
  error: unknown,
  crashReporter: Pick<CrashReporter, 'recordError'>,
): string | null {
  if (!(error instanceof ApiError) || !error.hasBody) return null;
  try {
    return ErrorResponse.fromJson(error.body).message;
  } catch (readError) {
    crashReporter.recordError(
      readError,
      `Unreadable error body: ${error.status} from ${error.url}`,
    );
    return null;
  }
}
