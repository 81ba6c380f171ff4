import { SharedPrefs } from '../session/shared_prefs';
import { provideLaterHosts } from '../widgets/later_hosts';
import type { LaterScript } from './later_script_types';
import type { AppServices } from '../contracts/services';

let loaded: LaterScript | null = null;
let loading: Promise<LaterScript> | null = null;

/**
 * The web build's second script: every page but the splash and sign-in, the view models of
 * those pages and the hosts of dialogs and calendars. Fetched once; after a failure the next
 * call tries again.
 */
export function loadLaterScript(): Promise<LaterScript> {
  loading ??= import('./later_pages').then(
    (script) => {
      loaded = script;
      provideLaterHosts(script);
      return script;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The second script once it has run; null until then. */
export function laterScript(): LaterScript | null {
  return loaded;
}

/**
 * With a session stored, the home shell is the page after the splash: its script is fetched
 * as the app starts, alongside the configuration, instead of once the splash has decided.
 */
export function preloadLaterScriptForStoredSession(services: AppServices): void {
  new SharedPrefs(services).getAccessToken().then(
    (token) => {
      if (token !== null) loadLaterScript().catch(() => undefined);
    },
    () => undefined,
  );
}
