import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import type { AppConfig } from '../../model/app_config';
import { SharedPrefs } from '../../session/shared_prefs';

/** The store links come from the server: only these kinds of address are handed on. */
const launchableSchemes = ['https:', 'market:', 'itms-apps:'];

/** A decimal whole number, or null for anything else ("14", "+14" and " 14 " read as 14). */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

export class BuildNumberError extends Error {
  constructor(installed: string, required: string) {
    super(`Cannot compare build "${installed}" with the required build "${required}"`);
    this.name = 'BuildNumberError';
  }
}

/**
 * Offers the upgrade when the installed build is older than the one the stored configuration
 * requires. Returns once the dialog is shown or found unnecessary. It never fails: whatever
 * goes wrong is recorded, and the home shell goes on opening.
 */
export async function updateChecker(context: ViewContext, services: AppServices): Promise<void> {
  try {
    const config = await new SharedPrefs(services).getAppConfig();
    const packageInfo = await services.packageInfo.read();
    if (!config) return;
    const { requiredBuild } = config.forceUpgrade;
    const required = parseWholeNumber(requiredBuild);
    const installed = parseWholeNumber(packageInfo.buildNumber);
    if (required === null || installed === null) {
      throw new BuildNumberError(packageInfo.buildNumber, requiredBuild);
    }
    if (installed < required) showUpgradeDialog(context, services, config);
  } catch (error) {
    services.crashReporter.recordError(error);
  }
}

function showUpgradeDialog(context: ViewContext, services: AppServices, config: AppConfig): void {
  const { forceUpgrade, appDefaults } = config;
  context.showDialog({
    kind: 'noHeader',
    title: 'Upgrade Available',
    text: `New Version ${forceUpgrade.requiredVersion} is available`,
    btnOkText: 'Upgrade',
    dismissible: !forceUpgrade.forceUpgrade,
    onOk: () => {
      const link =
        services.platformOS === 'android' ? appDefaults.playStoreLink : appDefaults.appStoreLink;
      _launchInBrowser(link, services).catch((error: unknown) =>
        services.crashReporter.recordError(error),
      );
    },
    btnCancelOnPress: () => {
      if (!forceUpgrade.forceUpgrade) return;
      if (services.platformOS === 'android') services.exitApp();
      // iOS does not let an app end itself: the compulsory upgrade is offered again.
      else if (services.platformOS === 'ios') showUpgradeDialog(context, services, config);
    },
  });
}

function schemeOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim());
  return match ? `${match[1].toLowerCase()}:` : null;
}

/** Hands a store link to the platform; fails with "Could not launch " and the address. */
export async function _launchInBrowser(url: string, services: AppServices): Promise<void> {
  const scheme = schemeOf(url);
  const opened =
    scheme !== null && launchableSchemes.includes(scheme) && (await services.urlLauncher.open(url));
  if (!opened) throw new Error(`Could not launch ${url}`);
}
