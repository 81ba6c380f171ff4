/**
 * Prints the paid-date texts of the days given in argv as JSON, in the zone the caller started
 * this process with (a running process cannot change its own zone reliably).
 */
import { paidDateText } from './paid_date';

const days = JSON.parse(process.argv[2]) as string[];
process.stdout.write(JSON.stringify(days.map(paidDateText)));
