import type { DialogRequest } from '../contracts/view_context';
import { ChangeNotifier } from '../core/change_notifier';

export interface DialogEntry extends DialogRequest {
  id: number;
}

/**
 * The modal dialog on screen and those waiting behind it. Every way out closes the dialog first;
 * the buttons then run their handler, the back key its own if the dialog has one.
 */
export class DialogQueue extends ChangeNotifier {
  private readonly entries: DialogEntry[] = [];
  private nextId = 1;

  get current(): DialogEntry | null {
    return this.entries[0] ?? null;
  }

  show(request: DialogRequest): void {
    this.entries.push({ ...request, id: this.nextId++ });
    if (this.entries.length === 1) this.notifyListeners();
  }

  pressOk(): void {
    this.closeThen(this.current?.onOk);
  }

  pressCancel(): void {
    this.closeThen(this.current?.btnCancelOnPress);
  }

  /** A tap on the dimmed area: closes only a dismissible dialog, and runs nothing. */
  tapOutside(): void {
    if (this.current?.dismissible) this.closeThen(undefined);
  }

  /** The system back key (or Escape on the web): always closes, then runs `onBack` if given. */
  back(): void {
    this.closeThen(this.current?.onBack);
  }

  private closeThen(handler: (() => void) | undefined): void {
    if (!this.current) return;
    this.entries.shift();
    this.notifyListeners();
    handler?.();
  }
}
