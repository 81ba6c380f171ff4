import type { RouteValue } from './routes';

/** What a page hands to its view model so that the view model can navigate or show a message. */
export interface Navigator {
  /** Shows the route's page on top; resolves with the result it is closed with (undefined for back). */
  push(route: RouteValue): Promise<unknown>;
  /** Shows the route's page as the only page on the stack. */
  pushAndClear(route: RouteValue): void;
  /** Closes the top page, handing the result to whoever pushed it. */
  pop(result?: unknown): void;
  /**
   * Writes what the page shows into its address (on the web: what a reload reopens), without a
   * new entry in the history; absent where pages have no address.
   */
  showInAddress?(params: Record<string, string> | undefined): void;
}

export interface SnackBarAction {
  label: string;
  onPress?: () => void;
}

export type DialogKind = 'success' | 'noHeader';

export interface DialogRequest {
  text: string;
  kind: DialogKind;
  /** Whether a tap on the backdrop closes the dialog (no handler runs then). */
  dismissible: boolean;
  onOk: () => void;
  btnCancelOnPress?: () => void;
  /** What the back key (Escape on the web) runs once it has closed the dialog; nothing if unset. */
  onBack?: () => void;
  /** The second button's label; "Cancel" when not given. */
  btnCancelText?: string;
  btnOkText?: string;
  title?: string;
}

export interface DatePickerRequest {
  initial: Date;
  first: Date;
  last: Date;
}

export interface ViewContext {
  router: Navigator;
  /** Queues a snack bar; shown for 10 seconds or until its action is pressed. */
  showSnackBar(message: string, action?: SnackBarAction): void;
  /** Closes the snack bar this context showed, if it is still on screen. */
  hideSnackBar?(): void;
  /** Shows the modal dialog; returns once it is shown. */
  showDialog(request: DialogRequest): void;
  /** Shows the modal calendar; resolves with the chosen local date or null when cancelled. */
  pickDate(request: DatePickerRequest): Promise<Date | null>;
}
