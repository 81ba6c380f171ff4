/*
 * Checks the texts of a list row and the run that works them out ahead of scrolling. The text
 * tests build a request from fixtures and compare the finished strings; the last test counts calls
 * of requestDateText, one for each full working-out of a row. Fake timers serve both sides: they
 * fix the clock the hint's wait is counted to, and they let a test release the slices turn by
 * turn.
 */
import { CashRequest } from '../../model/cash_request';
import { cashRequestItemJson, cashRequestJson } from '../../model/testing/fixtures';
import { prepareRowTexts, rowTexts } from './row_texts';

/**
 * Overrides are spread last, so a test can replace even the id or the PNR.
 */
function request(id: number, overrides = {}) {
  return CashRequest.fromJson(cashRequestJson({ id, pnr: `PNR-${id}`, ...overrides }));
}

describe('rowTexts', () => {
  it('writes the first item, the status, who acts next, the local date and the amount', () => {
    jest.useFakeTimers({ now: Date.parse('2024-03-04T09:00:00Z') });
    // Both items count towards the amount, 1000 + 250.5 = 1250.5, shown rounded as 1,251, while
    // the item line names the first item alone.
    const texts = rowTexts(
      request(1, {
        isPaid: null,
        status: 'rejected',
        cashRequestItems: [
          cashRequestItemJson({ notes: 'Fuel', amount: 1000, currency: 'USD' }),
          cashRequestItemJson({ id: 2, notes: 'Hotel', amount: 250.5, currency: 'USD' }),
        ],
      }),
    );
    jest.useRealTimers();
    expect(texts).toEqual({
      itemLine: 'Travel : Fuel',
      status: 'rejected',
      hint: 'Rejected by the General Manager',
      date: 'Fri, 1/Mar/24  11:15',
      amount: 'USD 1,251',
      label:
        'PRN: PNR-1, Travel : Fuel, bank, rejected, Rejected by the General Manager, Fri, 1/Mar/24  11:15, USD 1,251',
    });
  });

  it('counts the current step’s wait to the moment the row is worked out', () => {
    jest.useFakeTimers({ now: Date.parse('2024-03-04T09:00:00Z') });
    const texts = rowTexts(
      request(3, {
        isPaid: null,
        status: 'pending',
        status_level_three: 'pending',
        cashRequestApprovalReasons: [],
      }),
    );
    jest.useRealTimers();
    // Step one was approved on 2 March, 09:00 UTC.
    expect(texts.hint).toBe('Waiting for the General Manager for 2 days');
    expect(texts.label).toContain(', pending, Waiting for the General Manager for 2 days, ');
  });

  it.each([
    ['no item list', null],
    ['an empty item list', []],
  ])('names a request with %s and shows it as UGX 0', (_name, items) => {
    const texts = rowTexts(request(2, { cashRequestItems: items }));
    expect([texts.itemLine, texts.amount]).toEqual(['No items', 'UGX 0']);
  });
});

describe('prepareRowTexts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('works the texts out ahead, a slice per turn, and stops when cancelled', () => {
    const requests = Array.from({ length: 5 }, (_, index) => request(100 + index));
    const spies = requests.map((entry) => jest.spyOn(entry, 'requestDateText'));

    const cancel = prepareRowTexts(requests, 2);
    // Even the first slice waits for a timer, so nothing is worked out during the call itself.
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    jest.advanceTimersByTime(0);
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 0, 0, 0]);
    cancel();
    jest.runAllTimers();
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 0, 0, 0]);

    // A later run skips the rows done before; the row then reads what was prepared.
    prepareRowTexts(requests, 2);
    // Rows one and two are cached and use up none of the slice, so rows three and four go first,
    // then row five.
    jest.runAllTimers();
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    rowTexts(requests[4]);
    expect(spies[4]).toHaveBeenCalledTimes(1);
  });
});
