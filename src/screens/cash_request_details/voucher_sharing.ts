import type { AppServices } from '../../contracts/services';
import type { ViewContext } from '../../contracts/view_context';
import type { CashRequest } from '../../model/cash_request';
import type { KnownPerson } from '../../model/request_road';
import { errorText } from '../../util/error_text';
import { showSnackBar } from '../../contracts/view_context_helpers';
import { paymentVoucherHtml, voucherFileName } from './payment_voucher';

export const voucherUnavailableMessage = 'Sharing is not available on this device.';
export const voucherFailedMessage = 'The voucher could not be made. Please try again.';

/**
 * Makes the request's voucher and hands it to the platform: the share sheet with a PDF on
 * phones, the print view and print dialog in the browser. A failure is said, never hidden.
 */
export async function shareVoucher(
  context: ViewContext,
  services: Pick<AppServices, 'documentPrinter' | 'organisationName' | 'devLog'>,
  cashRequest: CashRequest,
  signedIn: KnownPerson | null,
): Promise<void> {
  const html = paymentVoucherHtml(cashRequest, {
    organisationName: services.organisationName,
    now: Date.now(),
    people: signedIn ? [signedIn] : [],
  });
  try {
    const outcome = await services.documentPrinter.shareAsPdf(html, voucherFileName(cashRequest));
    if (outcome === 'unavailable') showSnackBar(context, voucherUnavailableMessage);
  } catch (error) {
    services.devLog(errorText(error));
    showSnackBar(context, voucherFailedMessage);
  }
}
