/*
 * Exercises the calendar dialog on the inline iOS calendar, Android's system date dialog and the
 * browser's date field, then the queue behind them on its own. The iOS and Android cases ask
 * through the context that renderWithHosts returns; the web cases make their own queue and render
 * the browser host on it, aliased on import. Requests are made inside act so that the host has
 * redrawn before the screen is queried. The promise is kept in an outer variable, to be awaited
 * once the dialog has been answered.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { datePicker } from '../contracts/view_context_helpers';
import { DatePickerQueue } from './date_picker_queue';
import { DatePickerHost as BrowserDatePickerHost } from './date_picker_host.web';
import { renderWithHosts } from './testing/render_with_hosts';

/**
 * Months count from zero, so 5 is June: the start is 15 June 2024 at 9:30, and the range runs from
 * 1 January 1994 to 1 January 2054, both ends included.
 */
const request = {
  initial: new Date(2024, 5, 15, 9, 30),
  first: new Date(1994, 0, 1),
  last: new Date(2054, 0, 1),
};

describe('the calendar dialog (iOS)', () => {
  it('offers the range and start of the request; OK answers the date shown', async () => {
    const { context } = renderWithHosts();
    // The resolved null is a placeholder, since the compiler cannot see that the callback given to
    // act assigns the variable before it is read.
    let answer: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      answer = context.pickDate(request);
    });
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    expect(picker.props).toMatchObject({
      value: request.initial,
      minimumDate: request.first,
      maximumDate: request.last,
      mode: 'date',
    });
    // Moves the calendar to 3 July 2024 by calling the prop directly. This changes only the date
    // shown; the promise stays open until OK is pressed.
    act(() => {
      picker.props.onValueChange({ nativeEvent: {} }, new Date(2024, 6, 3));
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toEqual(new Date(2024, 6, 3));
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  it('answers null on Cancel, and the caller is told nothing', async () => {
    const { context } = renderWithHosts();
    const callback = jest.fn();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = datePicker(context, callback);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Waiting for the helper to finish matters: checked any earlier, the callback could look
    // uncalled merely because the answer had not reached it yet.
    await act(() => done);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the calendar dialog (Android)', () => {
  it("opens the system date dialog on the request's range; its choice or dismissal answers", async () => {
    // The host reads Platform.OS while rendering and again in its effect, so the value has to be
    // replaced before anything is rendered.
    jest.replaceProperty(Platform, 'OS', 'android');
    const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
    const { context } = renderWithHosts();
    let answer: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      answer = context.pickDate(request);
    });
    expect(open).toHaveBeenCalledTimes(1);
    const options = open.mock.calls[0][0];
    expect(options).toMatchObject({
      value: request.initial,
      minimumDate: request.first,
      maximumDate: request.last,
      mode: 'date',
    });
    // On Android the host renders nothing itself, so there is no OK button of the app's own beside
    // the system dialog.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    act(() =>
      options.onValueChange?.(
        { nativeEvent: { timestamp: 0, utcOffset: 0 } },
        new Date(2024, 6, 3),
      ),
    );
    await expect(answer).resolves.toEqual(new Date(2024, 6, 3));

    act(() => {
      answer = context.pickDate(request);
    });
    // The second request is a new queue entry, so the effect runs again and calls open a second
    // time; calls[1] holds the options of that call.
    act(() => open.mock.calls[1][0].onDismiss?.());
    await expect(answer).resolves.toBeNull();
    // Puts back both the platform and the real open for the tests that follow.
    jest.restoreAllMocks();
  });
});

describe('the calendar dialog (web)', () => {
  function renderBrowserHost() {
    const queue = new DatePickerQueue();
    render(<BrowserDatePickerHost queue={queue} />);
    let answer: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      answer = queue.pick(request);
    });
    // A function rather than a node, so that each use looks the field up afresh and sees the props
    // of the latest render. The cast is needed because 'input' is a DOM tag, not a React Native
    // component.
    const input = () => screen.UNSAFE_getByType('input' as never);
    return { answer: () => answer, input };
  }

  it('starts the date field on the initial day, bounded by the range', () => {
    const { input } = renderBrowserHost();
    expect(input().props).toMatchObject({
      type: 'date',
      value: '2024-06-15',
      min: '1994-01-01',
      max: '2054-01-01',
    });
  });

  it('answers the typed day as local midnight', async () => {
    const { input, answer } = renderBrowserHost();
    act(() => {
      input().props.onChange({ target: { value: '2024-07-03' } });
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(answer()).resolves.toEqual(new Date(2024, 6, 3));
  });

  // Each value fails for its own reason: the empty text does not match the pattern, 30 February
  // rolls over to 1 March, May 1990 lies before the range, and 2 January 2054 is one day past its
  // end.
  it.each(['', '2024-02-30', '1990-05-01', '2054-01-02'])(
    'does not accept %j: OK stays disabled until a day in range is given',
    (typed) => {
      const { input } = renderBrowserHost();
      act(() => {
        input().props.onChange({ target: { value: typed } });
      });
      expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    },
  );

  it('answers null on Cancel', async () => {
    const { answer } = renderBrowserHost();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer()).resolves.toBeNull();
  });
});

describe('DatePickerQueue', () => {
  it('shows calendars one at a time, answering each caller in turn', async () => {
    const queue = new DatePickerQueue();
    // A promise's executor runs at once, so both requests are queued, in call order, before the
    // next line reads current.
    const first = queue.pick(request);
    const second = queue.pick({ ...request, initial: new Date(2020, 0, 1) });
    expect(queue.current?.initial).toEqual(request.initial);
    // Answering removes the head, which makes the second request current straight away, before
    // either promise is awaited.
    queue.answer(new Date(2024, 0, 2));
    expect(queue.current?.initial).toEqual(new Date(2020, 0, 1));
    queue.answer(null);
    await expect(first).resolves.toEqual(new Date(2024, 0, 2));
    await expect(second).resolves.toBeNull();
    expect(queue.current).toBeNull();
  });
});
