import { availableParallelism } from 'node:os';

import { DEFAULT_ACCOUNT_LIMITS, DEFAULT_DEMO_PASSWORD, settingsFromEnv } from './config';

describe('settings from the environment', () => {
  it('defaults to a file database under .data/ on 127.0.0.1:8080, test mode off', () => {
    const { settings, listen } = settingsFromEnv({});
    expect(listen).toEqual({ port: 8080, host: '127.0.0.1' });
    expect([
      settings.db,
      settings.webDir,
      settings.testMode,
      settings.demoPassword,
      settings.apkFile,
    ]).toEqual(['.data/pennivo.sqlite', 'dist/', false, DEFAULT_DEMO_PASSWORD, null]);
    expect(settings.accessTokenTtlMs).toBe(12 * 60 * 60 * 1000);
    expect([settings.seed, settings.accounts]).toEqual([true, DEFAULT_ACCOUNT_LIMITS]);
  });

  it('reads every setting it is given', () => {
    const { settings, listen } = settingsFromEnv({
      PORT: '9123',
      HOST: '0.0.0.0',
      PENNIVO_DATA_DIR: '/srv/pennivo/',
      PENNIVO_DB: ':memory:',
      PENNIVO_TEST_MODE: '1',
      PENNIVO_DEMO_PASSWORD: 'letmein',
      PENNIVO_REQUIRED_BUILD: '42',
      PENNIVO_FORCE_UPGRADE: 'true',
      PENNIVO_APP_VERSION: '2.1.0',
      PENNIVO_PLAY_STORE_LINK: 'https://play.example/app',
      PENNIVO_APP_STORE_LINK: 'https://apps.example/app',
      PENNIVO_APK_FILE: 'build/app.apk',
      PENNIVO_WEB_DIR: 'web-build/',
      PENNIVO_SEED: 'none',
      PENNIVO_MAX_SESSIONS_PER_USER: '3',
    });
    expect(listen).toEqual({ port: 9123, host: '0.0.0.0' });
    expect([
      settings.db,
      settings.testMode,
      settings.demoPassword,
      settings.apkFile,
      settings.webDir,
      settings.seed,
      settings.accounts.maxSessionsPerUser,
    ]).toEqual([':memory:', true, 'letmein', 'build/app.apk', 'web-build/', false, 3]);
    expect(settings.appConfig).toMatchObject({
      requiredBuild: '42',
      forceUpgrade: true,
      appVersion: '2.1.0',
      requiredVersion: '2.1.0',
      playStoreLink: 'https://play.example/app',
      appStoreLink: 'https://apps.example/app',
    });
  });

  it('reads the upload limits, the quota and the connection settings in their units', () => {
    const { settings } = settingsFromEnv({
      PENNIVO_UPLOAD_FILE_MB: '2.5',
      PENNIVO_UPLOAD_FILES: '4',
      PENNIVO_DOCUMENTS_PER_REQUEST: '12',
      PENNIVO_STORAGE_MB_PER_USER: '50',
      PENNIVO_HEADERS_TIMEOUT_S: '5',
      PENNIVO_REQUEST_TIMEOUT_S: '60',
      PENNIVO_BODY_IDLE_TIMEOUT_S: '0.5',
      PENNIVO_KEEP_ALIVE_TIMEOUT_S: '2',
      PENNIVO_MAX_CONNECTIONS: '500',
      PENNIVO_MAX_CONNECTIONS_PER_ADDRESS: '25',
    });
    expect([settings.uploadLimits, settings.storage, settings.connections]).toEqual([
      { fileBytes: 2.5 * 1024 * 1024, files: 4 },
      { documentsPerRequest: 12, bytesPerUser: 50 * 1024 * 1024 },
      {
        headersTimeoutMs: 5000,
        requestTimeoutMs: 60_000,
        bodyIdleTimeoutMs: 500,
        keepAliveTimeoutMs: 2000,
        maxConnections: 500,
        maxConnectionsPerAddress: 25,
      },
    ]);
  });

  it('keeps sane limits by default', () => {
    const { settings } = settingsFromEnv({});
    expect([settings.uploadLimits, settings.storage, settings.connections]).toEqual([
      { fileBytes: 10 * 1024 * 1024, files: 10 },
      { documentsPerRequest: 20, bytesPerUser: 500 * 1024 * 1024 },
      {
        headersTimeoutMs: 15_000,
        requestTimeoutMs: 300_000,
        bodyIdleTimeoutMs: 30_000,
        keepAliveTimeoutMs: 5000,
        maxConnections: 1000,
        maxConnectionsPerAddress: 100,
      },
    ]);
  });

  it('puts the database file in the data folder', () => {
    expect(settingsFromEnv({ PENNIVO_DATA_DIR: 'tmp/data' }).settings.db).toBe(
      'tmp/data/pennivo.sqlite',
    );
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a port number'],
    [{ PENNIVO_REQUIRED_BUILD: '1.2' }, 'PENNIVO_REQUIRED_BUILD must be a whole number'],
    [{ PENNIVO_ACCESS_TOKEN_HOURS: '-1' }, 'PENNIVO_ACCESS_TOKEN_HOURS must be a positive number'],
    [{ PENNIVO_SEED: 'all' }, 'PENNIVO_SEED must be "demo" or "none"'],
    [
      { PENNIVO_MAX_SESSIONS_PER_USER: '0' },
      'PENNIVO_MAX_SESSIONS_PER_USER must be a whole number of at least 1',
    ],
    [
      { PENNIVO_MAX_SESSIONS_PER_USER: '2.5' },
      'PENNIVO_MAX_SESSIONS_PER_USER must be a whole number of at least 1',
    ],
    [{ PENNIVO_UPLOAD_FILES: '2.5' }, 'PENNIVO_UPLOAD_FILES must be a whole number'],
    [{ PENNIVO_READ_WORKERS: '-1' }, 'PENNIVO_READ_WORKERS must be a whole number'],
    [{ PENNIVO_READ_WORKERS: 'four' }, 'PENNIVO_READ_WORKERS must be a whole number'],
    [{ PENNIVO_STORAGE_MB_PER_USER: '0' }, 'PENNIVO_STORAGE_MB_PER_USER must be a positive number'],
    [
      { PENNIVO_HEADERS_TIMEOUT_S: '90', PENNIVO_REQUEST_TIMEOUT_S: '60' },
      'PENNIVO_HEADERS_TIMEOUT_S must not be longer than PENNIVO_REQUEST_TIMEOUT_S',
    ],
  ])('refuses %j', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it.each([
    ['demo', true],
    [' Demo ', true],
    ['', true],
    ['none', false],
  ])('reads PENNIVO_SEED=%j as seeding %s', (value, seed) => {
    expect(settingsFromEnv({ PENNIVO_SEED: value }).settings.seed).toBe(seed);
  });

  it.each([
    [undefined, Math.min(2, availableParallelism() - 1)],
    ['0', 0],
    [' 3 ', 3],
  ])('reads PENNIVO_READ_WORKERS=%j as %d read workers', (value, workers) => {
    expect(settingsFromEnv({ PENNIVO_READ_WORKERS: value }).settings.readWorkers).toBe(workers);
  });

  it.each(['0', 'false', 'no', ''])('keeps test mode off for %j', (value) => {
    expect(settingsFromEnv({ PENNIVO_TEST_MODE: value }).settings.testMode).toBe(false);
  });
});
