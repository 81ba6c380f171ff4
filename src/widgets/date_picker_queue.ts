import type { DatePickerRequest } from '../contracts/view_context';
import { ChangeNotifier } from '../core/change_notifier';

export interface DatePickerEntry extends DatePickerRequest {
  id: number;
}

/** The calendar on screen (one at a time) and the callers waiting for their answers. */
export class DatePickerQueue extends ChangeNotifier {
  private readonly entries: { entry: DatePickerEntry; resolve: (date: Date | null) => void }[] = [];
  private nextId = 1;

  get current(): DatePickerEntry | null {
    return this.entries[0]?.entry ?? null;
  }

  pick(request: DatePickerRequest): Promise<Date | null> {
    return new Promise((resolve) => {
      this.entries.push({ entry: { ...request, id: this.nextId++ }, resolve });
      if (this.entries.length === 1) this.notifyListeners();
    });
  }

  /** Closes the calendar on screen with the chosen date, or null when it was cancelled. */
  answer(date: Date | null): void {
    const head = this.entries.shift();
    if (!head) return;
    this.notifyListeners();
    head.resolve(date);
  }
}

/** Whether the date lies within the request's range (a browser field accepts any typed date). */
export function isInRange(date: Date, request: DatePickerRequest): boolean {
  return date >= request.first && date <= request.last;
}
