import type React from 'react';

import type { DatePickerQueue } from './date_picker_queue';
import type { DialogQueue } from './dialog_queue';

/**
 * The web build's hosts of dialogs and calendars. They come with its second script, which hands
 * them over here once it has run (src/app/later_script.web.ts): the root's hosts draw them from
 * then on, without the widgets knowing the app's pages.
 */
export interface LaterHosts {
  DialogHost: React.ComponentType<{ queue: DialogQueue }>;
  DatePickerHost: React.ComponentType<{ queue: DatePickerQueue }>;
}

let provided: LaterHosts | null = null;
const listeners = new Set<() => void>();

export function provideLaterHosts(hosts: LaterHosts): void {
  provided = hosts;
  for (const listener of [...listeners]) listener();
}

/** The hosts once the second script has run; null until then. */
export function laterHosts(): LaterHosts | null {
  return provided;
}

/** Calls `listener` once the hosts have come; returns the unsubscription. */
export function onLaterHosts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
