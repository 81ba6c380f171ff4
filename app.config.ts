import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Paths of the Firebase files, given by the build machine; the files are never committed. */
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const usesFirebase = Boolean(googleServicesJson || googleServiceInfoPlist);

/**
 * Firebase options for builds that start the default Firebase app from JavaScript (without the
 * files above). Unset values stay unset; the app then reports that the options are missing.
 */
function firebaseOptions(prefix: 'ANDROID' | 'IOS') {
  const env = process.env;
  return {
    apiKey: env[`FIREBASE_${prefix}_API_KEY`],
    appId: env[`FIREBASE_${prefix}_APP_ID`],
    messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID,
    projectId: env.FIREBASE_PROJECT_ID,
    storageBucket: env.FIREBASE_STORAGE_BUCKET,
    ...(prefix === 'IOS' && {
      iosClientId: env.FIREBASE_IOS_CLIENT_ID,
      iosBundleId: env.FIREBASE_IOS_BUNDLE_ID,
    }),
  };
}

// Without the Firebase files the Firebase plugins would stop `expo prebuild`, so they are only
// listed when a file is configured. expo-notifications must come before them.
const notificationPlugins: ExpoConfig['plugins'] = [
  ['expo-notifications', { icon: './assets/images/notification-icon.png', color: '#00593A' }],
  ...(usesFirebase
    ? [
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
        '@react-native-firebase/crashlytics',
      ]
    : []),
];

const versionName = '1.0.0';
const buildNumber = 1;

/**
 * Plain-http traffic is off unless the build machine sets PENNIVO_ALLOW_CLEARTEXT=1, for a
 * build that talks to a development server on the local network. (Debug builds allow it for
 * the Metro bundler through their own debug manifest.)
 */
const usesCleartextTraffic = process.env.PENNIVO_ALLOW_CLEARTEXT === '1';

/** The platforms the running Expo command builds for, as its arguments name them. */
export function platformsOf(argv: readonly string[]): string[] {
  const platforms: string[] = [];
  argv.forEach((argument, index) => {
    if (argument === '--platform' || argument === '-p') platforms.push(argv[index + 1] ?? '');
    else if (argument.startsWith('--platform=')) platforms.push(argument.slice(11));
    else if (argument === 'run:android' || argument === 'run:ios')
      platforms.push(argument.slice(4));
  });
  return platforms;
}

/**
 * Whether the config is being read for a release bundle of the Android or iOS app: Expo's
 * exports and the bundling step of a Gradle or Xcode release build (`expo export:embed`) run
 * with NODE_ENV "production" and name their platforms; `expo export` without a platform builds
 * the native ones too. Development builds, `expo start`, `expo prebuild` and the web export
 * do not count.
 */
export function buildsNativeRelease(
  env: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
): boolean {
  if (env.NODE_ENV !== 'production') return false;
  const platforms = platformsOf(argv);
  if (platforms.length === 0) return argv.includes('export');
  return platforms.some((platform) => platform === 'android' || platform === 'ios');
}

/**
 * The server root the build talks to. A release build of the native app must name it: without
 * it the app would look for a server on the phone itself. The web build defaults to the origin
 * of its own page, development builds to a local development server (src/app/settings.ts).
 */
export function serverBaseUrlSetting(
  env: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
): string | undefined {
  const configured = env.PENNIVO_SERVER_BASE_URL?.trim() || undefined;
  if (configured === undefined && buildsNativeRelease(env, argv)) {
    throw new Error(
      'PENNIVO_SERVER_BASE_URL is not set. A release build of the Android or iOS app needs the ' +
        'address of its server, for example PENNIVO_SERVER_BASE_URL=https://cash.example.org/ ' +
        '(development builds and the web build do without it).',
    );
  }
  return configured;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pennivo',
  slug: 'pennivo',
  // Deep links ("pennivo://cash-request-details-page?id=42") open the page of that address.
  scheme: 'pennivo',
  version: versionName,
  // Rendered from the Pennivo mark by scripts/make_images.mjs.
  icon: './assets/images/icon.png',
  android: {
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#00593A',
    },
    package: 'com.pennivo.app',
    versionCode: buildNumber,
    // Tokens and downloaded documents stay out of cloud backups and device-to-device copies.
    allowBackup: false,
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      // The upgrade flow opens the downloaded installer.
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    // From the project template and older library manifests; nothing here draws over other
    // apps or touches shared storage (downloads go to the app's own documents directory).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleServicesJson && { googleServicesFile: googleServicesJson }),
  },
  ios: {
    bundleIdentifier: 'com.pennivo.app',
    buildNumber: String(buildNumber),
    ...(googleServiceInfoPlist && { googleServicesFile: googleServiceInfoPlist }),
  },
  web: {
    bundler: 'metro',
    favicon: './assets/images/favicon.png',
    output: 'single',
  },
  extra: {
    // Read at build time; unset (development and web only) means the default of src/app/settings.ts.
    serverBaseUrl: serverBaseUrlSetting(process.env, process.argv),
    // The name printed on payment vouchers; unset leaves the line out.
    organisationName: process.env.PENNIVO_ORGANISATION_NAME,
    buildNumber: String(buildNumber),
    versionName,
    firebase: { android: firebaseOptions('ANDROID'), ios: firebaseOptions('IOS') },
  },
  plugins: [
    'expo-secure-store',
    'expo-sharing',
    '@react-native-community/datetimepicker',
    ...notificationPlugins,
    [
      'expo-build-properties',
      {
        android: { usesCleartextTraffic },
        ios: {
          useFrameworks: 'static',
          forceStaticLinking: ['RNFBApp', 'RNFBMessaging', 'RNFBCrashlytics'],
        },
      },
    ],
  ],
});
