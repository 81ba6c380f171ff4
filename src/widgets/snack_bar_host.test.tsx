import { act, fireEvent, screen } from '@testing-library/react-native';

import { showSnackBar } from './all_common';
import { SnackBarQueue } from './snack_bar_queue';
import { renderWithHosts } from './testing/render_with_hosts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('snack bars', () => {
  it('shows one at a time, each for ten seconds, the next only once the first has gone', () => {
    const { context } = renderWithHosts();
    act(() => {
      showSnackBar(context, 'First');
      showSnackBar(context, 'Second');
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    act(() => jest.advanceTimersByTime(9_999));
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    // The second gets its own full ten seconds.
    act(() => jest.advanceTimersByTime(9_999));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('offers "Ok" by default, which only closes the snack bar and lets the next one in', () => {
    const { context } = renderWithHosts();
    act(() => {
      showSnackBar(context, 'Saved');
      showSnackBar(context, 'Next');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Next')).toBeOnTheScreen();
  });

  it('closes the snack bar before running its action, and runs it once', () => {
    const { context } = renderWithHosts();
    const onPress = jest.fn();
    act(() => showSnackBar(context, 'Request failed', { action: { label: 'OK', onPress } }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Request failed')).toBeNull();
    // Its timer went with it: nothing else happens later.
    act(() => jest.advanceTimersByTime(20_000));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the same message twice in a row as two snack bars', () => {
    const { context } = renderWithHosts();
    act(() => {
      showSnackBar(context, 'Please select status');
      showSnackBar(context, 'Please select status');
    });
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('Please select status')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByText('Please select status')).toBeNull();
  });
});

describe('SnackBarQueue', () => {
  it('has taken the snack bar off before the action handler runs', () => {
    const queue = new SnackBarQueue();
    let shownDuringHandler: unknown = 'not run';
    queue.show('Request failed', {
      label: 'OK',
      onPress: () => {
        shownDuringHandler = queue.current;
      },
    });
    queue.pressAction();
    expect(shownDuringHandler).toBeNull();
  });
});
