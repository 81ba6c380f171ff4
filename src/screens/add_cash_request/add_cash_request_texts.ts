/** Selector placeholders and messages of the request editor and its item and confirm screens. */

import { dateFormat } from '../../util/time_helpers';

export const selectCategoryText = '-- Select category --';
export const selectSubCategoryText = '-- Select sub category --';
export const selectPaymentMethodText = '-- Select payment method --';
export const selectFirstApproverText = '-- Select first approver --';
export const selectSecondApproverText = '-- Select second approver --';

export const noItemsMessage = 'Please add at least one item.';
export const noPaymentMethodMessage = 'Please select payment method.';
export const noCategoryMessage = 'Please select category';
export const noSubCategoryMessage = 'Please select sub category';
export const requestSentMessage = 'Request successful';
export const filesNotUploadedMessage = 'Request saved, but the files could not be uploaded.';
export const offlineDraftKeptMessage = 'No connection. Your request is kept as a draft.';
/** Send while offline when no draft is kept: an edit of a stored request. */
export const offlineNotSentMessage = 'No connection. Nothing was sent: send again once online.';

/** "USD is already selected for an item. please don't mix up currencies." */
export function mixedCurrencyMessage(currencyInUse: string): string {
  return `${currencyInUse} is already selected for an item. please don't mix up currencies.`;
}

/** "Continue your draft from 12:40?"; a draft of another day also names its date. */
export function continueDraftQuestion(savedAt: Date, now: Date): string {
  const sameDay = dateFormat(savedAt, 'yyyy-MM-dd') === dateFormat(now, 'yyyy-MM-dd');
  const time = dateFormat(savedAt, sameDay ? 'HH:mm' : 'd/MMM/yy HH:mm');
  return `Continue your draft from ${time}?`;
}

/**
 * The offer of a draft whose send was on its way when the app closed: "Continue your draft from
 * 12:40? It was being sent when the app closed and may already be saved: check your requests
 * before sending it again."
 */
export function continueSentDraftQuestion(savedAt: Date, now: Date): string {
  return `${continueDraftQuestion(savedAt, now)} It was being sent when the app closed and may already be saved: check your requests before sending it again.`;
}

/** On the web a picked file does not outlive its page: "Add these files again: quote.pdf" */
export function filesToAddAgainMessage(names: readonly string[]): string {
  return `Add these files again: ${names.join(', ')}`;
}

/**
 * Added to the sign-in screen's notice when the session ended during the upload of a saved
 * request: "Your cash request was saved, but its files were not attached: quote.pdf. Edit the
 * request to attach them."
 */
export function filesNotAttachedMessage(names: readonly string[]): string {
  return `Your cash request was saved, but its files were not attached: ${names.join(', ')}. Edit the request to attach them.`;
}

/** "File type not supported: PDF" */
export function unsupportedFileMessage(extension: string): string {
  return `File type not supported: ${extension}`;
}
