/** Which tab body a home-shell tab shows. */
export type TabBody = 'dashboard' | 'cashRequestList' | 'bankList' | 'settings';

export type NavIconName = 'home' | 'money' | 'business' | 'person';

/** What the navigation bar shows for a tab: an icon above a short label. */
export interface NavIcon {
  icon: NavIconName;
  label: string;
}

/** One tab of the home shell. */
export interface BottomNavItem {
  body: TabBody;
  navIcon: NavIcon;
  /** The app bar title while the tab is selected; null shows the logo. */
  title: string | null;
}

export const dashboardTab: BottomNavItem = {
  body: 'dashboard',
  navIcon: { icon: 'home', label: 'Home' },
  title: null,
};

export const cashRequestTab: BottomNavItem = {
  body: 'cashRequestList',
  navIcon: { icon: 'money', label: 'Request' },
  title: 'Cash Request',
};

export const banksTab: BottomNavItem = {
  body: 'bankList',
  navIcon: { icon: 'business', label: 'Banks' },
  title: 'Banks',
};

export const profileTab: BottomNavItem = {
  body: 'settings',
  navIcon: { icon: 'person', label: 'Profile' },
  title: 'Profile',
};
