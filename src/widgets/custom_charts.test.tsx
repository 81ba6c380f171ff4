/*
 * Renders both charts and checks what reaches the user: title sizes, colours, texts, the path of
 * the line and the name given to screen readers. Sizes and heights move over animation frames, so
 * the tests run on fake timers, and the pie's touch test lets the move finish before it reads
 * sizes. The line chart draws nothing until it has a size, which comes either from layOut or from
 * expectedSize.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { dashboardJson } from '../model/testing/fixtures';
import { UserDashboardData } from '../model/user_dashboard_data';
import { CustomLineChart } from './custom_line_chart';
import { CustomPieChart } from './custom_pie_chart';

function figures(paid: number, pending: number, rejected: number) {
  return UserDashboardData.fromJson(
    dashboardJson({
      totalAmountPaid: paid,
      totalAmountPending: pending,
      totalAmountRejected: rejected,
    }),
  );
}

function fontSizeOf(label: string): number {
  // Styles can be nested arrays with falsy entries, so they are flattened and the last fontSize
  // wins, as when React Native merges styles. getByTestId throws when the title is not drawn, so
  // this suits only figures whose sections all show one.
  const styles = [screen.getByTestId(`pie-title-${label}`).props.style].flat(3);
  return styles.reduce((size, style) => style?.fontSize ?? size, 0);
}

/** Which of the three sections is enlarged (its title drawn at 20), in order. */
function enlarged(): boolean[] {
  return ['Paid', 'Pending', 'Rejected'].map((label) => fontSizeOf(label) === 20);
}

// The fake clock has to be in place before a chart renders, so that the tween's frames are
// scheduled on it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 200 ms outlasts the 150 ms move and leaves room for the first frame, which only records the
 * start time. Running it inside act applies the state updates of those frames before the test
 * reads the screen.
 */
async function passChange() {
  await act(() => jest.advanceTimersByTimeAsync(200));
}

describe('CustomPieChart', () => {
  it('enlarges the paid section before any touch', () => {
    render(<CustomPieChart dashboardData={figures(50, 30, 20)} />);
    expect(enlarged()).toEqual([true, false, false]);
    expect(fontSizeOf('Pending')).toBe(16);
  });

  it('follows a finger over the pie, lets go outside the sections and after it lifts', async () => {
    render(<CustomPieChart dashboardData={figures(50, 30, 20)} />);
    const pie = screen.getByTestId('pie-chart');
    // The drawing is 220 wide: its centre is at (110, 110). Nine o'clock is pending.
    fireEvent(pie, 'responderGrant', { nativeEvent: { locationX: 60, locationY: 120 } });
    await passChange();
    expect(enlarged()).toEqual([false, true, false]);
    // (2, 2) is about 153 from the centre at (110, 110), beyond even an enlarged section's radius
    // of 110, so no section is touched.
    fireEvent(pie, 'responderMove', { nativeEvent: { locationX: 2, locationY: 2 } });
    await passChange();
    expect(enlarged()).toEqual([false, false, false]);
    // This is 50 to the right of the centre, at three o'clock: 90° into the paid half, which runs
    // from 0° to 180°.
    fireEvent(pie, 'responderMove', { nativeEvent: { locationX: 160, locationY: 110 } });
    await passChange();
    expect(enlarged()).toEqual([true, false, false]);
    // Lifting the finger does not bring back the opening state: paid is enlarged only until the
    // first touch.
    fireEvent(pie, 'responderRelease');
    await passChange();
    expect(enlarged()).toEqual([false, false, false]);
  });

  it('tells screen readers every share, as one image', () => {
    render(<CustomPieChart dashboardData={figures(50, 30, 20)} />);
    expect(
      screen.getByRole('image', {
        name: 'Requests by status: Paid 50%, Pending 30%, Rejected 20%',
      }),
    ).toBeTruthy();
  });

  it.each([
    // White reads on the green; the light sections carry dark titles.
    ['Paid', '#FFFFFF'],
    ['Pending', '#263238'],
    ['Rejected', '#263238'],
  ])('writes the %s title in %s', (label, colour) => {
    render(<CustomPieChart dashboardData={figures(50, 30, 20)} />);
    expect(screen.getByTestId(`pie-title-${label}`)).toHaveStyle({ color: colour });
  });

  it('draws a neutral full circle titled 0% when every total is 0', () => {
    render(<CustomPieChart dashboardData={figures(0, 0, 0)} />);
    expect(screen.getByTestId('pie-empty')).toBeTruthy();
    // The neutral circle replaces the wedges altogether, while the three titles are still drawn.
    expect(screen.queryByTestId(/pie-section-/)).toBeNull();
    expect(screen.getAllByText('0%')).toHaveLength(3);
  });

  it.each([
    ['without value', [80, 0, 20], ['80%', '20%']],
    // 95 : 4 : 1 gives 95 %, 4 % and 1 %: the thin wedges have no room for "4%" and "1%".
    ['too thin for it', [95, 4, 1], ['95%']],
  ])('leaves out the title of a section %s', (_, [paid, pending, rejected], titles) => {
    render(<CustomPieChart dashboardData={figures(paid, pending, rejected)} />);
    expect(screen.getAllByText(/%$/).map((title) => title.props.children)).toEqual(titles);
    // The name comes from the legend, which lists Pending whether or not its wedge carries a
    // title.
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  it('shows the legend', () => {
    render(<CustomPieChart dashboardData={figures(1, 1, 1)} />);
    for (const label of ['Paid', 'Pending', 'Rejected'])
      expect(screen.getByText(label)).toBeTruthy();
    // Each share is 33.3% and is written as 33%, so the three titles add up to 99.
    expect(screen.getAllByText('33%')).toHaveLength(3);
  });
});

/**
 * Sends the layout event by hand, since the test renderer measures nothing. The chart is found by
 * its image role, so one has to be rendered first.
 */
function layOut(width = 342, height = 226) {
  fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { width, height } } });
}

describe('CustomLineChart', () => {
  it('writes the left titles at the steps and the bottom titles as sent', () => {
    render(<CustomLineChart labels={['Jan', 'Feb', 'Mar']} values={[0, 12, 7]} />);
    layOut();
    // A largest value of 12 gives steps of 3, and the seven titles run from 0 to 18; a 21 would
    // mean an eighth title.
    for (const text of ['0', '3', '6', '9', '12', '15', '18', 'Jan', 'Feb', 'Mar']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('21')).toBeNull();
    expect(screen.getByTestId('trend-line').props.d).not.toMatch(/NaN/);
  });

  it('draws a flat line at the bottom when every value is 0', () => {
    render(<CustomLineChart labels={['Jan', 'Feb']} values={[0, 0]} />);
    layOut(342, 226);
    // With two points the path is one move and one straight line, so each comma stands before a y.
    // A third point would bring cubic segments, where commas also stand before x values and the
    // pattern below would collect those too.
    const path: string = screen.getByTestId('trend-line').props.d;
    expect(path).not.toMatch(/NaN/);
    // The plot ends 30 above the bottom: every point sits at y 196.
    const ys = [...path.matchAll(/,(-?[\d.]+)/g)].map((m) => Number(m[1]));
    expect(new Set(ys)).toEqual(new Set([196]));
    expect(screen.getAllByText('0')).toHaveLength(7);
  });

  it('draws at the expected size in its first pass, and moves to the laid-out size when it differs', () => {
    const labels = ['Jan', 'Feb'];
    const expected = { width: 342, height: 226 };
    render(<CustomLineChart labels={labels} values={[0, 0]} expectedSize={expected} />);
    const drawn: string = screen.getByTestId('trend-line').props.d;
    expect(screen.getByText('Feb')).toBeTruthy();

    // A layout equal to the expected size must leave the path as it was; only the second,
    // different layout may move it.
    layOut(342, 226);
    expect(screen.getByTestId('trend-line').props.d).toBe(drawn);
    layOut(300, 200);
    const moved: string = screen.getByTestId('trend-line').props.d;
    expect(moved).not.toBe(drawn);
    // The plot ends 30 above the bottom of the laid-out height.
    expect(new Set([...moved.matchAll(/,(-?[\d.]+)/g)].map((m) => Number(m[1])))).toEqual(
      new Set([170]),
    );
  });

  it('shows the touched point’s label and value until the finger lifts', () => {
    render(<CustomLineChart labels={['Jan', 'Feb', 'Mar']} values={[350_000, 0, 475_000]} />);
    layOut(342, 226);
    // At a width of 342 the plot ends at 342 - 12 = 330, so this touch falls on the last point,
    // Mar. The height of the touch plays no part in the choice.
    fireEvent(screen.getByRole('image'), 'responderGrant', {
      nativeEvent: { locationX: 330, locationY: 50 },
    });
    expect(screen.getByText('Mar: 475 K')).toBeTruthy();
    fireEvent(screen.getByRole('image'), 'responderRelease');
    expect(screen.queryByText('Mar: 475 K')).toBeNull();
  });
});
