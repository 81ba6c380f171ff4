import React, { startTransition, useEffect, useState } from 'react';

import type { DatePickerQueue } from './date_picker_queue';
import type { DialogQueue } from './dialog_queue';
import { type LaterHosts, laterHosts, onLaterHosts } from './later_hosts';

/**
 * The hosts of dialogs and calendars come with the web build's second script: only its pages
 * open them, so a host has nothing to draw before that script has run. The queues live here
 * all along, so nothing asked for is lost. The hosts' first drawing (and the running of their
 * modules) is a transition after the root's first commit, even when the script is already in
 * (fetched ahead for a stored session): the first page's opening, which starts once its first
 * frame is drawn, does not wait for them, and the browser keeps a turn every few milliseconds
 * meanwhile, instead of one long task just after the first screen is up.
 */
function useLaterScript() {
  const [hosts, setHosts] = useState<LaterHosts | null>(null);
  useEffect(() => {
    const update = () => startTransition(() => setHosts(laterHosts()));
    const unsubscribe = onLaterHosts(update);
    update();
    return unsubscribe;
  }, []);
  return hosts;
}

export function DialogHost({ queue }: { queue: DialogQueue }) {
  const Host = useLaterScript()?.DialogHost;
  return Host ? <Host queue={queue} /> : null;
}

export function DatePickerHost({ queue }: { queue: DatePickerQueue }) {
  const Host = useLaterScript()?.DatePickerHost;
  return Host ? <Host queue={queue} /> : null;
}
