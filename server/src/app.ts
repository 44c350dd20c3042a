import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { Clock } from './clock.ts';
import { checkProductionSettings, loadSettings, withoutSharedKey, type Settings } from './config.ts';
import { createContext, paymentGatewayFor, type AppContext } from './context.ts';
import { seedIfEmpty } from './seed/seed.ts';
import type { PaymentGateway } from './gateways/payment.ts';
import { smsGatewayFor, type SmsGateway } from './gateways/sms.ts';
import { consoleRoutes } from './console/routes.ts';
import { appOrigins, corsOptions } from './http/cors.ts';
import { installErrorHandler, notFound } from './http/errors.ts';
import { keyedRoutes } from './http/idempotency.ts';
import { installMetrics } from './http/metrics.ts';
import { DEEP_MESSAGE, installInputChecks, jsonTooDeep } from './http/input.ts';
import { CODE_BAD_INPUT, Refusal } from './domain/refusal.ts';
import { installRequestLog, requestId } from './http/requestLog.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { accountRoutes } from './routes/account.ts';
import { adminRoutes } from './routes/admin.ts';
import { agentRoutes } from './routes/agent.ts';
import { articleRoutes } from './routes/article.ts';
import { dailyRoutes } from './routes/daily.ts';
import { devRoutes } from './routes/dev.ts';
import { exchangeRoutes } from './routes/exchange.ts';
import { fundsRoutes } from './routes/funds.ts';
import { healthRoutes } from './routes/health.ts';
import { homeRoutes } from './routes/home.ts';
import { metricsRoutes } from './routes/metrics.ts';
import { orderRoutes } from './routes/orders.ts';
import { paymentRoutes } from './routes/payment.ts';
import { personalRoutes } from './routes/personal.ts';
import { resourceRoutes } from './routes/resource.ts';
import { tutorialRoutes } from './routes/tutorial.ts';
import { versionRoutes } from './routes/version.ts';
import { startReconciler } from './services/reconciliation.ts';
import { siteRoutes } from './site/routes.ts';
import { webBuild } from './site/webBuild.ts';

export interface ServerOptions {
  /** Overrides of the environment settings; `dbPath: ':memory:'` or a `databaseUrl` for tests. */
  settings?: Partial<Settings>;
  clock?: Clock;
  sms?: SmsGateway;
  payment?: PaymentGateway;
  /** Fill an empty database with the demo data (default true). */
  seed?: boolean;
  logger?: boolean;
  /** Where the log goes when `logger` is on (default: standard error). */
  logStream?: NodeJS.WritableStream;
}

const JSON_BODY_LIMIT = 64 * 1024;

export async function buildServer(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const given = { ...loadSettings(), ...options.settings };
  checkProductionSettings(given);
  const ignoredKey = given.mode === 'production' && Boolean(given.adminKey);
  const settings = withoutSharedKey(given);
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // A slow or stalled client gives up its connection instead of holding it for ever.
    requestTimeout: settings.clientTimeouts.requestMs,
    keepAliveTimeout: settings.clientTimeouts.keepAliveMs,
    connectionTimeout: settings.clientTimeouts.requestMs,
    http: {
      headersTimeout: settings.clientTimeouts.headersMs,
      // Node looks at the time-outs this often; its default of 30 s would let them run long.
      connectionsCheckingInterval: Math.min(1_000, settings.clientTimeouts.headersMs),
    },
    // Fastify's own two lines per request log the whole URL; ours is one line without the query.
    logController: new LogController({ disableRequestLogging: true }),
    logger: options.logger
      ? { level: settings.logLevel, stream: options.logStream ?? process.stderr }
      : false,
    genReqId: requestId,
    requestIdHeader: false,
    // Only a proxy we run may say who the client is and whether it came over TLS.
    // (Typed as a boolean only to pick the HTTP/1 overload of Fastify().)
    trustProxy: settings.trustProxy as FastifyServerOptions['trustProxy'] & boolean,
  });
  // Before the store opens: a production server without an SMS gateway does not start.
  // Nor one without a payment gateway.
  const sms = options.sms ?? smsGatewayFor(settings, (line) => app.log.info(line));
  const payment = options.payment ?? paymentGatewayFor(settings);
  const ctx = await createContext(settings, { sms, clock: options.clock, payment });
  app.addHook('onClose', async () => ctx.db.close());
  if (options.seed !== false) await seedIfEmpty(ctx);

  // An empty JSON body (POST without data) reads as no fields rather than an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    if (jsonTooDeep(body as string)) return done(new Refusal(DEEP_MESSAGE, CODE_BAD_INPUT, 400), undefined);
    void jsonParser(req, body as string, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  installErrorHandler(app);
  installSecurityHeaders(app);
  installRequestLog(app);
  metricsRoutes(app, installMetrics(app, ctx), settings.metricsPort);
  installInputChecks(app);
  await app.register(cors, corsOptions(settings));
  await app.register(multipart, {
    limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 5, parts: 10, fieldSize: 200 },
  });
  const appPage = await webBuild(app, settings.webDist, settings.resourceDir);

  app.addHook('onRoute', keyedRoutes(ctx));
  for (const routes of [
    accountRoutes,
    personalRoutes,
    versionRoutes,
    homeRoutes,
    exchangeRoutes,
    tutorialRoutes,
    agentRoutes,
    dailyRoutes,
    articleRoutes,
    orderRoutes,
    fundsRoutes,
    resourceRoutes,
    paymentRoutes,
  ]) {
    routes(app, ctx);
  }
  siteRoutes(app, appOrigins(settings));
  healthRoutes(app, ctx);
  if (settings.mode === 'development') devRoutes(app, ctx);
  // Staff sign in with accounts of their own; the shared key is development's alone.
  adminRoutes(app, ctx);
  consoleRoutes(app, ctx);
  if (ignoredKey)
    app.log.warn(
      'ADMIN_KEY is ignored in production: staff sign in with their own accounts (npm run admin -- add-staff)',
    );

  const stopReconciler = startReconciler(ctx, settings.reconcileSeconds, (line) => app.log.warn(line));
  app.addHook('preClose', stopReconciler);

  app.setNotFoundHandler((req, reply) => {
    return appPage(req, reply) ?? reply.code(404).send(notFound());
  });

  return { app, ctx };
}
