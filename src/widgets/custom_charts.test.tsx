import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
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

/** Which of the three sections is enlarged, in order. */
function sectionState() {
  return ['Paid', 'Pending', 'Rejected'].map((label) => {
    const button = screen.getByRole('button', { name: new RegExp(`^${label} `) });
    return { label, selected: button.props.accessibilityState.selected };
  });
}

function fontSizeOf(label: string): number {
  const button = screen.getByRole('button', { name: new RegExp(`^${label} `) });
  const styles = [within(button).getByText(/%$/).props.style].flat(3);
  return styles.reduce((size, style) => style?.fontSize ?? size, 0);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function passChange() {
  await act(() => jest.advanceTimersByTimeAsync(200));
}

describe('CustomPieChart', () => {
  it('enlarges the paid section before any touch', () => {
    render(<CustomPieChart dashboardData={figures(50, 30, 20)} />);
    expect(sectionState().map((s) => s.selected)).toEqual([true, false, false]);
    expect(fontSizeOf('Paid')).toBe(20);
    expect(fontSizeOf('Pending')).toBe(16);
  });

  it('enlarges a pressed section while the finger is down and none after it lifts', async () => {
    render(<CustomPieChart dashboardData={figures(50, 30, 20)} />);
    const pending = screen.getByRole('button', { name: 'Pending 30%' });

    fireEvent(pending, 'pressIn');
    await passChange();
    expect(sectionState().map((s) => s.selected)).toEqual([false, true, false]);
    expect(fontSizeOf('Pending')).toBe(20);
    expect(fontSizeOf('Paid')).toBe(16);

    fireEvent(pending, 'pressOut');
    await passChange();
    expect(sectionState().map((s) => s.selected)).toEqual([false, false, false]);
    expect(['Paid', 'Pending', 'Rejected'].map(fontSizeOf)).toEqual([16, 16, 16]);
  });

  it('follows a finger moving over the pie and lets go outside the sections', async () => {
    render(<CustomPieChart dashboardData={figures(50, 30, 20)} />);
    const pie = screen.getByTestId('pie-chart');
    // The drawing is 220 wide: its centre is at (110, 110). Nine o'clock is pending.
    fireEvent(pie, 'responderGrant', { nativeEvent: { locationX: 60, locationY: 120 } });
    expect(sectionState().map((s) => s.selected)).toEqual([false, true, false]);
    fireEvent(pie, 'responderMove', { nativeEvent: { locationX: 2, locationY: 2 } });
    expect(sectionState().map((s) => s.selected)).toEqual([false, false, false]);
    fireEvent(pie, 'responderMove', { nativeEvent: { locationX: 160, locationY: 110 } });
    expect(sectionState().map((s) => s.selected)).toEqual([true, false, false]);
    fireEvent(pie, 'responderRelease');
    expect(sectionState().map((s) => s.selected)).toEqual([false, false, false]);
  });

  it('draws a neutral full circle titled 0% when every total is 0', () => {
    render(<CustomPieChart dashboardData={figures(0, 0, 0)} />);
    expect(screen.getByTestId('pie-empty')).toBeTruthy();
    expect(screen.queryByTestId(/pie-section-/)).toBeNull();
    expect(screen.getAllByText('0%')).toHaveLength(3);
    expect(screen.getByLabelText('Rejected 0%')).toBeTruthy();
  });

  it('leaves out the title of a section without value', () => {
    render(<CustomPieChart dashboardData={figures(80, 0, 20)} />);
    expect(screen.getByRole('button', { name: 'Paid 80%' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pending 0%' })).toBeNull();
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  it('shows the legend', () => {
    render(<CustomPieChart dashboardData={figures(1, 1, 1)} />);
    for (const label of ['Paid', 'Pending', 'Rejected'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByText('33%')).toHaveLength(3);
  });
});

function layOut(width = 342, height = 226) {
  fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { width, height } } });
}

describe('CustomLineChart', () => {
  it('writes the left titles at the steps and the bottom titles as sent', () => {
    render(<CustomLineChart labels={['Jan', 'Feb', 'Mar']} values={[0, 12, 7]} />);
    layOut();
    for (const text of ['0', '3', '6', '9', '12', '15', '18', 'Jan', 'Feb', 'Mar']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('21')).toBeNull();
    expect(screen.getByTestId('trend-line').props.d).not.toMatch(/NaN/);
  });

  it('draws a flat line at the bottom when every value is 0', () => {
    render(<CustomLineChart labels={['Jan', 'Feb']} values={[0, 0]} />);
    layOut(342, 226);
    const path: string = screen.getByTestId('trend-line').props.d;
    expect(path).not.toMatch(/NaN/);
    // The plot ends 30 above the bottom: every point sits at y 196.
    const ys = [...path.matchAll(/,(-?[\d.]+)/g)].map((m) => Number(m[1]));
    expect(new Set(ys)).toEqual(new Set([196]));
    expect(screen.getAllByText('0')).toHaveLength(7);
  });

  it('shows the touched point’s label and value until the finger lifts', () => {
    render(<CustomLineChart labels={['Jan', 'Feb', 'Mar']} values={[350_000, 0, 475_000]} />);
    layOut(342, 226);
    fireEvent(screen.getByRole('image'), 'responderGrant', {
      nativeEvent: { locationX: 330, locationY: 50 },
    });
    expect(screen.getByText('Mar: 475 K')).toBeTruthy();
    fireEvent(screen.getByRole('image'), 'responderRelease');
    expect(screen.queryByText('Mar: 475 K')).toBeNull();
  });
});
