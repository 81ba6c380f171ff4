import type { LaterScript } from './later_script_types';
import type { AppServices } from '../contracts/services';

// Native builds and Jest hold every page in one bundle: there is no second script.

export function loadLaterScript(): Promise<LaterScript> {
  return Promise.reject(new Error('Only the web build has a second script'));
}

export function laterScript(): LaterScript | null {
  return null;
}

export function preloadLaterScriptForStoredSession(_services: AppServices): void {}
