/*
 * Checks snack bars from the call that shows one to the text on screen, with the hosts mounted by
 * `renderWithHosts` and Jest's fake clock standing in for real waiting. The first tests cover
 * timing and the action button; the next ones tie a message to the page whose context showed it,
 * first through pages that open and close, then through a form's button. The last drives the queue
 * alone, without rendering. Where hosts are mounted, changes go through `act`, `fireEvent` or
 * `rerender`, so that the screen is redrawn before an expectation reads it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { ViewContext } from '../contracts/view_context';
import { showSnackBar } from '../contracts/view_context_helpers';
import { BusyButton } from './busy_button';
import { SnackBarQueue } from './snack_bar_queue';
import { renderWithHosts } from './testing/render_with_hosts';
import { PageViewContext, useViewContext } from './view_context_provider';

// The clock has to be faked before a test shows anything: a timeout started on the real clock
// would not move with `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('snack bars', () => {
  it('replaces the one on screen at once; the new one gets its own ten seconds', () => {
    const { context } = renderWithHosts();
    act(() => showSnackBar(context, 'Please select status'));
    // Six of the ten seconds pass, which leaves 4,000 ms on the first message's timer when the
    // second replaces it.
    act(() => jest.advanceTimersByTime(6_000));
    act(() => showSnackBar(context, 'Reason is required'));
    expect(screen.queryByText('Please select status')).toBeNull();
    expect(screen.getByText('Reason is required')).toBeOnTheScreen();

    // The first one's ten seconds end here: they must not take the second one with them.
    act(() => jest.advanceTimersByTime(4_000));
    expect(screen.getByText('Reason is required')).toBeOnTheScreen();
    // 4,000 + 5,999 = 9,999 ms since the second message appeared, one short of its ten seconds;
    // the single millisecond after it must close it.
    act(() => jest.advanceTimersByTime(5_999));
    expect(screen.getByText('Reason is required')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Reason is required')).toBeNull();
    // Nothing was waiting behind it.
    act(() => jest.advanceTimersByTime(30_000));
    // The pattern matches any text of at least one character, so an action label left behind would
    // fail this too.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('offers "Ok" by default, which only closes the snack bar', () => {
    const { context } = renderWithHosts();
    // The second message replaces the first rather than lining up behind it, so closing "Next"
    // must not bring "Saved" back.
    act(() => {
      showSnackBar(context, 'Saved');
      showSnackBar(context, 'Next');
    });
    expect(screen.queryByText('Saved')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Next')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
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

  it('shows the same message again as a new snack bar with a fresh ten seconds', () => {
    const { context } = renderWithHosts();
    act(() => showSnackBar(context, 'Please select status'));
    // Kept to compare by identity: the text is the same both times, so only a different element
    // tells the new snack bar from the old one.
    const first = screen.getByText('Please select status');
    act(() => jest.advanceTimersByTime(9_000));
    act(() => showSnackBar(context, 'Please select status'));
    // A new element, so that screen readers announce it again.
    expect(screen.getByText('Please select status')).not.toBe(first);
    // Had the first timer survived, the message would have gone 1,000 ms after the second call; it
    // must last all of these 9,999 ms.
    act(() => jest.advanceTimersByTime(9_999));
    expect(screen.getByText('Please select status')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Please select status')).toBeNull();
  });
});

describe('a page’s snack bars', () => {
  // Filled by `Probe` on each render, so that a test can call a page's context from outside the
  // tree. An entry stays after its page unmounts, which is what lets a test speak for a closed
  // page.
  const contexts: Record<string, ViewContext> = {};
  function Probe({ name }: { name: string }) {
    contexts[name] = useViewContext();
    return null;
  }
  // Keyed by name: changing `active` updates the page already mounted, while leaving a name out of
  // `shown` unmounts it.
  function Pages({ shown }: { shown: { name: string; active: boolean }[] }) {
    return (
      <>
        {shown.map(({ name, active }) => (
          <PageViewContext key={name} active={active}>
            <Probe name={name} />
          </PageViewContext>
        ))}
      </>
    );
  }
  const details = { name: 'details', active: false };
  const approval = { name: 'approval', active: true };

  it('close when the page closes, and leave another page’s message alone', () => {
    const { rerender, context } = renderWithHosts(<Pages shown={[details, approval]} />);
    act(() => showSnackBar(contexts.approval, 'Please select status'));
    expect(screen.getByText('Please select status')).toBeOnTheScreen();

    // Back: the approval page goes, the details page is on top again.
    rerender(<Pages shown={[{ ...details, active: true }]} />);
    expect(screen.queryByText('Please select status')).toBeNull();

    act(() => showSnackBar(contexts.details, 'No app can open this file.'));
    // Takes the place of the details page's message, and no page owns it; drawing that page again
    // must therefore leave it on screen.
    act(() => showSnackBar(context, 'An app-wide message'));
    rerender(<Pages shown={[{ ...details, active: true }]} />);
    expect(screen.getByText('An app-wide message')).toBeOnTheScreen();
  });

  it('close when another page covers the page, and a covered or closed page shows none', () => {
    const { rerender } = renderWithHosts(<Pages shown={[{ ...details, active: true }]} />);
    act(() => showSnackBar(contexts.details, 'No app can open this file.'));
    rerender(<Pages shown={[details, approval]} />);
    expect(screen.queryByText('No app can open this file.')).toBeNull();

    // A late answer on the covered page says nothing over the approval page.
    const covered = contexts.details;
    act(() => showSnackBar(covered, 'Late message'));
    expect(screen.queryByText('Late message')).toBeNull();

    const approvalContext = contexts.approval;
    rerender(<Pages shown={[{ ...details, active: true }]} />);
    act(() => showSnackBar(approvalContext, 'From a closed page'));
    expect(screen.queryByText('From a closed page')).toBeNull();
    // Shows that the page in view can still speak, so the missing messages above are refusals and
    // not a host that stopped drawing.
    act(() => showSnackBar(contexts.details, 'On the page in view'));
    expect(screen.getByText('On the page in view')).toBeOnTheScreen();
  });
});

describe('a form’s button', () => {
  it('takes its page’s last snack bar away when pressed, and acts', () => {
    let page!: ViewContext;
    function ApprovalPage({ onPressed }: { onPressed: () => void }) {
      page = useViewContext();
      return <BusyButton busy={false} title="Submit" onPressed={onPressed} />;
    }
    const onPressed = jest.fn();
    // This `context` is read beside the page, outside its `PageViewContext`, so its messages count
    // as the app's own.
    const { context } = renderWithHosts(
      <PageViewContext active>
        <ApprovalPage onPressed={onPressed} />
      </PageViewContext>,
    );
    act(() => showSnackBar(page, 'Please select status'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Please select status')).toBeNull();

    // Messages of the app itself are not the page's to close.
    act(() => showSnackBar(context, 'Your session has ended.'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Your session has ended.')).toBeOnTheScreen();
  });
});

describe('SnackBarQueue', () => {
  it('has taken the snack bar off before the action handler runs', () => {
    const queue = new SnackBarQueue();
    // Starts as text and not as null, since a handler that never ran would otherwise pass the
    // check for null below.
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
