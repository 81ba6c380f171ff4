/*
 * Assembles a Fastify server from settings: storage first, then the shared context, then hooks and
 * routes. The context object is handed to the route modules and also hangs on the app as
 * `pennivo`, so a field replaced on it later, such as the read pool or the app config, is seen by
 * whoever reads it through the context. Building has effects of its own: it opens the database,
 * removes orphaned files and may seed demo data. Closing the app releases what was opened here.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { SECRET_LOG_FIELDS } from './auth/log_redaction';
import { SessionCache } from './auth/session_cache';
import { scheduleSessionPurge } from './auth/sessions';
import { AccountThrottles } from './auth/throttles';
import { DEFAULT_SETTINGS, type ServerSettings } from './config';
import type { ServerContext } from './context';
import { secureDemoAccounts } from './db/demo_password_guard';
import { isEmpty, seedDemo } from './db/seed';
import { ReadPool } from './db/read_pool';
import { openDatabase, wipe } from './db/schema';
import { devRoutes } from './dev/dev_routes';
import { FaultSwitch } from './dev/faults';
import { IdempotentAnswers, installIdempotency } from './http/idempotency';
import { mailDrop } from './dev/mail_drop';
import { Outbox } from './dev/outbox';
import { FileStore } from './files/file_store';
import { StorageQuota } from './files/storage_quota';
import { guardConnections, listeningOptions } from './http/connection_guard';
import { securityHeaders } from './http/security_headers';
import { PageCache } from './records/page_cache';
import { installErrorHandler } from './http/error_handler';
import { accountRoutes } from './routes/accounts';
import { cashRequestRoutes } from './routes/cash_requests';
import { downloadRoutes } from './routes/downloads';
import { organisationRoutes } from './routes/organisation';
import { systemClock, type Clock } from './time';
import { webRoutes } from './web/spa';

export type ServerOptions = Partial<ServerSettings> & { clock?: Clock };

/**
 * This only informs the type checker; the value itself is set by app.decorate in buildServer.
 */
declare module 'fastify' {
  interface FastifyInstance {
    pennivo: ServerContext;
  }
}

/** The whole server, ready for `inject` or `listen`. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const { clock = systemClock, ...overrides } = options;
  // Options win over defaults key by key and only at the top level: passing `accounts` replaces
  // that whole group, and a key given as undefined still overrides its default.
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides };
  const inMemory = settings.db === ':memory:';
  // The folder must exist before the database and the file store are opened; with `recursive`, an
  // existing one is no error.
  if (!inMemory) mkdirSync(resolve(settings.dataDir), { recursive: true });

  const app = Fastify({
    logger: settings.logger ? { level: 'info', redact: SECRET_LOG_FIELDS } : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimit,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    ...listeningOptions(settings.connections),
  });
  guardConnections(app.server, settings.connections);

  const db = openDatabase(settings.db);
  // An in-memory database keeps its uploads in a temporary folder that goes with it.
  const filesFolder = inMemory
    ? mkdtempSync(join(tmpdir(), 'pennivo-files-'))
    : join(resolve(settings.dataDir), 'files');
  const files = new FileStore(db, filesFolder, clock);
  // What a crash left between writing a file and committing (or committing and deleting).
  const orphans = files.removeOrphans();
  // The log names the message only: a reset code never goes into it.
  const deliver = settings.mailDir ? mailDrop(settings.mailDir) : null;
  // Each message is logged by recipient and subject; it is also passed to the mail drop when
  // `mailDir` is set, otherwise logging is all this callback does.
  const outbox = new Outbox((message) => {
    app.log.info({ to: message.to, subject: message.subject }, 'outbox: message sent');
    deliver?.(message);
  });
  const throttles = new AccountThrottles(settings.accounts, clock);
  // appConfig is a shallow copy, so replacing its top-level values at run time leaves the settings
  // intact for the test reset to restore. readPool stays null unless workers are started below.
  const context: ServerContext = {
    db,
    settings,
    clock,
    files,
    quota: new StorageQuota(db, settings.storage),
    pages: new PageCache(db),
    sessions: new SessionCache(),
    readPool: null,
    outbox,
    throttles,
    appConfig: { ...settings.appConfig },
  };
  app.decorate('pennivo', context);
  if (orphans > 0) app.log.info({ files: orphans }, 'removed files no record refers to');

  // Shared by the first start, which seeds only an empty database, and by the test reset, which
  // seeds after wiping.
  const seed = () => seedDemo(db, files, clock, settings.demoPassword);
  if (settings.seed && isEmpty(db)) seed();
  try {
    secureDemoAccounts(db, settings);
  } catch (error) {
    // The onClose hook is not registered yet, so a refusal here has to release the database and
    // the temporary folder itself before the error reaches the caller.
    db.close();
    if (inMemory) files.destroy();
    throw error;
  }
  scheduleSessionPurge(app, context);
  // Workers need a file that other connections can open; an in-memory database is this one's only.
  if (!inMemory && settings.readWorkers > 0) {
    // Started after seeding and the demo account check, so a failure there leaves no workers to
    // stop.
    context.readPool = new ReadPool(resolve(settings.db), settings.readWorkers, {
      pageSize: settings.pageSize,
      currencyRates: settings.currencyRates,
    });
  }

  installErrorHandler(app, settings);
  securityHeaders(app, settings.webDir);
  // Before the fault switch, whose dropped answers must have been kept as a real lost one is.
  const idempotentAnswers = new IdempotentAnswers();
  installIdempotency(app, idempotentAnswers);
  const faults = new FaultSwitch();
  if (settings.testMode) faults.install(app);

  app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadLimits.fileBytes, files: settings.uploadLimits.files },
  });
  accountRoutes(app, context);
  organisationRoutes(app, context);
  cashRequestRoutes(app, context);
  downloadRoutes(app, context);
  if (settings.testMode) {
    // Test mode's reset: it empties the stores and in-memory state kept by this server, then seeds
    // again if the settings ask for it. Seeding must come last, or the wipe would remove the new
    // records. State added to the server that should not carry over from one test to the next
    // needs clearing here too.
    devRoutes(app, context, faults, () => {
      wipe(db);
      files.clear();
      outbox.clear();
      faults.clear();
      idempotentAnswers.clear();
      throttles.clear();
      context.appConfig = { ...settings.appConfig };
      if (settings.seed) seed();
    });
  }
  webRoutes(app, settings.webDir);

  // The pool closes first and is awaited, so its workers are done before the main connection
  // closes. The temporary folder goes last, and only for an in-memory database; files under
  // dataDir stay.
  app.addHook('onClose', async () => {
    await context.readPool?.close();
    db.close();
    if (inMemory) files.destroy();
  });
  return app;
}
