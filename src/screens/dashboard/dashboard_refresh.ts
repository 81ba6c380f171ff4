import type { CashRequestViewModel } from '../cash_request/cash_request_view_model';
import type { DashboardViewModel } from './dashboard_view_model';

/** A refresh of the dashboard: its figures, and the count of what awaits the user (the badge). */
export async function refreshDashboard(
  dashboard: DashboardViewModel,
  list: CashRequestViewModel,
): Promise<void> {
  await Promise.all([dashboard.getDetails(), list.refreshInbox()]);
}
