import { dateFromLocalToUtc } from '../../util/time_helpers';

/**
 * The paid date as sent: midnight of the picked day ("yyyy-MM-dd") in the device's zone,
 * written as the UTC instant "yyyy-MM-dd HH:mm:ss.SSSZ" (2024-03-01 three hours ahead of UTC
 * gives 2024-02-29 21:00:00.000Z).
 */
export function paidDateText(pickedDay: string): string {
  return dateFromLocalToUtc(`${pickedDay} 00:00`).toISOString().replace('T', ' ');
}
