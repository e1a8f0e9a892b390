import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext } from './context';
import { emptyDatabase } from './db/database';
import { openStore } from './db/store';
import { installAccess } from './http/access';
import { MESSAGES, refuse } from './http/answers';
import { installHousekeeping } from './http/housekeeping';
import { Faults, installFaults } from './http/faults';
import { acceptForms } from './http/forms';
import { dayOf } from './network/dates';
import { optionsFromEnv, type SiteOptions } from './options';
import { documentPages } from './pages/documents';
import { paymentPages } from './pages/payment';
import { picturePages } from './pages/pictures';
import { sitePages } from './pages/site';
import { tilePages } from './pages/tiles';
import { accountRoutes } from './routes/account';
import { bookingRoutes } from './routes/booking';
import { contentRoutes } from './routes/content';
import { orderRoutes } from './routes/orders';
import { passengerRoutes } from './routes/passengers';
import { referenceRoutes } from './routes/reference';
import { sessionRoutes } from './routes/session';
import { testControls } from './routes/testControls';
import { seedAccounts } from './seed/accounts';

/** The stand-in of the operator's site, not yet listening; its data are seeded when it gets ready. */
export function buildSite(overrides: Partial<SiteOptions> = {}): FastifyInstance {
  const options = optionsFromEnv(process.env, overrides);
  const app = Fastify({
    logger: options.log,
    trustProxy: false,
    bodyLimit: 1024 * 1024,
    // A malformed escape in the address never reaches the error handler: it gets the same French refusal here.
    frameworkErrors: (error, request, reply) => {
      const origin = request.headers.origin;
      if (origin && options.allowedOrigins.includes(origin))
        reply.header('access-control-allow-origin', origin).header('access-control-allow-credentials', 'true');
      return refuse(reply, error.statusCode ?? 400, MESSAGES.badAddress);
    },
  });
  const store = openStore(options.db, options);
  const site = createContext(options, store, new Faults());
  app.decorate('site', site);
  app.addHook('onClose', async () => store.db.close());

  const seed = async (): Promise<void> => {
    await seedAccounts(site);
    store.meta.set('seeded', dayOf(site.now()));
  };
  const reset = async (): Promise<void> => {
    emptyDatabase(store.db);
    await seed();
    site.state.faults.clear();
    site.state.maintenance = options.maintenance;
    site.state.paramsOverride = {};
  };

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    return refuse(reply, Math.min(status, 500), status >= 500 ? MESSAGES.internal : MESSAGES.badRequest);
  });
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, MESSAGES.unknownService));

  acceptForms(app);
  installHousekeeping(app, site);
  app.register(cookie);
  // Only the routes that ask for it are limited (login, registration, reset), each in its own answer shape.
  app.register(rateLimit, { global: false });
  app.register(cors, {
    origin: options.allowedOrigins,
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['X-CSRF-Token', 'Content-Type', 'X-Requested-With'],
    maxAge: 600,
  });
  app.register(async () => {
    if (!store.meta.get('seeded')) await seed();
  });
  // Routes live in a child scope so that the CORS hook of the parent runs before faults and access checks.
  app.register(async (scope) => {
    installFaults(scope, site.state.faults);
    installAccess(scope);
    sessionRoutes(scope);
    accountRoutes(scope);
    passengerRoutes(scope);
    bookingRoutes(scope);
    orderRoutes(scope);
    referenceRoutes(scope);
    contentRoutes(scope);
    paymentPages(scope);
    documentPages(scope);
    picturePages(scope);
    tilePages(scope);
    sitePages(scope);
    if (options.testControls) testControls(scope, reset);
  });
  return app;
}
