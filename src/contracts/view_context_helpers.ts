// The calls screens and widgets make on their view context: plain functions, with no React in
// them, so that view models can make them too.
import { serverMessageOf } from '../network/network_helpers';
import type { CrashReporter } from '../platform/crash_reporter/types';
import { dateFormat } from '../util/time_helpers';
import type { DialogKind, SnackBarAction, ViewContext } from './view_context';

/** What a snack bar offers when it is given no action: "Ok", which only closes it. */
export const defaultSnackBarAction: SnackBarAction = { label: 'Ok' };

/** The action of the server's messages: "OK", which only closes the snack bar. */
const serverMessageAction: SnackBarAction = { label: 'OK' };

/** Queues a snack bar with the message; without an action it offers "Ok", which only closes it. */
export function showSnackBar(
  context: ViewContext,
  message: string,
  { action }: { action?: SnackBarAction } = {},
): void {
  context.showSnackBar(message, action ?? defaultSnackBarAction);
}

/**
 * Shows the animated dialog and returns at once. OK (and Cancel, shown only with its handler)
 * close the dialog before their handler runs; a tap outside closes it only when dismissible.
 */
export function aweSomeDialog(
  onOk: () => void,
  context: ViewContext,
  text: string,
  kind: DialogKind,
  dismissible: boolean,
  {
    btnCancelOnPress,
    btnCancelText,
    btnOkText = 'Ok',
    title = '',
    onBack,
  }: {
    btnCancelOnPress?: () => void;
    onBack?: () => void;
    btnCancelText?: string;
    btnOkText?: string;
    title?: string;
  } = {},
): void {
  context.showDialog({
    onOk,
    text,
    kind,
    dismissible,
    btnCancelOnPress,
    btnCancelText,
    btnOkText,
    title,
    onBack,
  });
}

/**
 * The failure path of the form screens: when the call failed with a server answer that has a
 * body, shows its message with an "OK" that only closes the snack bar, and returns true. Any other failure (no answer, an unreadable success,
 * a record the reader refused) shows nothing and returns false; a body without a readable
 * message is recorded with the crash reporter.
 */
export function showServerMessage(
  context: ViewContext,
  error: unknown,
  crashReporter: Pick<CrashReporter, 'recordError'>,
): boolean {
  const message = serverMessageOf(error, crashReporter);
  if (message === null) return false;
  showSnackBar(context, message, { action: serverMessageAction });
  return true;
}

/**
 * Offers a date from 1 January thirty years back to 1 January thirty years ahead, starting
 * on now; reports a chosen date as "yyyy-MM-dd" and nothing when the user cancels.
 */
export async function datePicker(
  context: ViewContext,
  callback: (text: string) => void,
): Promise<void> {
  const now = new Date();
  const picked = await context.pickDate({
    initial: now,
    first: new Date(now.getFullYear() - 30, 0, 1),
    last: new Date(now.getFullYear() + 30, 0, 1),
  });
  if (picked) callback(dateFormat(picked, 'yyyy-MM-dd'));
}
