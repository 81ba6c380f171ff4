import { BackHandler, Platform } from 'react-native';

import { createCrashReporter } from '../platform/crash_reporter';
import { createFileOpener } from '../platform/file_opener';
import { createFilePicker } from '../platform/file_picker';
import { createFileSystem } from '../platform/files';
import { keyValueStore } from '../platform/key_value';
import { createLocalNotifications } from '../platform/local_notifications';
import { createPackageInfoSource } from '../platform/package_info';
import { createPushService } from '../platform/push';
import { secureStore } from '../platform/secure_store';
import { createUrlLauncher } from '../platform/url_launcher';
import { withEarlyAnswers } from './early_config_fetch';
import type { AppServices } from './services';
import { serverBaseUrl } from './settings';

function platformOS(): AppServices['platformOS'] {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/** The services of the running app, on the platform's own adapters. */
export function createAppServices(): AppServices {
  return {
    // Called detached: a browser's fetch refuses to run with any `this` but the window.
    fetch: withEarlyAnswers((input, init) => globalThis.fetch(input, init)),
    serverBaseUrl: serverBaseUrl(),
    platformOS: platformOS(),
    keyValueStore,
    secureStore,
    fileSystem: createFileSystem(),
    fileOpener: createFileOpener(),
    filePicker: createFilePicker(),
    packageInfo: createPackageInfoSource(),
    urlLauncher: createUrlLauncher(),
    crashReporter: createCrashReporter(),
    push: createPushService(),
    localNotifications: createLocalNotifications(),
    devLog: (line) => {
      if (__DEV__) console.log(line);
    },
    exitApp: () => BackHandler.exitApp(),
  };
}
