import { firebaseOptionsFor, UnsupportedPlatformError } from './firebase_options';

const android = {
  apiKey: 'A'.repeat(39),
  appId: '1:12345678901:android:0123456789abcdef012345',
  messagingSenderId: '12345678901',
  projectId: 'pennivo',
  storageBucket: 'pennivo.appspot.com',
};
const ios = {
  ...android,
  appId: '1:12345678901:ios:0123456789abcdef012345',
  iosClientId: 'client.apps.googleusercontent.com',
  iosBundleId: 'com.pennivo.app',
};

describe('firebaseOptionsFor', () => {
  it('gives each platform its own options from the build', () => {
    expect(firebaseOptionsFor('android', { android, ios })).toEqual(android);
    expect(firebaseOptionsFor('ios', { android, ios })).toEqual(ios);
  });

  it.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macos.'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows.'],
    ['web', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('fails on %s as an unsupported platform', (platform, message) => {
    const attempt = () => firebaseOptionsFor(platform, { android, ios });
    expect(attempt).toThrow(UnsupportedPlatformError);
    expect(attempt).toThrow(message);
  });

  it('names the settings a build left out', () => {
    expect(() =>
      firebaseOptionsFor('ios', { ios: { ...ios, iosBundleId: ' ', apiKey: undefined } }),
    ).toThrow('Firebase options for ios are not set in this build: apiKey, iosBundleId');
    expect(() => firebaseOptionsFor('android', undefined)).toThrow(
      'apiKey, appId, messagingSenderId, projectId, storageBucket',
    );
  });
});
