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
import { madeOnFirstUse } from '../util/made_on_first_use';
import { AppSession } from '../session/app_session';
import { withEarlyAnswers } from './early_config_fetch';
import type { AppServices } from '../contracts/services';
import { organisationName, serverBaseUrl } from './settings';

function platformOS(): AppServices['platformOS'] {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/**
 * The services of the running app, on the platform's own adapters. Those the first screens do
 * not use (files, printing, notifications, the installed version, links) are made on first
 * use: their modules do not run before the first screen is drawn.
 */
export function createAppServices(): AppServices {
  const platform = {
    // Called detached: a browser's fetch refuses to run with any `this` but the window.
    fetch: withEarlyAnswers((input, init) => globalThis.fetch(input, init)),
    serverBaseUrl: serverBaseUrl(),
    platformOS: platformOS(),
    keyValueStore,
    secureStore,
    crashReporter: createCrashReporter(),
    connectivity: createConnectivity(),
    push: createPushService(),
    organisationName: organisationName(),
    devLog: (line: string) => {
      if (__DEV__) console.log(line);
    },
    exitApp: () => BackHandler.exitApp(),
  } as AppServices;
  madeOnFirstUse(platform, 'fileSystem', createFileSystem);
  madeOnFirstUse(platform, 'fileOpener', createFileOpener);
  madeOnFirstUse(platform, 'filePicker', createFilePicker);
  madeOnFirstUse(platform, 'packageInfo', createPackageInfoSource);
  madeOnFirstUse(platform, 'urlLauncher', createUrlLauncher);
  madeOnFirstUse(platform, 'localNotifications', createLocalNotifications);
  madeOnFirstUse(platform, 'documentPrinter', createDocumentPrinter);
  // One object throughout: a copy (a spread) would make every service at once.
  platform.session = new AppSession(platform);
  platform.apiClient = apiClientFor(platform, platform.session);
  return platform;
}
