import type { SessionCache } from './auth/session_cache';
import type { AccountThrottles } from './auth/throttles';
import type { AppConfigSettings, ServerSettings } from './config';
import type { ReadPool } from './db/read_pool';
import type { Db } from './db/schema';
import type { Outbox } from './dev/outbox';
import type { FileStore } from './files/file_store';
import type { StorageQuota } from './files/storage_quota';
import type { PageCache } from './records/page_cache';
import type { Clock } from './time';

/** What the route modules share. */
export type ServerContext = {
  db: Db;
  settings: ServerSettings;
  clock: Clock;
  files: FileStore;
  quota: StorageQuota;
  /** Staff and assigned list pages, kept until the database changes. */
  pages: PageCache;
  /** Read workers on the database file; null on an in-memory database or when turned off. */
  readPool: ReadPool | null;
  outbox: Outbox;
  /** Signed-in users by access token, checked against the database on each use. */
  sessions: SessionCache;
  /** Sign-in back-off and reset-code limits. */
  throttles: AccountThrottles;
  /** The answer of /app-config; test mode may override parts of it. */
  appConfig: AppConfigSettings;
};
