import type { InboxCount } from './cash_request_view_model';

export const awaitingMeLabel = 'Awaiting me';
export const allLabel = 'All';
export const nothingAwaitingMessage = 'Nothing is awaiting your decision.';
export const loadMoreLabel = 'Load more';

/** The count as a number, "+" when pages not loaded yet may hold more. */
export function countText(count: InboxCount): string {
  return `${count.awaiting}${count.mayBeMore ? '+' : ''}`;
}

/** What the Request tab's badge shows; null for no badge (nothing awaiting among the loaded). */
export function badgeText(count: InboxCount | null): string | null {
  return count && count.awaiting > 0 ? countText(count) : null;
}

/** The count as a screen reader says it. */
export function awaitingLabel(count: InboxCount): string {
  return `${count.awaiting}${count.mayBeMore ? ' or more' : ''} awaiting you`;
}

/** Under the chips while the count covers only the pages loaded so far. */
export function partialCountNote(loaded: number, total: number | null): string {
  return total === null || total <= loaded
    ? `Counted from the ${loaded} requests loaded so far.`
    : `Counted from the ${loaded} of ${total} requests loaded so far.`;
}
