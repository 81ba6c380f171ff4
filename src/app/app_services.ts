import { BackHandler, Platform } from 'react-native';

import { createConnectivity } from '../platform/connectivity';
import { createCrashReporter } from '../platform/crash_reporter';
import { createDocumentPrinter } from '../platform/document_printer';
import { createFileOpener } from '../platform/file_opener';
import { createFilePicker } from '../platform/file_picker';
import { createFileSystem } from '../platform/files';
import { keyValueStore } from '../platform/key_value';
import { createLocalNotifications } from '../platform/local_notifications';
import { createPackageInfoSource } from '../platform/package_info';
import { createPushService } from '../platform/push';
import { secureStore } from '../platform/secure_store';
import { createUrlLauncher } from '../platform/url_launcher';
import { apiClientFor } from '../network/api_client';
import { AppSession } from '../session/app_session';
import { withEarlyAnswers } from './early_config_fetch';
import type { AppServices } from '../contracts/services';
import { organisationName, serverBaseUrl } from './settings';

function platformOS(): AppServices['platformOS'] {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/** The services of the running app, on the platform's own adapters. */
export function createAppServices(): AppServices {
  const platform: Omit<AppServices, 'apiClient' | 'session'> = {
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
    connectivity: createConnectivity(),
    push: createPushService(),
    localNotifications: createLocalNotifications(),
    documentPrinter: createDocumentPrinter(),
    organisationName: organisationName(),
    devLog: (line) => {
      if (__DEV__) console.log(line);
    },
    exitApp: () => BackHandler.exitApp(),
  };
  const session = new AppSession(platform);
  return { ...platform, session, apiClient: apiClientFor(platform, session) };
}
