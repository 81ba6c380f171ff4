/*
 * Checks the dashboard record from two sides: the percentages computed from hand-set totals, and
 * the JSON reading and writing done on a shared fixture with single fields overridden.
 */
import { dashboardJson } from './testing/fixtures';
import { UserDashboardData } from './user_dashboard_data';

const withTotals = (paid: number, pending: number, rejected: number) =>
  new UserDashboardData({
    totalAmountPaid: paid,
    totalAmountPending: pending,
    totalAmountRejected: rejected,
  });

describe('UserDashboardData percentages', () => {
  // Shares are cut, not rounded: 2 of 3 is 66.67 and gives 66. In floating point 29 / 100 * 100 is
  // 28.999999999999996, so 29 gives 28. The all-zero row avoids dividing by zero.
  it.each([
    [0, 0, 0, [0, 0, 0]],
    [50, 30, 20, [50, 30, 20]],
    [2, 1, 0, [66, 33, 0]],
    [29, 71, 0, [28, 71, 0]],
    [1, 1, 1, [33, 33, 33]],
    [0, 0, 5, [0, 0, 100]],
  ])('totals %d, %d, %d give %j', (paid, pending, rejected, expected) => {
    const data = withTotals(paid, pending, rejected);
    expect([data.paidPercent(), data.pendingPercent(), data.rejectedPercent()]).toEqual(expected);
  });
});

describe('UserDashboardData JSON', () => {
  it('keeps the trend points in server order and writes them back so', () => {
    const data = UserDashboardData.fromJson(dashboardJson());
    // Spread into an array because toEqual compares two Maps without regard to their order.
    expect([...(data.graphData ?? [])]).toEqual([
      ['Jan', 350000],
      ['Feb', 0],
      ['Mar', 475000],
    ]);
    const json = data.toJson();
    expect(Object.keys(json)).toEqual([
      'graphData',
      'totalAmountPaid',
      'totalAmountPending',
      'totalAmountRejected',
    ]);
    expect(Object.keys(json.graphData as object)).toEqual(['Jan', 'Feb', 'Mar']);
    expect(UserDashboardData.fromJson(json)).toEqual(data);
  });

  it.each([
    ['{}', {}, new Map()],
    ['null', null, null],
    ['missing', undefined, null],
  ])('reads a graphData of %s', (_case, graphData, held) => {
    // A missing graphData reads as null, while an empty object stays an empty Map.
    expect(UserDashboardData.fromJson(dashboardJson({ graphData })).graphData).toEqual(held);
  });

  it.each([
    [
      'a fractional amount',
      { graphData: { Jan: 1.5 } },
      'UserDashboardData.graphData["Jan"]: expected integer',
    ],
    [
      'a list of points',
      { graphData: [1, 2] },
      'UserDashboardData.graphData: expected object of integers or null',
    ],
    [
      'a total as text',
      { totalAmountPaid: '475000' },
      'UserDashboardData.totalAmountPaid: expected integer',
    ],
  ])('fails on %s', (_case, overrides, message) => {
    expect(() => UserDashboardData.fromJson(dashboardJson(overrides))).toThrow(message);
  });
});
