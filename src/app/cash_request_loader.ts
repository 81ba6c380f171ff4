import { ChangeNotifier } from '../core/change_notifier';
import type { CashRequest } from '../model/cash_request';
import type { ApiClient } from '../network/api_client';
import { ErrorResponse } from '../network/data/common/error_response';
import { ApiError, SessionEndedError } from '../network/http_errors';
import { errorText } from '../util/error_text';

export type RequestLoad =
  | { state: 'loading' }
  | { state: 'loaded'; cashRequest: CashRequest }
  /** No answer, or one that could not be read: trying again may help. */
  | { state: 'failed' }
  /** The server refused the id (no such request, or not the user's to see), with its message. */
  | { state: 'refused'; message: string | null };

/** Statuses that say the request may come another time; every other 4xx refuses the id. */
const passingStatuses = new Set([408, 425, 429]);

function refusalMessage(error: ApiError): string | null {
  try {
    return ErrorResponse.fromJson(error.body).message || null;
  } catch {
    return null;
  }
}

/**
 * Loads the one request a page opened by its address names. Each page has its own loader, and
 * an answer that comes after a newer try, or after the page closed, changes nothing.
 */
export class CashRequestLoader extends ChangeNotifier {
  load: RequestLoad = { state: 'loading' };
  private attempt = 0;

  constructor(
    private readonly apiClient: Pick<ApiClient, 'getCashRequestDetails'>,
    readonly cashRequestId: number,
    private readonly devLog: (line: string) => void = () => undefined,
  ) {
    super();
  }

  async fetch(): Promise<void> {
    this.attempt += 1;
    const attempt = this.attempt;
    this.show({ state: 'loading' });
    try {
      const { data } = await this.apiClient.getCashRequestDetails(this.cashRequestId);
      if (attempt === this.attempt) this.show({ state: 'loaded', cashRequest: data });
    } catch (error) {
      // A refused token ends the session: sign-in comes up, and this page with it goes.
      if (attempt !== this.attempt || error instanceof SessionEndedError) return;
      this.devLog(errorText(error));
      const refused =
        error instanceof ApiError &&
        error.status >= 400 &&
        error.status < 500 &&
        !passingStatuses.has(error.status);
      this.show(
        refused ? { state: 'refused', message: refusalMessage(error) } : { state: 'failed' },
      );
    }
  }

  /** The page closed: answers still on their way are dropped. */
  close(): void {
    this.attempt += 1;
  }

  private show(load: RequestLoad): void {
    this.load = load;
    this.notifyListeners();
  }
}
