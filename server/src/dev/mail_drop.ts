import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { OutboxMessage } from './outbox';

/**
 * Delivers the server's e-mails as text files in a folder, one per message, where a mail server
 * would send them: the demo's reset codes reach their reader this way and never the log. Files
 * are readable by their owner only, since a reset code is as good as a password for a while.
 */
export function mailDrop(folder: string): (message: OutboxMessage) => void {
  const directory = resolve(folder);
  mkdirSync(directory, { recursive: true, mode: 0o700 });
  return (message) => {
    const stamp = message.sentAt.replace(/[^0-9]/g, '');
    const name = `${stamp}-${message.to.replace(/[^A-Za-z0-9@._-]/g, '_')}.txt`;
    const text = `To: ${message.to}\nSubject: ${message.subject}\n\n${message.body}`;
    writeFileSync(join(directory, name), text, { mode: 0o600 });
  };
}
