import compress from '@fastify/compress';
import { TEXT } from '@tervak/contract';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { scheduleBackups } from '../admin/backup';
import { eventLog } from '../admin/events';
import { emptyAdminParts } from '../admin/parts';
import { presenceRecorder } from '../admin/presence';
import { raiseMissedCheckIns } from '../group/safety';
import { appStylesheets } from '../pages/appStyles';
import { privacyPage } from '../pages/privacy';
import { createSignInThrottle } from '../security/throttle';
import { type ServiceContext, tokenIdleMs } from '../service/context';
import { errorReply, ServiceError } from '../service/errors';
import type { Settings } from '../settings';
import { scheduleCollectors } from '../sources/feeds/collect';
import type { Storage } from '../store/db';
import { pruneStale } from '../store/housekeeping';
import { isStorageOutage } from '../store/outage';
import { adminRoutes } from './admin';
import { advisorRoutes } from './advisor';
import { authRoutes } from './auth';
import { clientErrorReply, frameworkErrorReply } from './clientErrors';
import { corsHeaders } from './cors';
import { damsRoutes } from './dams';
import { dataRoutes } from './data';
import { groupRoutes } from './group';
import { groupCompRoutes } from './groupComp';
import { groupSafetyRoutes } from './groupSafety';
import { boundedJsonBodies } from './jsonBody';
import { openApiRoutes } from './openapi';
import { photoRoutes } from './photos';
import { proRoutes } from './pro';
import { publicPageRoutes } from './publicPages';
import { publishRoutes } from './publish';
import { pushRoutes } from './push';
import { recognitionRoutes } from './recognition';
import { requestLoggers } from './requestLogger';
import { riverRoutes } from './river';
import { showcaseRoutes } from './showcase';
import { staticRoutes } from './static';
import { tackleLookRoutes } from './tackleLook';
import { tournamentRoutes } from './tournaments';
import { waterActivityRoutes } from './waterActivity';
import { watersRoutes } from './waters';

export interface BuildOptions {
  settings: Settings;
  storage: Storage;
  now?: () => number;
  /** Told of every route as it is registered (the contract's drift check lists them so). */
  onRoute?: (route: RouteOptions) => void;
}

/** The whole service as one Fastify instance; `main` listens with it and tests call it over real HTTP. */
export async function buildService(options: BuildOptions): Promise<{ app: FastifyInstance; ctx: ServiceContext }> {
  const now = options.now ?? Date.now;
  const ctx: ServiceContext = {
    settings: options.settings,
    storage: options.storage,
    now,
    signInThrottle: createSignInThrottle(options.storage.db, options.settings.security),
    onAccountDeleted: [],
    alertGroup: () => undefined,
    events: eventLog(options.storage.db, now),
    presence: presenceRecorder(options.storage.db, options.storage.dialect, now),
    adminParts: emptyAdminParts(),
  };
  const logging = options.settings.logLevel !== 'silent';
  const app = Fastify({
    logger: logging ? { level: options.settings.logLevel } : false,
    ...(logging ? { childLoggerFactory: requestLoggers } : {}),
    bodyLimit: 1024 * 1024,
    // Behind a reverse proxy the client's address comes from X-Forwarded-For; directly exposed, that header
    // is the client's own word and must not decide the sign-in throttle.
    trustProxy: options.settings.trustProxy,
    // AI calls may take long; proxies in front are expected to allow the same.
    requestTimeout: 180_000,
    clientErrorHandler: clientErrorReply,
    frameworkErrors: frameworkErrorReply,
  });

  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  const housekeeping = setInterval(() => {
    pruneStale(ctx.storage.db, ctx.now(), tokenIdleMs(ctx.settings)).catch(() => undefined);
  }, 3_600_000);
  housekeeping.unref();
  // Missed check-ins are raised within a minute even when no member is looking.
  const checkInSweep = setInterval(() => {
    raiseMissedCheckIns(ctx.storage.db, ctx.now(), (alert) => ctx.alertGroup(alert)).catch(() => undefined);
  }, 60_000);
  checkInSweep.unref();
  const backups = scheduleBackups(ctx, (text) => app.log.warn(text));
  app.addHook('onClose', async () => {
    clearInterval(housekeeping);
    clearInterval(checkInSweep);
    backups.stop();
    await ctx.presence.stop();
  });

  corsHeaders(app, options.settings.corsOrigins);
  // Answers of 1 KB and more go out compressed to a client that takes it; request bodies are read by the
  // routes themselves (the journal upload unpacks its gzip within bounds). Before the routes: it attaches
  // to each route as it is added.
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
  });

  boundedJsonBodies(app);
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ServiceError) return reply.code(error.status).send(error.reply());
    const outage = isStorageOutage(error);
    const status = outage ? 503 : ((error as { statusCode?: number }).statusCode ?? 500);
    // A JSON error from the identity check signs the phone out, so its faults travel as plain text.
    if (status >= 500 && request.url.startsWith('/api/auth/me')) {
      return reply.code(503).type('text/plain; charset=utf-8').send('service unavailable');
    }
    // The database is restarting or out of reach: the same request will do in a moment.
    if (outage) return reply.code(503).header('Retry-After', '5').send(errorReply('storage_down', TEXT.storageDown));
    if (status === 413) return reply.code(413).send(errorReply('too_large', TEXT.tooLarge));
    if (status >= 400 && status < 500) return reply.code(status).send(errorReply('bad_request', TEXT.badRequest));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorReply('server_fault', TEXT.serverFault));
  });

  const privacy = privacyPage(appStylesheets(options.settings.appDir));
  app.get('/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacy));
  authRoutes(app, ctx);
  recognitionRoutes(app, ctx);
  watersRoutes(app, ctx);
  dataRoutes(app, ctx);
  openApiRoutes(app, ctx);
  publishRoutes(app, ctx);
  publicPageRoutes(app, ctx);
  groupRoutes(app, ctx);
  groupSafetyRoutes(app, ctx);
  groupCompRoutes(app, ctx);
  pushRoutes(app, ctx);
  showcaseRoutes(app, ctx);
  tackleLookRoutes(app, ctx);
  proRoutes(app, ctx);
  adminRoutes(app, ctx);
  damsRoutes(app, ctx);
  waterActivityRoutes(app, ctx);
  riverRoutes(app, ctx);
  photoRoutes(app, ctx);
  tournamentRoutes(app, ctx);
  const stopCollectors = scheduleCollectors(ctx);
  app.addHook('onClose', async () => stopCollectors());
  advisorRoutes(app, ctx);
  await staticRoutes(app, options.settings);
  return { app, ctx };
}
