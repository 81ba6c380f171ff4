import type { LocalFile } from '../platform/files/types';
import type { KeyValueStore } from '../platform/key_value/types';
import { AppConfigResponse } from './data/app_config/app_config_response';
import type { AddBankRequest } from './data/bank/add_bank_request';
import { AddBankResponse } from './data/bank/add_bank_response';
import { BanksResponse } from './data/bank/banks_response';
import { AdminCashRequestResponse } from './data/cash_requests/admin_cash_request_response';
import type { ApproveCashRequest } from './data/cash_requests/approve_cash_request';
import { CashRequestResponse } from './data/cash_requests/cash_request_response';
import type { SaveCashRequest } from './data/cash_requests/save_cash_request';
import { SaveCashRequestResponse } from './data/cash_requests/save_cash_request_response';
import { CategoryResponse } from './data/category/category_response';
import { ForgotPasswordResponse } from './data/common/forgot_password_response';
import { CostCentersResponse } from './data/cost_centers/cost_centers_response';
import { DepartmentsResponse } from './data/departments/departments_response';
import type { LoginRequest } from './data/login/login_request';
import { LoginResponse } from './data/login/login_response';
import type { SignUpRequest } from './data/signup/sign_up_request';
import { SignUpResponse } from './data/signup/sign_up_response';
import { AdminsResponse } from './data/user/admins_response';
import type { ChangePasswordRequest } from './data/user/change_password_request';
import type { ForgotPasswordRequest } from './data/user/forgot_password_request';
import type { SaveFcmToken } from './data/user/save_fcm_token';
import { UserDashboardResponse } from './data/user/user_dashboard_response';
import type { VerifyPasswordCodeRequest } from './data/user/verify_password_code_request';
import type { QueryValues } from './http_address';
import { createHttpClient, send, type HttpClient } from './http_client';
import { ApiError, NoAnswerError, SessionEndedError, UnreadableAnswerError } from './http_errors';
import type { FormBody, PlatformOS } from './http_form';
import { type PendingSend, UnansweredSends, unkeptSend } from './unanswered_sends';

/**
 * Where authenticated calls get the access token, and whom they tell when the server refuses it.
 * Sign-out and a refused token end the session: the epoch moves on, and every call begun before
 * then fails with SessionEndedError whatever its answer.
 */
export interface CallSession {
  readonly epoch: number;
  /** The stored access token; null when nobody is signed in. */
  accessToken(): Promise<string | null>;
  /** The server answered 401 to a call begun in `epoch` with that epoch's token. */
  refused(epoch: number): void;
}

/** A session nobody is signed in to: authenticated calls fail without being sent. */
const noSession: CallSession = {
  epoch: 0,
  accessToken: async () => null,
  refused: () => undefined,
};

interface JsonBody {
  toJson(): unknown;
}

/** A response record class; its strict reader builds an instance of the class. */
interface AnswerRecord<T> {
  readonly prototype: T;
  fromJson(json: unknown): unknown;
}

interface Call<T> {
  method: 'GET' | 'POST';
  path: string;
  answer: AnswerRecord<T>;
  /** Sends "Bearer " and the stored access token, and falls under the session's end. */
  authenticated?: boolean;
  query?: QueryValues;
  json?: JsonBody;
  form?: FormBody;
}

/**
 * The service client: one operation per server endpoint, one client for the whole run. It reads
 * the access token afresh for every authenticated call, and a 401 to such a call ends the
 * session (through `CallSession.refused`) instead of reaching the caller as a server refusal.
 */
export class ApiClient {
  readonly httpClient: HttpClient;
  readonly baseUrl: string | undefined;
  readonly session: CallSession;
  private readonly unansweredSends: UnansweredSends;

  constructor(
    httpClient: HttpClient,
    baseUrl?: string,
    session: CallSession = noSession,
    unansweredSends = new UnansweredSends(),
  ) {
    this.httpClient = httpClient;
    this.baseUrl = baseUrl;
    this.session = session;
    this.unansweredSends = unansweredSends;
  }

  getAppConfig(): Promise<AppConfigResponse> {
    return this.call({
      method: 'GET',
      path: '/app-config',
      answer: AppConfigResponse,
    });
  }

  login(request: LoginRequest): Promise<LoginResponse> {
    return this.call({
      method: 'POST',
      path: '/user/login',
      json: request,
      answer: LoginResponse,
    });
  }

  signUp(request: SignUpRequest): Promise<SignUpResponse> {
    return this.call({
      method: 'POST',
      path: '/user/register',
      json: request,
      answer: SignUpResponse,
    });
  }

  getDepartments(): Promise<DepartmentsResponse> {
    return this.call({
      method: 'GET',
      path: '/department/list',
      answer: DepartmentsResponse,
    });
  }

  getCostCenters(): Promise<CostCentersResponse> {
    return this.call({
      method: 'GET',
      path: '/cost-center/list',
      answer: CostCentersResponse,
    });
  }

  forgotPasswordRequest(request: ForgotPasswordRequest): Promise<ForgotPasswordResponse> {
    return this.call({
      method: 'POST',
      path: '/user/password-reset-code',
      json: request,
      answer: ForgotPasswordResponse,
    });
  }

  verifyResetPasswordCode(request: VerifyPasswordCodeRequest): Promise<ForgotPasswordResponse> {
    return this.call({
      method: 'POST',
      path: '/user/verify-password-reset-code',
      json: request,
      answer: ForgotPasswordResponse,
    });
  }

  changePassword(request: ChangePasswordRequest): Promise<ForgotPasswordResponse> {
    return this.call({
      method: 'POST',
      path: '/user/change-password',
      json: request,
      answer: ForgotPasswordResponse,
    });
  }

  saveFcmToken(request: SaveFcmToken): Promise<ForgotPasswordResponse> {
    return this.call({
      method: 'POST',
      path: '/user/save-fcm',
      authenticated: true,
      json: request,
      answer: ForgotPasswordResponse,
    });
  }

  getAdmins(): Promise<AdminsResponse> {
    return this.call({
      method: 'GET',
      path: '/user/admins',
      authenticated: true,
      answer: AdminsResponse,
    });
  }

  getCategories(): Promise<CategoryResponse> {
    return this.call({
      method: 'GET',
      path: '/category/list',
      answer: CategoryResponse,
    });
  }

  getBanks(): Promise<BanksResponse> {
    return this.call({
      method: 'GET',
      path: '/bank/user-banks',
      authenticated: true,
      answer: BanksResponse,
    });
  }

  saveBank(request: AddBankRequest): Promise<AddBankResponse> {
    return this.call({
      method: 'POST',
      path: '/bank/register',
      authenticated: true,
      json: request,
      answer: AddBankResponse,
    });
  }

  /** The staff user's own requests; without a cursor, the first page. */
  getCashRequests(cursor?: number | null): Promise<CashRequestResponse> {
    return this.call({
      method: 'GET',
      path: '/cash-request/list',
      authenticated: true,
      query: { cursor },
      answer: CashRequestResponse,
    });
  }

  /** The requests assigned to an approver, one numbered page. */
  getAdminCashRequest(page: number): Promise<AdminCashRequestResponse> {
    return this.call({
      method: 'GET',
      path: '/cash-request/assigned',
      authenticated: true,
      query: { page },
      answer: AdminCashRequestResponse,
    });
  }

  getCashRequestDetails(cashRequestId: number): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'GET',
      path: `/cash-request/details/${String(cashRequestId)}`,
      authenticated: true,
      answer: SaveCashRequestResponse,
    });
  }

  /** Creates a request, or updates the one named by the body's "cash_request_id". */
  createCashRequest(request: SaveCashRequest): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'POST',
      path: '/cash-request/create',
      authenticated: true,
      json: request,
      answer: SaveCashRequestResponse,
    });
  }

  /** Attaches files to a saved request. */
  storeFiles(cashRequestId: number, files: LocalFile[]): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'POST',
      path: '/cash-request/save-document',
      authenticated: true,
      form: { fields: [['cash_request_id', String(cashRequestId)]], files, fileField: 'files' },
      answer: SaveCashRequestResponse,
    });
  }

  approveCashRequestLevelOne(request: ApproveCashRequest): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'POST',
      path: '/cash-request/approve-level-one',
      authenticated: true,
      json: request,
      answer: SaveCashRequestResponse,
    });
  }

  approveCashRequestLevelTwo(request: ApproveCashRequest): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'POST',
      path: '/cash-request/approve-level-two',
      authenticated: true,
      json: request,
      answer: SaveCashRequestResponse,
    });
  }

  approveCashRequestLevelThree(request: ApproveCashRequest): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'POST',
      path: '/cash-request/approve-level-three',
      authenticated: true,
      json: request,
      answer: SaveCashRequestResponse,
    });
  }

  /** Confirms a payment as "paid" or "rejected"; "paidDate" is left out when none is given. */
  makePayment(
    cashRequestId: number,
    files: LocalFile[],
    paidDate: string | null | undefined,
    reason: string,
    status: string,
  ): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'POST',
      path: '/cash-request/confirm-payment',
      authenticated: true,
      form: {
        fields: [
          ['cash_request_id', String(cashRequestId)],
          ['status', status],
          ['paidDate', paidDate],
          ['reason', reason],
        ],
        files,
        fileField: 'files',
      },
      answer: SaveCashRequestResponse,
    });
  }

  getUserDashboard(): Promise<UserDashboardResponse> {
    return this.call({
      method: 'GET',
      path: '/stats/user-dashboard',
      authenticated: true,
      answer: UserDashboardResponse,
    });
  }

  private async call<T>(call: Call<T>): Promise<T> {
    if (!call.authenticated) return this.send(call, undefined);
    const { session } = this;
    const epoch = session.epoch;
    const token = await session.accessToken();
    if (token === null || session.epoch !== epoch) throw new SessionEndedError(call.path);
    let answer: T;
    try {
      answer = await this.send(call, `Bearer ${token}`);
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) {
        session.refused(epoch);
        throw new SessionEndedError(call.path, error);
      }
      if (session.epoch !== epoch) throw new SessionEndedError(call.path, error);
      throw error;
    }
    if (session.epoch !== epoch) {
      throw new SessionEndedError(call.path, undefined, { wasCarriedOut: true });
    }
    return answer;
  }

  private async send<T>(
    { method, path, answer, query, json, form }: Call<T>,
    authorization: string | undefined,
  ): Promise<T> {
    const body = json?.toJson();
    // A POST carries a key: a repeat of it (the browser's own, or the same send made again after
    // no clear answer) is then carried out once. Sends made outside a session (sign-in, sign-up,
    // the password reset) are carried out afresh by the server, and hold a password: their keys
    // are not kept.
    let pending: PendingSend | null = null;
    if (method === 'POST') {
      pending =
        authorization === undefined
          ? unkeptSend()
          : await this.unansweredSends.begin(describeSend(path, query, authorization, body, form));
    }
    try {
      const answered = await send(
        this.httpClient,
        {
          method,
          baseUrl: this.baseUrl ?? this.httpClient.options.baseUrl ?? '',
          path,
          query,
          headers: { Authorization: authorization, 'Idempotency-Key': pending?.key },
          json: body,
          form,
        },
        (read) => answer.fromJson(read) as T,
      );
      void pending?.answered();
      return answered;
    } catch (error) {
      void (leftUnanswered(error) ? pending?.unanswered() : pending?.answered());
      throw error;
    }
  }
}

/** Everything that makes a send the same send again. */
function describeSend(
  path: string,
  query: QueryValues | undefined,
  authorization: string,
  body: unknown,
  form: FormBody | undefined,
): string {
  const files = form?.files.map((file) => [file.path, file.name, file.mimeType ?? null]);
  return JSON.stringify([
    path,
    query ?? null,
    authorization,
    body ?? null,
    form?.fields ?? null,
    files ?? null,
  ]);
}

/** No answer, an unreadable one, or a server's or gateway's failure: it may have been carried out. */
function leftUnanswered(error: unknown): boolean {
  return (
    error instanceof NoAnswerError ||
    error instanceof UnreadableAnswerError ||
    (error instanceof ApiError && error.status >= 500)
  );
}

/** What the client is built on: the platform's fetch and the server it talks to. */
export interface ApiClientDeps {
  fetch: typeof fetch;
  /** Server root: scheme, host (and port) and a final "/". */
  serverBaseUrl: string;
  platformOS: PlatformOS;
  /** Where, on the web, the keys of sends without a clear answer outlive a reload. */
  keyValueStore?: KeyValueStore;
}

/**
 * The app's client: the server's "/api/" prefix on the platform's fetch, with the session that
 * gives authenticated calls their token.
 */
export function apiClientFor(services: ApiClientDeps, session?: CallSession): ApiClient {
  const httpClient = createHttpClient(services.fetch, services.platformOS, {
    contentType: 'application/json',
  });
  // A reload is the web's: there the keys outlive it. Android and iOS keep them for the run
  // (Hermes has no digest built in to keep them by).
  const store = services.platformOS === 'web' ? (services.keyValueStore ?? null) : null;
  const unansweredSends = new UnansweredSends({ store });
  return new ApiClient(httpClient, `${services.serverBaseUrl}/api/`, session, unansweredSends);
}
