/**
 * The session on the native adapters: AsyncStorage (its in-memory Jest mock) as the plain store
 * and expo-secure-store (its native module mocked, given a memory here) for the tokens. A
 * backup, a rooted device or another app's file access sees the plain store; the tokens must
 * never reach it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
// The native module instance expo-secure-store itself calls (each lookup makes a new mock).
import ExpoSecureStoreModule from 'expo-secure-store/build/ExpoSecureStore';

import { createFakeServices } from '../contracts/services_fake';
import { ok } from '../network/testing/fake_backend';
import { FakeViewContext } from '../contracts/view_context_fake';
import { AppConfig } from '../model/app_config';
import { appConfigJson, loginDataJson, userJson } from '../model/testing/fixtures';
import { User } from '../model/user';
import { LoginRequest } from '../network/data/login/login_request';
import { keyValueStore } from '../platform/key_value/index.native';
import { secureStore } from '../platform/secure_store/index.native';
import { LoginViewModel } from '../screens/login/login_view_model';
import { installSecretGuard } from '../testing/secret_guard';
import { SharedPrefs } from './shared_prefs';

/**
 * The two tokens share their first and last parts and differ only in the middle, so neither
 * contains the other and a substring search tells which one leaked.
 */
const accessToken = 'eyJhbGciOiJIUzI1NiJ9.access.sig';
const refreshToken = 'eyJhbGciOiJIUzI1NiJ9.refresh.sig';

/**
 * The cast exposes each function of the mocked module as a jest.Mock, so the setup below can give
 * it an implementation by name.
 */
const nativeSecureStore = ExpoSecureStoreModule as unknown as Record<string, jest.Mock>;
/**
 * Replaced before each test. The mocks read this variable when they are called, so they work on
 * the current test's map.
 */
let keychain: Map<string, string>;

beforeEach(async () => {
  await AsyncStorage.clear();
  keychain = new Map();
  // The value comes first and the key second, the reverse of Map.set. Swapped names here would
  // file each entry under its token.
  nativeSecureStore.setValueWithKeyAsync.mockImplementation(async (value: string, key: string) => {
    keychain.set(key, value);
  });
  // Map.get gives undefined for a missing key; it is turned into null, which the logout test
  // expects from getAccessToken.
  nativeSecureStore.getValueWithKeyAsync.mockImplementation(
    async (key: string) => keychain.get(key) ?? null,
  );
  nativeSecureStore.deleteValueWithKeyAsync.mockImplementation(async (key: string) => {
    keychain.delete(key);
  });
});

/** Everything the plain store holds, as key and value. */
async function plainStore(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const entries = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(entries.map(([key, value]) => [key, value ?? '']));
}

/**
 * Searches key names by pattern and values by substring, so a token nested inside another entry's
 * JSON is caught as well as one stored on its own.
 */
function expectNoTokenIn(store: Record<string, string>): void {
  expect(Object.keys(store)).not.toEqual(
    expect.arrayContaining([expect.stringMatching(/access-token|refresh-token/)]),
  );
  for (const value of Object.values(store)) {
    expect(value).not.toContain(accessToken);
    expect(value).not.toContain(refreshToken);
  }
}

describe('SharedPrefs on the native stores', () => {
  it('keeps the tokens in the secure store and everything else in AsyncStorage', async () => {
    const prefs = new SharedPrefs({ keyValueStore, secureStore });
    await prefs.saveAccessToken(accessToken);
    await prefs.saveRefreshToken(refreshToken);
    await prefs.saveUserProfile(User.fromJson(userJson()));
    await prefs.saveFcmToken('device-token-1');
    await prefs.storeAppConfig(AppConfig.fromJson(appConfigJson()));
    // storeAppConfig resolves without waiting for its write, so one turn of the event loop is left
    // for "app-config" to arrive before the store is read.
    await new Promise((resolve) => setImmediate(resolve));

    const plain = await plainStore();
    // Sorted, so the order in which the store lists its keys does not matter. The list is exact:
    // an extra key fails the test as surely as a missing one.
    expect(Object.keys(plain).sort()).toEqual(['app-config', 'fmt-token', 'user-profile']);
    expectNoTokenIn(plain);
    expect(Object.fromEntries(keychain)).toEqual({
      'access-token': accessToken,
      'refresh-token': refreshToken,
    });
    expect(await prefs.getAccessToken()).toBe(accessToken);
  });

  it('forgets the tokens in the secure store on logout', async () => {
    const prefs = new SharedPrefs({ keyValueStore, secureStore });
    await prefs.saveAccessToken(accessToken);
    await prefs.saveRefreshToken(refreshToken);
    // No profile was saved, so logoutApp finds no user id and returns before it would remove a
    // draft.
    await prefs.logoutApp();
    expect(keychain.size).toBe(0);
    expect(await prefs.getAccessToken()).toBeNull();
  });
});

describe('signing in on the native stores', () => {
  const password = 'correct horse';
  const guard = installSecretGuard({ secrets: [accessToken, refreshToken, password] });

  it('leaves no token in the plain store', async () => {
    const fakes = createFakeServices();
    guard.watch(fakes.crashReporter);
    // The native stores come after the spread, so they win over entries of the same name, while
    // the backend and crash reporter stay fakes.
    const services = { ...fakes, keyValueStore, secureStore };
    // The answer carries the very strings that the checks below search for; with other tokens
    // those searches would pass without proving anything.
    fakes.backend.on('POST', '/user/login', ok(loginDataJson({ accessToken, refreshToken })));
    const viewModel = new LoginViewModel(services);

    await viewModel.loginUser(
      new FakeViewContext(),
      new LoginRequest({ email: 'amina.nakato@example.org', password }),
    );

    // Checked first, because a sign-in that failed could also leave the plain store free of
    // tokens.
    expect(viewModel.isSuccess).toBe(true);
    const plain = await plainStore();
    expect(Object.keys(plain)).toEqual(['user-profile']);
    expectNoTokenIn(plain);
    // The password travels in the login request, so the saved profile is checked for it separately
    // from the tokens.
    expect(plain['user-profile']).not.toContain(password);
    expect([...keychain.keys()].sort()).toEqual(['access-token', 'refresh-token']);
  });
});
