import type { AppServices } from '../app/services';
import type { LocalFile } from '../platform/files/types';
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
import type { FormBody } from './http_form';

/** The "Authorization" header value, "Bearer " and the access token; absent sends no header. */
export type Authorization = string | null | undefined;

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
  authorization?: Authorization;
  query?: QueryValues;
  json?: JsonBody;
  form?: FormBody;
}

/**
 * The service client: one operation per server endpoint. Holds no state between calls; the
 * caller reads the access token afresh for every authenticated call.
 */
export class ApiClient {
  readonly httpClient: HttpClient;
  readonly baseUrl: string | undefined;

  constructor(httpClient: HttpClient, baseUrl?: string) {
    this.httpClient = httpClient;
    this.baseUrl = baseUrl;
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

  saveFcmToken(
    authorization: Authorization,
    request: SaveFcmToken,
  ): Promise<ForgotPasswordResponse> {
    return this.call({
      method: 'POST',
      path: '/user/save-fcm',
      authorization,
      json: request,
      answer: ForgotPasswordResponse,
    });
  }

  getAdmins(authorization: Authorization): Promise<AdminsResponse> {
    return this.call({
      method: 'GET',
      path: '/user/admins',
      authorization,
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

  getBanks(authorization: Authorization): Promise<BanksResponse> {
    return this.call({
      method: 'GET',
      path: '/bank/user-banks',
      authorization,
      answer: BanksResponse,
    });
  }

  saveBank(authorization: Authorization, request: AddBankRequest): Promise<AddBankResponse> {
    return this.call({
      method: 'POST',
      path: '/bank/register',
      authorization,
      json: request,
      answer: AddBankResponse,
    });
  }

  /** The staff user's own requests; without a cursor, the first page. */
  getCashRequests(
    authorization: Authorization,
    cursor?: number | null,
  ): Promise<CashRequestResponse> {
    return this.call({
      method: 'GET',
      path: '/cash-request/list',
      authorization,
      query: { cursor },
      answer: CashRequestResponse,
    });
  }

  /** The requests assigned to an approver, one numbered page. */
  getAdminCashRequest(
    authorization: Authorization,
    page: number,
  ): Promise<AdminCashRequestResponse> {
    return this.call({
      method: 'GET',
      path: '/cash-request/assigned',
      authorization,
      query: { page },
      answer: AdminCashRequestResponse,
    });
  }

  getCashRequestDetails(
    authorization: Authorization,
    cashRequestId: number,
  ): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'GET',
      path: `/cash-request/details/${String(cashRequestId)}`,
      authorization,
      answer: SaveCashRequestResponse,
    });
  }

  /** Creates a request, or updates the one named by the body's "cash_request_id". */
  createCashRequest(
    authorization: Authorization,
    request: SaveCashRequest,
  ): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'POST',
      path: '/cash-request/create',
      authorization,
      json: request,
      answer: SaveCashRequestResponse,
    });
  }

  /** Attaches files to a saved request. */
  storeFiles(
    authorization: Authorization,
    cashRequestId: number,
    files: LocalFile[],
  ): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'POST',
      path: '/cash-request/save-document',
      authorization,
      form: { fields: [['cash_request_id', String(cashRequestId)]], files, fileField: 'files' },
      answer: SaveCashRequestResponse,
    });
  }

  approveCashRequestLevelOne(
    authorization: Authorization,
    request: ApproveCashRequest,
  ): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'POST',
      path: '/cash-request/approve-level-one',
      authorization,
      json: request,
      answer: SaveCashRequestResponse,
    });
  }

  approveCashRequestLevelTwo(
    authorization: Authorization,
    request: ApproveCashRequest,
  ): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'POST',
      path: '/cash-request/approve-level-two',
      authorization,
      json: request,
      answer: SaveCashRequestResponse,
    });
  }

  approveCashRequestLevelThree(
    authorization: Authorization,
    request: ApproveCashRequest,
  ): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'POST',
      path: '/cash-request/approve-level-three',
      authorization,
      json: request,
      answer: SaveCashRequestResponse,
    });
  }

  /** Confirms a payment as "paid" or "rejected"; "paidDate" is left out when none is given. */
  makePayment(
    authorization: Authorization,
    cashRequestId: number,
    files: LocalFile[],
    paidDate: string | null | undefined,
    reason: string,
    status: string,
  ): Promise<SaveCashRequestResponse> {
    return this.call({
      method: 'POST',
      path: '/cash-request/confirm-payment',
      authorization,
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

  getUserDashboard(authorization: Authorization): Promise<UserDashboardResponse> {
    return this.call({
      method: 'GET',
      path: '/stats/user-dashboard',
      authorization,
      answer: UserDashboardResponse,
    });
  }

  private async call<T>({
    method,
    path,
    answer,
    authorization,
    query,
    json,
    form,
  }: Call<T>): Promise<T> {
    return await send(
      this.httpClient,
      {
        method,
        baseUrl: this.baseUrl ?? this.httpClient.options.baseUrl ?? '',
        path,
        query,
        headers: { Authorization: authorization },
        json: json?.toJson(),
        form,
      },
      (body) => answer.fromJson(body) as T,
    );
  }
}

/** The client every view model builds for itself: the server's "/api/" prefix on the platform's fetch. */
export function apiClientFor(
  services: Pick<AppServices, 'fetch' | 'serverBaseUrl' | 'platformOS'>,
): ApiClient {
  const httpClient = createHttpClient(services.fetch, services.platformOS, {
    contentType: 'application/json',
  });
  return new ApiClient(httpClient, `${services.serverBaseUrl}/api/`);
}
