import type { SnackBarAction } from '../contracts/view_context';
import { defaultSnackBarAction } from '../contracts/view_context_helpers';
import { ChangeNotifier } from '../core/change_notifier';

export const snackBarDurationMs = 10_000;

export interface SnackBarEntry {
  /** Tells consecutive snack bars with the same text apart. */
  id: number;
  message: string;
  action: SnackBarAction;
  /** The page that showed it (see PageViewContext); null for the app's own messages. */
  owner: object | null;
}

/**
 * Shows one snack bar at a time. A new one replaces the one on screen at once, so what the user
 * reads always answers the last thing they did; each stays for ten seconds or until its action
 * is pressed, and closes early when the page that showed it closes.
 */
export class SnackBarQueue extends ChangeNotifier {
  private shown: SnackBarEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  get current(): SnackBarEntry | null {
    return this.shown;
  }

  show(
    message: string,
    action: SnackBarAction = defaultSnackBarAction,
    owner: object | null = null,
  ): void {
    this.stopTimer();
    const entry: SnackBarEntry = { id: this.nextId++, message, action, owner };
    this.shown = entry;
    this.timer = setTimeout(() => {
      if (this.shown === entry) this.hide();
    }, snackBarDurationMs);
    this.notifyListeners();
  }

  /** Closes the snack bar on screen, then runs its action's handler. */
  pressAction(): void {
    const entry = this.shown;
    if (!entry) return;
    this.hide();
    entry.action.onPress?.();
  }

  /** Closes the snack bar on screen without running its action. */
  hide(): void {
    if (!this.shown) return;
    this.stopTimer();
    this.shown = null;
    this.notifyListeners();
  }

  /** Closes the snack bar on screen if that page showed it. */
  hideOwnedBy(owner: object): void {
    if (this.shown?.owner === owner) this.hide();
  }

  override dispose(): void {
    this.stopTimer();
    this.shown = null;
    super.dispose();
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
