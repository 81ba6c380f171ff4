/*
 * Drives dialogs from the aweSomeDialog helper to the screen and back: each test opens one through
 * the context, then presses a button, the dimmed area or the back key. It then checks whether the
 * dialog is gone and which handlers ran. The last test uses a bare DialogQueue to pin down the
 * order of closing and handling.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { aweSomeDialog } from '../contracts/view_context_helpers';
import { DialogQueue } from './dialog_queue';
import { renderWithHosts } from './testing/render_with_hosts';

// With fake timers, nothing that a drawn dialog schedules fires by itself during a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The Modal's onRequestClose: what the Android back key (and Escape on the web) triggers. */
function pressBackKey() {
  // Every mounted Modal is searched, and the visible one receives the event. A dialog must
  // therefore be open when this is called, since the result is used without a check.
  const modal = screen.UNSAFE_getAllByType(Modal).find((node) => node.props.visible);
  fireEvent(modal!, 'requestClose');
}

/** VoiceOver skips the siblings of a modal card, so the dimmed area is hidden from queries. */
const backdrop = () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });

describe('aweSomeDialog', () => {
  it('shows the success kind with its mark, the text and an "Ok" button but no Cancel', () => {
    const { context } = renderWithHosts();
    act(() => aweSomeDialog(jest.fn(), context, 'Request successful', 'success', false));
    expect(screen.getByText('Request successful')).toBeOnTheScreen();
    expect(screen.getByLabelText('Success')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ok' })).toBeOnTheScreen();
    // Cancel is drawn only when the dialog has a handler for it, and none is passed here.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('shows title, OK text and Cancel when asked, and no mark without a header', () => {
    const { context } = renderWithHosts();
    act(() =>
      aweSomeDialog(jest.fn(), context, 'A new version is out.', 'noHeader', true, {
        title: 'Upgrade Available',
        btnOkText: 'Upgrade',
        btnCancelOnPress: jest.fn(),
      }),
    );
    expect(screen.getByText('Upgrade Available')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Upgrade' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Success')).toBeNull();
  });

  // Each row holds the test's name, the label of the button to press and the one call expected.
  it.each([
    ['OK', 'Ok', 'ok'],
    ['Cancel', 'Cancel', 'cancel'],
  ])('%s closes the dialog, then runs its own handler only', (_name, button, expected) => {
    const { context } = renderWithHosts();
    const calls: string[] = [];
    act(() =>
      aweSomeDialog(() => calls.push('ok'), context, 'Sure?', 'noHeader', false, {
        // Passing this handler is also what makes the Cancel button appear.
        btnCancelOnPress: () => calls.push('cancel'),
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Comparing the whole list shows that the right handler ran exactly once and the other not at
    // all.
    expect(calls).toEqual([expected]);
    expect(screen.queryByText('Sure?')).toBeNull();
  });

  it('ignores a tap outside when not dismissible', () => {
    const { context } = renderWithHosts();
    const onOk = jest.fn();
    act(() => aweSomeDialog(onOk, context, 'Account created successfully', 'success', false));
    // The dimmed area takes the press even here; it is the queue that refuses to close a dialog
    // that is not dismissible.
    fireEvent.press(backdrop());
    expect(screen.getByText('Account created successfully')).toBeOnTheScreen();
    expect(onOk).not.toHaveBeenCalled();
  });

  it('closes on a tap outside when dismissible, running no handler', () => {
    const { context } = renderWithHosts();
    const onOk = jest.fn();
    const onCancel = jest.fn();
    act(() =>
      aweSomeDialog(onOk, context, 'Upgrade?', 'noHeader', true, { btnCancelOnPress: onCancel }),
    );
    fireEvent.press(backdrop());
    expect(screen.queryByText('Upgrade?')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  // The dismissible flag governs taps outside only, so the back key has to close the dialog with
  // either value.
  it.each([true, false])(
    'closes on the back key (dismissible %s) and runs no handler',
    (dismissible) => {
      const { context } = renderWithHosts();
      const onOk = jest.fn();
      const onCancel = jest.fn();
      act(() =>
        aweSomeDialog(onOk, context, 'Password changed successfully', 'success', dismissible, {
          btnCancelOnPress: onCancel,
        }),
      );
      pressBackKey();
      expect(screen.queryByText('Password changed successfully')).toBeNull();
      expect(onOk).not.toHaveBeenCalled();
      expect(onCancel).not.toHaveBeenCalled();
    },
  );

  it('runs its back handler, and no other, when it has one', () => {
    const { context } = renderWithHosts();
    const onOk = jest.fn();
    const onBack = jest.fn();
    act(() =>
      aweSomeDialog(onOk, context, 'Account created successfully', 'success', false, { onBack }),
    );
    // The dialog is not dismissible and still closes; onBack is what tells this way out from the
    // plain back key above.
    pressBackKey();
    expect(screen.queryByText('Account created successfully')).toBeNull();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('returns as soon as the dialog is shown, before anyone answers it', () => {
    const { context } = renderWithHosts();
    const onOk = jest.fn();
    // Set after the call within the same act, the flag shows that the helper came back without any
    // button being pressed.
    let returned = false;
    act(() => {
      aweSomeDialog(onOk, context, 'Request successful', 'success', false);
      returned = true;
    });
    expect(returned).toBe(true);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('shows a second dialog once the first has closed', () => {
    const { context } = renderWithHosts();
    // Both are requested before the host redraws, so the second has to wait in the queue instead
    // of replacing the first.
    act(() => {
      aweSomeDialog(jest.fn(), context, 'First', 'noHeader', false);
      aweSomeDialog(jest.fn(), context, 'Second', 'noHeader', false);
    });
    expect(screen.queryByText('Second')).toBeNull();
    // This closes the first dialog only; the second then becomes the queue's head and is drawn.
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});

describe('DialogQueue', () => {
  it('has closed the dialog before a button handler runs, so the handler may navigate away', () => {
    const queue = new DialogQueue();
    // The starting text tells a handler that never ran apart from one that ran and saw null.
    let openDuringHandler: unknown = 'not run';
    queue.show({
      text: 'Request successful',
      kind: 'success',
      dismissible: false,
      onOk: () => {
        openDuringHandler = queue.current;
      },
    });
    // pressOk picks out the handler first, then removes the entry and notifies, and calls the
    // handler last. By then current is null, as nothing else was queued.
    queue.pressOk();
    expect(openDuringHandler).toBeNull();
  });
});
