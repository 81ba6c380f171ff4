import { AppConfig } from '../../model/app_config';
import { appConfigJson, userJson, type FixtureOverrides } from '../../model/testing/fixtures';
import { User } from '../../model/user';
import { SharedPrefs } from '../../session/shared_prefs';
import type { AppServices } from '../services';

export const storedAccessToken = 'stored-access-token';

/** Stores a signed-in session (profile and access token), as a past sign-in would have. */
export async function storeSignedInUser(
  services: AppServices,
  userOverrides: FixtureOverrides = {},
  accessToken = storedAccessToken,
): Promise<User> {
  const user = User.fromJson(userJson(userOverrides));
  const prefs = new SharedPrefs(services);
  await prefs.saveUserProfile(user);
  await prefs.saveAccessToken(accessToken);
  return user;
}

/** Stores the server's configuration as the splash would have. */
export async function storeAppConfig(
  services: AppServices,
  forceUpgrade: FixtureOverrides = {},
): Promise<AppConfig> {
  const base = appConfigJson();
  const config = AppConfig.fromJson({
    ...base,
    forceUpgrade: { ...(base.forceUpgrade as object), ...forceUpgrade },
  });
  await services.keyValueStore.setItem('app-config', JSON.stringify(config.toJson()));
  return config;
}
