/**
 * Runs time helpers in a child process whose TZ the caller chose (a running process cannot
 * change its own zone reliably). Reads a JSON list of calls from argv, prints the results.
 * Each call is either ["local", text, outPattern] (dateFromLocalToUtc, then ISO text and
 * dateFormat) or ["utc", text, inPattern, outPattern] (dateFromUtcToLocal, then dateFormat).
 */
import { dateFormat, dateFromLocalToUtc, dateFromUtcToLocal } from './time_helpers';

type Call = ['local', string, string] | ['utc', string, string, string];

const calls = JSON.parse(process.argv[2]) as Call[];
const results = calls.map((call) => {
  const date =
    call[0] === 'local' ? dateFromLocalToUtc(call[1]) : dateFromUtcToLocal(call[1], call[2]);
  const outPattern = call[0] === 'local' ? call[2] : call[3];
  return { iso: date.toISOString(), text: dateFormat(date, outPattern) };
});
process.stdout.write(JSON.stringify(results));
