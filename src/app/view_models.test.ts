import { AppDownloadViewModel } from '../screens/app_download/app_download_view_model';
import { HomeViewModel } from '../screens/home/home_view_model';
import { LoginViewModel } from '../screens/login/login_view_model';
import { SplashViewModel } from '../screens/splash/splash_view_model';
import { createFakeServices } from './services_fake';
import { createViewModelRegistry } from './view_models';

describe('createViewModelRegistry', () => {
  it('registers the screens in the table order', () => {
    const order = createViewModelRegistry(createFakeServices()).registeredTypes;
    const positions = [HomeViewModel, LoginViewModel, SplashViewModel, AppDownloadViewModel].map(
      (type) => order.indexOf(type),
    );
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('builds nothing before a lookup, then keeps one instance with its fields', () => {
    const services = createFakeServices();
    const registry = createViewModelRegistry(services);
    expect(registry.registeredTypes.some((type) => registry.isCreated(type))).toBe(false);

    const first = registry.get(LoginViewModel);
    first.setPasswordVisibility();

    expect(registry.get(LoginViewModel)).toBe(first);
    expect(registry.get(LoginViewModel).isPasswordVisible).toBe(true);
    expect(registry.isCreated(HomeViewModel)).toBe(false);
    expect(services.backend.requests).toEqual([]);
  });
});
