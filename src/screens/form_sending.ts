import type { AppServices } from '../contracts/services';
import type { ViewContext } from '../contracts/view_context';
import { SessionEndedError } from '../network/network_helpers';
import { showServerMessage } from '../contracts/view_context_helpers';
import { errorText } from '../util/error_text';

/** The part of a form's view model that one sending drives. */
export interface SendingForm {
  isBusy: boolean;
  isSuccess: boolean;
  notifyListeners(): void;
}

export type SendingServices = Pick<AppServices, 'devLog' | 'crashReporter'>;

export interface SendingOptions {
  /**
   * Leaves isBusy set after a success, for a page that closes or moves on at once: its button
   * stays off until onInit of the next visit.
   */
  staysBusyOnSuccess?: boolean;
  /**
   * Whether the page visit that sent is still the one shown (default: always). Once it is not,
   * the outcome sets no flag and shows nothing; a failure is only logged.
   */
  isCurrent?: () => boolean;
}

/**
 * Sends a form's call: ignored while one is on its way; busy, then successful or not, with a
 * notification at each step. The call keeps whatever it needs of the answer itself. On a failure
 * the error goes to the developer log and the server's message, if any, is shown. Resolves with
 * whether the call was made and succeeded.
 */
export async function sendFromForm(
  form: SendingForm,
  services: SendingServices,
  context: ViewContext,
  call: () => Promise<unknown>,
  options: SendingOptions = {},
): Promise<boolean> {
  if (form.isBusy) return false;
  const isCurrent = options.isCurrent ?? (() => true);
  form.isBusy = true;
  form.isSuccess = false;
  form.notifyListeners();
  try {
    await call();
  } catch (error) {
    if (isCurrent()) failSending(form, services, context, error);
    else services.devLog(errorText(error));
    return false;
  }
  if (isCurrent()) {
    form.isBusy = options.staysBusyOnSuccess ?? false;
    form.isSuccess = true;
    form.notifyListeners();
  }
  return true;
}

/**
 * The failure path of a form's sending: logged, idle and unsuccessful, then the server's message.
 * A sending whose session has ended changes nothing: the sign-in screen has replaced the form,
 * and sign-out resets the form's flags itself.
 */
export function failSending(
  form: SendingForm,
  services: SendingServices,
  context: ViewContext,
  error: unknown,
): void {
  if (error instanceof SessionEndedError) return;
  services.devLog(errorText(error));
  form.isBusy = false;
  form.isSuccess = false;
  form.notifyListeners();
  showServerMessage(context, error, services.crashReporter);
}
