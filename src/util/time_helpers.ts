import { type DateFields, formatDateFields, parseDateFields } from './time_helpers_pattern';

// A JS Date is an instant without a zone of its own: the functions below read and write
// wall-clock fields either as UTC or in the device's zone, and always format in the latter.

/** Reads "yyyy-MM-dd HH:mm" as a wall-clock time in the device's zone. */
export function dateFromLocalToUtc(text: string): Date {
  const { year, month, day, hour, minute, second } = parseDateFields(text, 'yyyy-MM-dd HH:mm');
  const date = new Date(0);
  // setFullYear, unlike the Date constructor, leaves years 0 to 99 alone.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date;
}

/**
 * Reads a server timestamp whose fields are UTC. Any millisecond value is first written as
 * ".000", so that patterns spelling the fraction as the literal ".000" match it.
 */
export function dateFromUtcToLocal(text: string, pattern: string): Date {
  return fromUtcFields(parseDateFields(text.replace(/\.\d{3}/g, '.000'), pattern));
}

/** Formats the instant in the device's zone, in English (United States). */
export function dateFormat(date: Date, pattern: string): string {
  return formatDateFields(date, pattern);
}

function fromUtcFields({ year, month, day, hour, minute, second }: DateFields): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date;
}
