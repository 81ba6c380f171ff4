import { ViewModelRegistry } from '../core/view_model_registry';
import { HomeViewModel } from '../screens/home/home_view_model';
import { LoginViewModel } from '../screens/login/login_view_model';
import { SplashViewModel } from '../screens/splash/splash_view_model';
import { laterScript } from './later_script';
import type { AppServices } from '../contracts/services';

/**
 * One view model per screen type, each built on its first lookup and kept for the whole run.
 * The web build holds the first screens' view models here and takes the others from its second
 * script, with the pages that look them up.
 */
export function createViewModelRegistry(services: AppServices): ViewModelRegistry {
  return new ViewModelRegistry()
    .register(HomeViewModel, () => new HomeViewModel(services))
    .register(LoginViewModel, () => new LoginViewModel(services))
    .register(SplashViewModel, () => new SplashViewModel(services))
    .registerLater(() => laterScript()?.laterViewModels(services) ?? null);
}
