import type { ApiClient, ApiClientDeps } from '../network/api_client';
import type { Connectivity } from '../platform/connectivity/types';
import type { CrashReporter } from '../platform/crash_reporter/types';
import type { DocumentPrinter } from '../platform/document_printer/types';
import type { FileOpener } from '../platform/file_opener/types';
import type { FilePicker } from '../platform/file_picker/types';
import type { FileSystem } from '../platform/files/types';
import type { KeyValueStore } from '../platform/key_value/types';
import type { LocalNotifications } from '../platform/local_notifications/types';
import type { PackageInfoSource } from '../platform/package_info/types';
import type { PushService } from '../platform/push/types';
import type { SecureStore } from '../platform/secure_store/types';
import type { UrlLauncher } from '../platform/url_launcher/types';
import type { AppSession } from '../session/app_session';

/**
 * Everything a view model reaches outside itself. The root builds one from the platform
 * adapters; tests build one from fakes. Every view model calls the server through the one
 * `apiClient`, and makes its own SharedPrefs handles from the stores.
 */
export interface AppServices extends ApiClientDeps {
  /** The service client of the run; it reads the access token from `session` itself. */
  apiClient: ApiClient;
  /** The signed-in session: its token, and its end by sign-out or by a refused token. */
  session: AppSession;
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  fileSystem: FileSystem;
  fileOpener: FileOpener;
  filePicker: FilePicker;
  packageInfo: PackageInfoSource;
  urlLauncher: UrlLauncher;
  crashReporter: CrashReporter;
  /** Whether the device has a network connection (the offline banner, Send while offline). */
  connectivity: Connectivity;
  /** Firebase Cloud Messaging; null where the build has no push service (web). */
  push: PushService | null;
  localNotifications: LocalNotifications;
  /** Shares an HTML document as a PDF (phones) or shows it for printing (browser). */
  documentPrinter: DocumentPrinter;
  /** The organisation's name for printed vouchers, a build setting; null when not set. */
  organisationName: string | null;
  /** Writes a diagnostic line to the developer log; release builds write nothing. */
  devLog: (line: string) => void;
  /** Ends the app as the system back navigation would (Android). */
  exitApp: () => void;
}
