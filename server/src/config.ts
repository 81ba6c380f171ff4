/** Settings of the server, with their defaults, and how they are read from the environment. */

import { availableParallelism } from 'node:os';

import { DEFAULT_CURRENCY_RATES, parseCurrencyRates, type CurrencyRates } from './currency_rates';

export type { CurrencyRates } from './currency_rates';

export type AppConfigSettings = {
  website: string;
  playStoreLink: string;
  appStoreLink: string;
  appVersion: string;
  buildNumber: string;
  requiredVersion: string;
  requiredBuild: string;
  forceUpgrade: boolean;
};

/** Limits on sign-in, password reset and sessions. */
export type AccountLimits = {
  /** Live sessions one user may hold; signing in beyond it ends the oldest. */
  maxSessionsPerUser: number;
  /** How often expired sessions are deleted. */
  sessionPurgeIntervalMs: number;
  signIn: {
    /** Failed sign-ins on one e-mail address before each further try must wait. */
    accountFreeFailures: number;
    /** The same for one client address (IPv4 address or IPv6 /64). */
    addressFreeFailures: number;
    /** The wait after the last free failure; each further failure doubles it. */
    firstWaitMs: number;
    maxWaitMs: number;
    /** Failures are forgotten this long after the last one. */
    forgetAfterMs: number;
  };
  resetCodes: {
    lifetimeMs: number;
    /** Wrong tries of one code before it is void. */
    triesPerCode: number;
    /** Wrong codes of one account, across all its codes, per window. */
    wrongCodesPerAccount: number;
    wrongCodeWindowMs: number;
    sendsPerAccount: number;
    sendsPerAddress: number;
    sendWindowMs: number;
  };
};

export type ServerSettings = {
  /** Folder for the database file and stored uploads. */
  dataDir: string;
  /** Database file path, or ":memory:". */
  db: string;
  /** Turns on the /__dev/ endpoints (fault switch, outbox, reset). */
  testMode: boolean;
  /** Password shared by the demo accounts seeded into an empty database. */
  demoPassword: string;
  accessTokenTtlMs: number;
  pageSize: number;
  /** Installer served at /download-apk; none when null. */
  apkFile: string | null;
  /** Folder each outgoing e-mail is written to as a text file (no mail server); none when null. */
  mailDir: string | null;
  /** Exported web build served at "/"; skipped when the folder is missing. */
  webDir: string;
  appConfig: AppConfigSettings;
  /** Per upload call: bytes of one file, and files in one form. */
  uploadLimits: { fileBytes: number; files: number };
  /** Disk quota: files on one request (its own and its payment proofs each), bytes per uploader. */
  storage: { documentsPerRequest: number; bytesPerUser: number };
  /** Socket time-outs and connection caps of the listening server (not used by `inject`). */
  connections: ConnectionSettings;
  /** Limit of JSON bodies, in bytes. */
  bodyLimit: number;
  /** Seed the demo organisation when the database is empty. */
  seed: boolean;
  accounts: AccountLimits;
  logger: boolean;
  /** Value of one unit of each currency in UGX, for the dashboard's totals. */
  currencyRates: CurrencyRates;
  /** Worker threads answering the lists, details and dashboard from a database file; 0 for none. */
  readWorkers: number;
};

export type ConnectionSettings = {
  /** From a connection's first byte (or the end of the last request) to the end of the headers. */
  headersTimeoutMs: number;
  /** From the first byte to the end of the body: the longest an upload may take. */
  requestTimeoutMs: number;
  /** The longest silence while a request is still being received. */
  bodyIdleTimeoutMs: number;
  /** The longest a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections at once, and from one client address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
};

export const DEFAULT_DEMO_PASSWORD = 'pennivo-demo';

/** Two read workers (one on a machine with two cores or less: one core is left to the main thread). Each costs about 15 MB resident. */
export const DEFAULT_READ_WORKERS = Math.min(2, availableParallelism() - 1);

export const DEFAULT_APP_CONFIG: AppConfigSettings = {
  website: 'https://pennivo.test',
  playStoreLink: 'https://play.google.com/store/apps/details?id=test.pennivo.app',
  appStoreLink: 'https://apps.apple.com/app/pennivo/id0000000000',
  appVersion: '1.0.0',
  buildNumber: '1',
  requiredVersion: '1.0.0',
  requiredBuild: '1',
  forceUpgrade: false,
};

const MINUTE = 60 * 1000;

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  maxSessionsPerUser: 10,
  sessionPurgeIntervalMs: 10 * MINUTE,
  signIn: {
    accountFreeFailures: 5,
    addressFreeFailures: 20,
    firstWaitMs: 1000,
    maxWaitMs: 15 * MINUTE,
    forgetAfterMs: 60 * MINUTE,
  },
  resetCodes: {
    lifetimeMs: 15 * MINUTE,
    triesPerCode: 5,
    wrongCodesPerAccount: 10,
    wrongCodeWindowMs: 60 * MINUTE,
    sendsPerAccount: 3,
    sendsPerAddress: 10,
    sendWindowMs: 15 * MINUTE,
  },
};

const MB = 1024 * 1024;

export const DEFAULT_SETTINGS: ServerSettings = {
  dataDir: '.data/',
  db: ':memory:',
  testMode: false,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  accessTokenTtlMs: 12 * 60 * 60 * 1000,
  pageSize: 20,
  apkFile: null,
  mailDir: null,
  webDir: 'dist/',
  appConfig: DEFAULT_APP_CONFIG,
  uploadLimits: { fileBytes: 10 * MB, files: 10 },
  storage: { documentsPerRequest: 20, bytesPerUser: 500 * MB },
  connections: {
    headersTimeoutMs: 15_000,
    requestTimeoutMs: 300_000,
    bodyIdleTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 1000,
    maxConnectionsPerAddress: 100,
  },
  bodyLimit: 1024 * 1024,
  seed: true,
  accounts: DEFAULT_ACCOUNT_LIMITS,
  logger: false,
  currencyRates: DEFAULT_CURRENCY_RATES,
  readWorkers: DEFAULT_READ_WORKERS,
};

export type ListenSettings = { port: number; host: string };

type Env = Record<string, string | undefined>;

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function positiveNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) throw new Error(`${name} must be a positive number`);
  return parsed;
}

function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim()) || Number(value) < 1) {
    throw new Error(`${name} must be a whole number of at least 1`);
  }
  return Number(value);
}

function countOf(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim())) throw new Error(`${name} must be a whole number`);
  return Number(value);
}

function seedChoice(value: string | undefined): boolean {
  const choice = (value ?? '').trim().toLowerCase();
  if (choice === '' || choice === 'demo') return true;
  if (choice === 'none') return false;
  throw new Error('PENNIVO_SEED must be "demo" or "none"');
}

function megabytes(name: string, value: string | undefined, fallbackBytes: number): number {
  return Math.round(positiveNumber(name, value, fallbackBytes / MB) * MB);
}

function seconds(name: string, env: Env, fallbackMs: number): number {
  return Math.round(positiveNumber(name, env[name], fallbackMs / 1000) * 1000);
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

export function settingsFromEnv(env: Env): { settings: ServerSettings; listen: ListenSettings } {
  const dataDir = text(env.PENNIVO_DATA_DIR, DEFAULT_SETTINGS.dataDir);
  const appVersion = text(env.PENNIVO_APP_VERSION, DEFAULT_APP_CONFIG.appVersion);
  const requiredBuild = text(env.PENNIVO_REQUIRED_BUILD, DEFAULT_APP_CONFIG.requiredBuild);
  const { uploadLimits: uploads, storage, connections } = DEFAULT_SETTINGS;
  const settings: ServerSettings = {
    ...DEFAULT_SETTINGS,
    dataDir,
    db: text(env.PENNIVO_DB, `${dataDir.replace(/\/+$/, '')}/pennivo.sqlite`),
    testMode: flag(env.PENNIVO_TEST_MODE),
    demoPassword: text(env.PENNIVO_DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD),
    accessTokenTtlMs:
      positiveNumber('PENNIVO_ACCESS_TOKEN_HOURS', env.PENNIVO_ACCESS_TOKEN_HOURS, 12) *
      60 *
      60 *
      1000,
    pageSize: positiveNumber('PENNIVO_PAGE_SIZE', env.PENNIVO_PAGE_SIZE, DEFAULT_SETTINGS.pageSize),
    apkFile: env.PENNIVO_APK_FILE?.trim() ? env.PENNIVO_APK_FILE.trim() : null,
    mailDir: env.PENNIVO_MAIL_DIR?.trim() ? env.PENNIVO_MAIL_DIR.trim() : null,
    webDir: text(env.PENNIVO_WEB_DIR, DEFAULT_SETTINGS.webDir),
    appConfig: {
      website: text(env.PENNIVO_WEBSITE, DEFAULT_APP_CONFIG.website),
      playStoreLink: text(env.PENNIVO_PLAY_STORE_LINK, DEFAULT_APP_CONFIG.playStoreLink),
      appStoreLink: text(env.PENNIVO_APP_STORE_LINK, DEFAULT_APP_CONFIG.appStoreLink),
      appVersion,
      buildNumber: requiredBuild,
      requiredVersion: text(env.PENNIVO_REQUIRED_VERSION, appVersion),
      requiredBuild,
      forceUpgrade: flag(env.PENNIVO_FORCE_UPGRADE),
    },
    seed: seedChoice(env.PENNIVO_SEED),
    accounts: {
      ...DEFAULT_ACCOUNT_LIMITS,
      maxSessionsPerUser: wholeNumber(
        'PENNIVO_MAX_SESSIONS_PER_USER',
        env.PENNIVO_MAX_SESSIONS_PER_USER,
        DEFAULT_ACCOUNT_LIMITS.maxSessionsPerUser,
      ),
    },
    uploadLimits: {
      fileBytes: megabytes('PENNIVO_UPLOAD_FILE_MB', env.PENNIVO_UPLOAD_FILE_MB, uploads.fileBytes),
      files: wholeNumber('PENNIVO_UPLOAD_FILES', env.PENNIVO_UPLOAD_FILES, uploads.files),
    },
    storage: {
      documentsPerRequest: wholeNumber(
        'PENNIVO_DOCUMENTS_PER_REQUEST',
        env.PENNIVO_DOCUMENTS_PER_REQUEST,
        storage.documentsPerRequest,
      ),
      bytesPerUser: megabytes(
        'PENNIVO_STORAGE_MB_PER_USER',
        env.PENNIVO_STORAGE_MB_PER_USER,
        storage.bytesPerUser,
      ),
    },
    connections: {
      headersTimeoutMs: seconds('PENNIVO_HEADERS_TIMEOUT_S', env, connections.headersTimeoutMs),
      requestTimeoutMs: seconds('PENNIVO_REQUEST_TIMEOUT_S', env, connections.requestTimeoutMs),
      bodyIdleTimeoutMs: seconds('PENNIVO_BODY_IDLE_TIMEOUT_S', env, connections.bodyIdleTimeoutMs),
      keepAliveTimeoutMs: seconds(
        'PENNIVO_KEEP_ALIVE_TIMEOUT_S',
        env,
        connections.keepAliveTimeoutMs,
      ),
      maxConnections: wholeNumber(
        'PENNIVO_MAX_CONNECTIONS',
        env.PENNIVO_MAX_CONNECTIONS,
        connections.maxConnections,
      ),
      maxConnectionsPerAddress: wholeNumber(
        'PENNIVO_MAX_CONNECTIONS_PER_ADDRESS',
        env.PENNIVO_MAX_CONNECTIONS_PER_ADDRESS,
        connections.maxConnectionsPerAddress,
      ),
    },
    logger: true,
    currencyRates: parseCurrencyRates('PENNIVO_CURRENCY_RATES', env.PENNIVO_CURRENCY_RATES),
    readWorkers: countOf('PENNIVO_READ_WORKERS', env.PENNIVO_READ_WORKERS, DEFAULT_READ_WORKERS),
  };
  if (settings.connections.headersTimeoutMs > settings.connections.requestTimeoutMs)
    throw new Error('PENNIVO_HEADERS_TIMEOUT_S must not be longer than PENNIVO_REQUEST_TIMEOUT_S');
  if (!/^\d+$/.test(requiredBuild))
    throw new Error('PENNIVO_REQUIRED_BUILD must be a whole number');
  const port = env.PORT?.trim() ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT must be a port number');
  return { settings, listen: { port, host: text(env.HOST, '127.0.0.1') } };
}
