import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Deployment settings of the Firebase services (messaging and crash reports) of one platform. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

type FirebaseExtra = Partial<
  Record<'android' | 'ios', Partial<Record<keyof FirebaseOptions, unknown>>>
>;

const requiredKeys: (keyof FirebaseOptions)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
];
const iosKeys: (keyof FirebaseOptions)[] = ['iosClientId', 'iosBundleId'];

/**
 * The options come from the build (app.config.ts reads them from the environment into `extra`);
 * none are kept in the sources.
 */
export function firebaseOptionsFor(
  platform: string,
  extra: FirebaseExtra | undefined,
): FirebaseOptions {
  if (platform !== 'android' && platform !== 'ios') {
    throw new UnsupportedPlatformError(
      platform === 'macos' || platform === 'windows' || platform === 'linux'
        ? `DefaultFirebaseOptions have not been configured for ${platform}.`
        : 'DefaultFirebaseOptions are not supported for this platform.',
    );
  }
  const values = extra?.[platform] ?? {};
  const keys = platform === 'ios' ? [...requiredKeys, ...iosKeys] : requiredKeys;
  const missing = keys.filter((key) => !isText(values[key]));
  if (missing.length > 0) {
    throw new Error(
      `Firebase options for ${platform} are not set in this build: ${missing.join(', ')}`,
    );
  }
  const options: FirebaseOptions = {
    apiKey: values.apiKey as string,
    appId: values.appId as string,
    messagingSenderId: values.messagingSenderId as string,
    projectId: values.projectId as string,
    storageBucket: values.storageBucket as string,
  };
  if (platform === 'ios') {
    options.iosClientId = values.iosClientId as string;
    options.iosBundleId = values.iosBundleId as string;
  }
  return options;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    const extra = Constants.expoConfig?.extra?.firebase as FirebaseExtra | undefined;
    return firebaseOptionsFor(Platform.OS, extra);
  }
}
