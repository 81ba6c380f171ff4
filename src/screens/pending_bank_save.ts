/**
 * What the add-bank form closes with when it is left while its save is on the way: the opener
 * waits for the outcome, whether the account was saved. It never rejects.
 */
export class PendingBankSave {
  constructor(readonly saved: Promise<boolean>) {}
}

/**
 * Whether the add-bank form, closed with `result`, saved an account: "reload" at once, or a
 * save left on its way once it has ended. Anything else (Back without a save) saved nothing.
 */
export async function bankSavedBy(result: unknown): Promise<boolean> {
  if (result instanceof PendingBankSave) return result.saved;
  return result === 'reload';
}
