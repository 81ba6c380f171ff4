import React from 'react';

import { BankListPage } from '../banks/bank_list_page';
import { CashRequestListPage } from '../cash_request/cash_request_page';
import { DashboardPage } from '../dashboard/dashboard_page';
import { SettingsPage } from '../settings/settings_page';
import type { TabBody } from './bottom_nav_item';

/** The body each home-shell tab shows. */
export const tabBodies: Record<TabBody, React.ComponentType> = {
  dashboard: DashboardPage,
  cashRequestList: CashRequestListPage,
  bankList: BankListPage,
  settings: SettingsPage,
};
