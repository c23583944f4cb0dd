/*
 * Builds the HTTP backend as one Fastify instance and hands it back without opening a port.
 * createServer resolves the options, registers the shared plugins and then the route groups,
 * awaiting each so that they load in the written order. The returned handle exposes the store,
 * clock and mailer found on the app, and its listen and close control the socket.
 */
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { ApiError } from './ApiError';
import type { Db } from './data/database';
import { type ResolvedOptions, resolveOptions, type ServerOptions } from './options';
import { authenticationPlugin } from './plugins/authentication';
import { compressionPlugin } from './plugins/compression';
import { answerClientError, answerFrameworkError, errorsPlugin } from './plugins/errors';
import { faultsPlugin } from './plugins/faults';
import { hostCheckPlugin } from './plugins/hostCheck';
import { idempotencyPlugin } from './plugins/idempotency';
import { protocolPlugin } from './plugins/protocol';
import { servicesPlugin } from './plugins/services';
import { webBuildPlugin } from './plugins/webBuild';
import { addressRoutes } from './routes/address';
import { assignmentRoutes } from './routes/assignments';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chat';
import { companyRoutes } from './routes/company';
import { devRoutes } from './routes/dev';
import { invitationRoutes } from './routes/invitations';
import { noteRoutes } from './routes/notes';
import { staffRoutes } from './routes/staff';
import { updateRoutes } from './routes/updates';
import { wellKnownRoutes } from './routes/wellKnown';
import type { Clock } from './services/Clock';
import type { Mailer } from './services/Mailer';

export type { ServerOptions, UpdateMode } from './options';
export type { Mail } from './schemas/mail';
export { DEMO_USERS } from './seed';
export { DEMO_PASSWORD } from './options';

/**
 * Handle for whoever starts the server. db, clock and mailer are the app's own objects, not
 * copies, so a change made through them is seen by running requests.
 */
export interface QorServer {
  app: FastifyInstance;
  db: Db;
  clock: Clock;
  mailer: Mailer;
  options: ResolvedOptions;
  /** Starts listening; yields the base URL ("http://127.0.0.1:PORT"). */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** The route groups of the backend contract, each an encapsulated plugin under its prefix. */
const API_ROUTES = [
  [authRoutes, '/api/v1/auth'],
  [invitationRoutes, '/api/v1/invitations'],
  [staffRoutes, '/api/v1/staff/invitations'],
  [companyRoutes, '/api/v1/company'],
  [addressRoutes, '/api/v1/address'],
  [assignmentRoutes, '/api/v1/assignments'],
  [noteRoutes, '/api/v1/notes'],
  [chatRoutes, '/api/v1/chat'],
  [updateRoutes, '/updates'],
] as const;

export async function createServer(input: ServerOptions = {}): Promise<QorServer> {
  const settings = resolveOptions(input);
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    forceCloseConnections: true,
    trustProxy: false,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    ...(settings.tls ? { https: { cert: settings.tls.cert, key: settings.tls.key } } : {}),
    ajv: {
      // Refuse what the contract does not allow instead of quietly reshaping it.
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  // Cross-cutting plugins first: their hooks and decorators reach every route group.
  await app.register(servicesPlugin, { settings });
  await app.register(protocolPlugin);
  await app.register(compressionPlugin);
  // Registered ahead of authentication: Fastify runs hooks of one kind in registration order, so
  // hooks added here come before those of the later plugins.
  if (settings.dev) {
    await app.register(hostCheckPlugin);
    await app.register(faultsPlugin);
  }
  await app.register(authenticationPlugin);
  await app.register(idempotencyPlugin);
  await app.register(errorsPlugin);
  await app.register(webBuildPlugin);
  // With global off, a route is limited only if its own config carries a rateLimit entry.
  await app.register(rateLimit, {
    global: false,
    // The plugin throws what this returns, so a limit refusal travels the same error path as other
    // ApiErrors.
    errorResponseBuilder: () => new ApiError(429, 'rate_limited'),
  });

  // The prefix is put before each path of the group: a route "/x" in chatRoutes answers at
  // /api/v1/chat/x.
  for (const [routes, prefix] of API_ROUTES) await app.register(routes, { prefix });
  // Takes appLinks besides its prefix, which the two-column table above has no place for.
  await app.register(wellKnownRoutes, { prefix: '/.well-known', appLinks: settings.appLinks });
  // Without the dev setting these paths are not registered at all.
  if (settings.dev) await app.register(devRoutes, { prefix: '/dev' });

  return {
    app,
    db: app.store.db,
    clock: app.clock,
    mailer: app.mailer,
    options: settings,
    async listen() {
      await app.listen({ host: settings.host, port: settings.port });
      // Read back from the socket because port 0 lets the system pick one, and the configured
      // number would then be wrong.
      const address = app.server.address();
      // Node reports a pipe or Unix socket as a string; it is returned as it stands, without a
      // scheme.
      if (address === null || typeof address === 'string') return String(address);
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `${settings.tls ? 'https' : 'http'}://${host}:${address.port}`;
    },
    // forceCloseConnections above keeps this from waiting for idle keep-alive clients.
    close: () => app.close(),
  };
}
