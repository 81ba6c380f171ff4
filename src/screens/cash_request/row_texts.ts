import type { CashRequest } from '../../model/cash_request';
import { requestRoad } from '../../model/request_road';
import { formatMoney } from '../../util/app_helpers';

/** "Category : notes" of the first item; a request without items says so. */
export function firstItemLine(cashRequest: CashRequest): string {
  const first = cashRequest.cashRequestItems?.[0];
  if (!first) return 'No items';
  return `${first.category?.name ?? ''} : ${first.notes}`;
}

/** The amount as a row shows it: the currency, a space and the grouped total. */
export function amountLine(cashRequest: CashRequest): string {
  return `${cashRequest.currency()} ${formatMoney(cashRequest.totalAmount() ?? 0, { currency: '' })}`;
}

export interface RowTexts {
  itemLine: string;
  status: string;
  /** Who acts next (or how the road ended), in one line under the status. */
  hint: string;
  date: string;
  amount: string;
  label: string;
}

// Rows are drawn again and again as cells are reused while scrolling; a record never changes,
// so its texts are worked out once (and ahead, by prepareRowTexts). A hint's count of days is
// therefore that of the moment the row was loaded; every visit of the list loads it afresh.
const rowTextsCache = new WeakMap<CashRequest, RowTexts>();

export function rowTexts(cashRequest: CashRequest): RowTexts {
  const cached = rowTextsCache.get(cashRequest);
  if (cached) return cached;
  const itemLine = firstItemLine(cashRequest);
  const status = cashRequest.finalStatus();
  const hint = requestRoad(cashRequest, { now: Date.now() }).hint;
  const date = cashRequest.requestDateText();
  const amount = amountLine(cashRequest);
  const texts = {
    itemLine,
    status,
    hint,
    date,
    amount,
    // Every text the row shows, the hint right after the status it explains.
    label: `PRN: ${cashRequest.pnr}, ${itemLine}, ${cashRequest.modeOfPayment}, ${status}, ${hint}, ${date}, ${amount}`,
  };
  rowTextsCache.set(cashRequest, texts);
  return texts;
}

/**
 * Works out the texts of the rows not yet shown, a slice at a time between frames, so that a
 * fast scroll over rows never drawn before does not format dates as it goes. Returns a cancel.
 */
export function prepareRowTexts(cashRequests: readonly CashRequest[], sliceSize = 50): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const step = () => {
    let worked = 0;
    // Rows worked out before cost a look-up only; a slice ends after `sliceSize` new ones.
    for (; next < cashRequests.length && worked < sliceSize; next++) {
      if (rowTextsCache.has(cashRequests[next])) continue;
      rowTexts(cashRequests[next]);
      worked += 1;
    }
    timer = next < cashRequests.length ? setTimeout(step, 0) : null;
  };
  timer = setTimeout(step, 0);
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}
