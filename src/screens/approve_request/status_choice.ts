/** The first entry of a decision's status selector; it is never a choice. */
export const selectStatusPlaceholder = '-- Select status --';

/** The status selector of a decision form's view model. */
export interface StatusChoice {
  readonly statuses: readonly string[];
  readonly selectedStatus: string;
  setSelectedStatus(status: string): void;
}

/** Chooses the status; choosing the placeholder keeps the previous choice. */
export function chooseStatus(
  form: { selectedStatus: string; notifyListeners(): void },
  status: string,
): void {
  if (status === selectStatusPlaceholder) return;
  form.selectedStatus = status;
  form.notifyListeners();
}
