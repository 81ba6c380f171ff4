import type { SnackBarAction } from '../app/view_context';
import { ChangeNotifier } from '../core/change_notifier';

export const snackBarDurationMs = 10_000;

export interface SnackBarEntry {
  /** Tells consecutive snack bars with the same text apart. */
  id: number;
  message: string;
  action: SnackBarAction;
}

export const defaultSnackBarAction: SnackBarAction = { label: 'Ok' };

/**
 * Shows one snack bar at a time: each stays for ten seconds or until its action is pressed,
 * and the next one appears only after it has gone.
 */
export class SnackBarQueue extends ChangeNotifier {
  private readonly waiting: SnackBarEntry[] = [];
  private shown: SnackBarEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  get current(): SnackBarEntry | null {
    return this.shown;
  }

  show(message: string, action: SnackBarAction = defaultSnackBarAction): void {
    this.waiting.push({ id: this.nextId++, message, action });
    if (!this.shown) this.showNext();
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
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.shown = null;
    this.showNext();
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.shown = null;
    super.dispose();
  }

  private showNext(): void {
    this.shown = this.waiting.shift() ?? null;
    if (this.shown) this.timer = setTimeout(() => this.hide(), snackBarDurationMs);
    this.notifyListeners();
  }
}
