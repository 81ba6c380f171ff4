import { JsonObject } from '../../core/json_record';
import { AppConfig } from '../app_config';
import { Bank } from '../bank';
import { CashRequest, UserData } from '../cash_request';
import { CashRequestApprovalReason } from '../cash_request_approval_reason';
import { CashRequestItem } from '../cash_request_item';
import { CashRequestPayment } from '../cash_request_payment';
import { Category, SubCategory } from '../category';
import { CostCenter } from '../cost_center';
import { Department } from '../department';
import { Document } from '../document';
import { Item } from '../item';
import { Permission } from '../permission';
import { User } from '../user';
import { UserDashboardData } from '../user_dashboard_data';
import * as fixtures from './fixtures';

describe('fixtures', () => {
  it.each<[string, () => JsonObject, { fromJson(json: unknown): unknown }]>([
    ['cashRequestJson', fixtures.cashRequestJson, CashRequest],
    ['cashRequestItemJson', fixtures.cashRequestItemJson, CashRequestItem],
    ['cashRequestPaymentJson', fixtures.cashRequestPaymentJson, CashRequestPayment],
    ['approvalReasonJson', fixtures.approvalReasonJson, CashRequestApprovalReason],
    ['documentJson', fixtures.documentJson, Document],
    ['userDataJson', fixtures.userDataJson, UserData],
    ['userJson', fixtures.userJson, User],
    ['departmentJson', fixtures.departmentJson, Department],
    ['costCenterJson', fixtures.costCenterJson, CostCenter],
    ['permissionJson', fixtures.permissionJson, Permission],
    ['categoryJson', fixtures.categoryJson, Category],
    ['subCategoryJson', fixtures.subCategoryJson, SubCategory],
    ['bankJson', fixtures.bankJson, Bank],
    ['editorItemJson', fixtures.editorItemJson, Item],
    ['appConfigJson', fixtures.appConfigJson, AppConfig],
    ['dashboardJson', fixtures.dashboardJson, UserDashboardData],
  ])('%s is read by its record', (_name, build, Record) => {
    expect(() => Record.fromJson(build())).not.toThrow();
  });

  it('builds a fresh object on every call, with overrides and left-out keys', () => {
    const first = fixtures.cashRequestJson();
    (first.user as JsonObject).firstname = 'Changed';
    expect((fixtures.cashRequestJson().user as JsonObject).firstname).toBe('Amina');
    const changed = fixtures.cashRequestJson({ pnr: 'X-1', isPaid: undefined });
    expect(changed.pnr).toBe('X-1');
    expect('isPaid' in changed).toBe(false);
  });
});
