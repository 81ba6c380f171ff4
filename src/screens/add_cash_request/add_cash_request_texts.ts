/** Selector placeholders and messages of the request editor and its item and confirm screens. */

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

/** "USD is already selected for an item. please don't mix up currencies." */
export function mixedCurrencyMessage(currencyInUse: string): string {
  return `${currencyInUse} is already selected for an item. please don't mix up currencies.`;
}

/** "File type not supported: PDF" */
export function unsupportedFileMessage(extension: string): string {
  return `File type not supported: ${extension}`;
}
