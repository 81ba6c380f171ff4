import { dateFormat, dateFromUtcToLocal } from '../util/time_helpers';

// The two forms the server writes its UTC timestamps in.
const OFFSET_FORM = 'yyyy-MM-ddTHH:mm:ss+00:00';
const MILLISECOND_FORM = 'yyyy-MM-ddTHH:mm:ss.000Z';

/**
 * A server timestamp in the device's local time, formatted with `pattern`. A text in
 * neither form comes back as received: a screen shows it rather than failing.
 */
export function formatServerTime(text: string, pattern: string): string {
  for (const form of [OFFSET_FORM, MILLISECOND_FORM]) {
    try {
      return dateFormat(dateFromUtcToLocal(text, form), pattern);
    } catch {
      // try the next form
    }
  }
  return text;
}
