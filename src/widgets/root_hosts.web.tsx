import React, { useSyncExternalStore } from 'react';

import type { DatePickerQueue } from './date_picker_queue';
import type { DialogQueue } from './dialog_queue';
import { laterHosts, onLaterHosts } from './later_hosts';

/**
 * The hosts of dialogs and calendars come with the web build's second script: only its pages
 * open them, so a host has nothing to draw before that script has run. The queues live here
 * all along, so nothing asked for is lost.
 */
function useLaterScript() {
  return useSyncExternalStore(onLaterHosts, laterHosts);
}

export function DialogHost({ queue }: { queue: DialogQueue }) {
  const Host = useLaterScript()?.DialogHost;
  return Host ? <Host queue={queue} /> : null;
}

export function DatePickerHost({ queue }: { queue: DatePickerQueue }) {
  const Host = useLaterScript()?.DatePickerHost;
  return Host ? <Host queue={queue} /> : null;
}
