import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { FakeDocumentPrinter } from '../platform/document_printer/fake';
import { FakeFileOpener } from '../platform/file_opener/fake';
import { FakeFilePicker } from '../platform/file_picker/fake';
import { FakeFileSystem } from '../platform/files/fake';
import { MemoryKeyValueStore } from '../platform/key_value/fake';
import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import { FakePackageInfoSource } from '../platform/package_info/fake';
import { FakePushService } from '../platform/push/fake';
import { MemorySecureStore } from '../platform/secure_store/fake';
import { FakeUrlLauncher } from '../platform/url_launcher/fake';
import { apiClientFor } from '../network/api_client';
import { AppSession } from '../session/app_session';
import type { AppServices } from './services';
import { FakeBackend } from '../network/testing/fake_backend';

export const fakeServerBaseUrl = 'https://pennivo.test/';

/** AppServices made of fakes, each typed as its fake so tests can script and inspect it. */
export interface FakeServices extends AppServices {
  /** The server: script its replies, read what was sent. `fetch` is its fetch. */
  backend: FakeBackend;
  keyValueStore: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  fileSystem: FakeFileSystem;
  fileOpener: FakeFileOpener;
  filePicker: FakeFilePicker;
  packageInfo: FakePackageInfoSource;
  urlLauncher: FakeUrlLauncher;
  crashReporter: FakeCrashReporter;
  connectivity: FakeConnectivity;
  push: FakePushService | null;
  localNotifications: FakeLocalNotifications;
  documentPrinter: FakeDocumentPrinter;
  /** The diagnostic lines written through devLog. */
  devLines: string[];
  /** How often exitApp was called. */
  exitCalls: number;
}

/**
 * Fresh fakes for every service. `overrides` replaces single services (for example
 * `{ platformOS: 'android' }` or `{ push: null }` for a build without push). The session and
 * the service client are the real ones, built on the fakes.
 */
export function createFakeServices(overrides: Partial<FakeServices> = {}): FakeServices {
  const backend = overrides.backend ?? new FakeBackend();
  const services: Omit<FakeServices, 'apiClient' | 'session'> &
    Partial<Pick<FakeServices, 'apiClient' | 'session'>> = {
    backend,
    fetch: backend.fetch,
    serverBaseUrl: fakeServerBaseUrl,
    platformOS: 'android',
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    fileSystem: new FakeFileSystem(),
    fileOpener: new FakeFileOpener(),
    filePicker: new FakeFilePicker(),
    packageInfo: new FakePackageInfoSource(),
    urlLauncher: new FakeUrlLauncher(),
    crashReporter: new FakeCrashReporter(),
    connectivity: new FakeConnectivity(),
    push: new FakePushService(),
    localNotifications: new FakeLocalNotifications(),
    documentPrinter: new FakeDocumentPrinter(),
    organisationName: null,
    devLines: [],
    exitCalls: 0,
    devLog: (line) => services.devLines.push(line),
    exitApp: () => {
      services.exitCalls += 1;
    },
    ...overrides,
  };
  const session = services.session ?? new AppSession(services);
  const apiClient = services.apiClient ?? apiClientFor(services, session);
  return Object.assign(services, { session, apiClient });
}
