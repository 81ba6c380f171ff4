/**
 * What the request editor closes with when it is left while its send is on the way: the screen
 * below waits for the outcome, whether the request was saved (its files uploaded or not). The
 * details close with one too when left while a decision or an edit from them is on its way. It
 * never rejects.
 */
export class PendingRequestSave {
  constructor(readonly saved: Promise<boolean>) {}
}

/**
 * Whether the editor, closed with `result`, saved a request: "reload" at once, or a send left
 * on its way once it has ended. Anything else (Back before any send) saved nothing.
 */
export async function requestSavedBy(result: unknown): Promise<boolean> {
  if (result instanceof PendingRequestSave) return result.saved;
  return result === 'reload';
}
