import type { RouteValue } from './routes';
import type {
  DatePickerRequest,
  DialogRequest,
  Navigator,
  SnackBarAction,
  ViewContext,
} from './view_context';

/** A router for tests: records every navigation; a push resolves when the test settles it. */
export class FakeNavigator implements Navigator {
  readonly pushed: RouteValue[] = [];
  readonly cleared: RouteValue[] = [];
  readonly popped: unknown[] = [];
  private readonly pending: ((result: unknown) => void)[] = [];

  push(route: RouteValue): Promise<unknown> {
    this.pushed.push(route);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  pushAndClear(route: RouteValue): void {
    this.cleared.push(route);
  }

  pop(result?: unknown): void {
    this.popped.push(result);
  }

  /** Closes the most recently pushed page that is still open, with the given result. */
  closeTop(result?: unknown): void {
    const resolve = this.pending.pop();
    if (!resolve) throw new Error('no pushed page is open');
    resolve(result);
  }
}

export class FakeViewContext implements ViewContext {
  readonly router = new FakeNavigator();
  readonly snackBars: { message: string; action?: SnackBarAction }[] = [];
  readonly dialogs: DialogRequest[] = [];
  readonly datePicks: DatePickerRequest[] = [];
  /** What the next pickDate answers. */
  nextPickedDate: Date | null = null;

  showSnackBar(message: string, action?: SnackBarAction): void {
    this.snackBars.push({ message, action });
  }

  showDialog(request: DialogRequest): void {
    this.dialogs.push(request);
  }

  async pickDate(request: DatePickerRequest): Promise<Date | null> {
    this.datePicks.push(request);
    return this.nextPickedDate;
  }

  get snackBarMessages(): string[] {
    return this.snackBars.map((s) => s.message);
  }
}
