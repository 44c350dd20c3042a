import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { systemClock, type Clock } from './clock.ts';
import { loadSettings, type Settings } from './config.ts';
import type { AppContext } from './context.ts';
import { openStore } from './db/store.ts';
import { seedIfEmpty } from './db/seed.ts';
import { SandboxPaymentGateway, type PaymentGateway } from './gateways/payment.ts';
import { DevSmsGateway, type SmsGateway } from './gateways/sms.ts';
import { consoleRoutes } from './console/routes.ts';
import { corsOptions } from './http/cors.ts';
import { installErrorHandler, notFound } from './http/errors.ts';
import { createLimiters } from './http/rateLimit.ts';
import { accountRoutes } from './routes/account.ts';
import { adminRoutes } from './routes/admin.ts';
import { agentRoutes } from './routes/agent.ts';
import { articleRoutes } from './routes/article.ts';
import { dailyRoutes } from './routes/daily.ts';
import { devRoutes } from './routes/dev.ts';
import { exchangeRoutes } from './routes/exchange.ts';
import { fundsRoutes } from './routes/funds.ts';
import { homeRoutes } from './routes/home.ts';
import { orderRoutes } from './routes/orders.ts';
import { personalRoutes } from './routes/personal.ts';
import { resourceRoutes } from './routes/resource.ts';
import { tutorialRoutes } from './routes/tutorial.ts';
import { versionRoutes } from './routes/version.ts';
import { siteRoutes } from './site/routes.ts';

export interface ServerOptions {
  /** Overrides of the environment settings; `dbPath: ':memory:'` or a `databaseUrl` for tests. */
  settings?: Partial<Settings>;
  clock?: Clock;
  sms?: SmsGateway;
  payment?: PaymentGateway;
  /** Fill an empty database with the demo data (default true). */
  seed?: boolean;
  logger?: boolean;
}

const JSON_BODY_LIMIT = 64 * 1024;
/** Paths the web build's fallback never answers for. */
const SERVER_PATHS = /^\/(api|dev|admin|apk|register)(\/|$|\?)/;

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const settings = { ...loadSettings(), ...options.settings };
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // One line per request drowns the SMS codes and errors that matter in development.
    logController: new LogController({ disableRequestLogging: !settings.requestLog }),
    logger: options.logger ? { level: 'info', stream: process.stderr } : false,
    trustProxy: false,
  });
  const db = await openStore(settings);
  const ctx: AppContext = {
    db,
    settings,
    clock,
    sms: options.sms ?? new DevSmsGateway((line) => app.log.info(line)),
    payment: options.payment ?? new SandboxPaymentGateway(settings.paymentSigningKey ? Buffer.from(settings.paymentSigningKey) : undefined),
    limiters: createLimiters(db, clock),
  };
  app.addHook('onClose', async () => db.close());
  if (options.seed !== false) await seedIfEmpty(ctx);

  // An empty JSON body (POST without data) reads as no fields rather than an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    void jsonParser(req, body as string, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  installErrorHandler(app);
  await app.register(cors, corsOptions(settings));
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 5, parts: 10, fieldSize: 200 } });
  const webDist = settings.webDist && fs.existsSync(path.join(settings.webDist, 'index.html')) ? settings.webDist : '';
  await app.register(fastifyStatic, webDist ? { root: webDist, prefix: '/', index: ['index.html'] } : { root: settings.resourceDir, serve: false });

  for (const routes of [accountRoutes, personalRoutes, versionRoutes, homeRoutes, exchangeRoutes, tutorialRoutes, agentRoutes, dailyRoutes, articleRoutes, orderRoutes, fundsRoutes, resourceRoutes]) {
    routes(app, ctx);
  }
  siteRoutes(app);
  if (settings.mode === 'development') devRoutes(app, ctx);
  if (settings.adminKey) {
    adminRoutes(app, ctx);
    consoleRoutes(app, ctx);
  }

  app.setNotFoundHandler((req, reply) => {
    const wantsPage = req.method === 'GET' && !SERVER_PATHS.test(req.url);
    if (webDist && wantsPage) return reply.type('text/html; charset=utf-8').sendFile('index.html', webDist);
    return reply.code(404).send(notFound());
  });

  return { app, ctx };
}
