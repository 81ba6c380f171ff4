import type { ViewModelRegistry } from '../core/view_model_registry';
import { HomeViewModel } from './home/home_view_model';
import { LoginRoute } from '../contracts/routes';
import type { Navigator } from '../contracts/view_context';

/**
 * The screens' part of ending a session, once it is forgotten on the device (sign-out, or a
 * token the server refused): every view model forgets the user's data, so whoever signs in next
 * never sees it, and the sign-in screen becomes the only page.
 */
export function leaveForSignIn(
  registry: Pick<ViewModelRegistry, 'clearSignedOutUserData' | 'get'>,
  router: Pick<Navigator, 'pushAndClear'>,
): void {
  registry.clearSignedOutUserData();
  registry.get(HomeViewModel).clearData();
  router.pushAndClear(LoginRoute);
}
