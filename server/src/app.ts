import type { Socket } from 'node:net';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { ApiError } from './ApiError';
import { registerAssignmentRoutes } from './assignmentRoutes';
import { registerAuthRoutes } from './authRoutes';
import { registerChatRoutes } from './chatRoutes';
import { Clock } from './Clock';
import { registerCompanyRoutes } from './companyRoutes';
import type { Ctx } from './context';
import { clearDatabase, type Db, openDatabase } from './database';
import { registerDevRoutes } from './devRoutes';
import { type Fault, FaultInjector } from './FaultInjector';
import { registerInvitationRoutes } from './invitationRoutes';
import { InvitationService } from './InvitationService';
import { Mailer } from './Mailer';
import { registerNoteRoutes } from './noteRoutes';
import { type ResolvedOptions, resolveOptions, type ServerOptions } from './options';
import { correlationId } from './secrets';
import { seedDemoData } from './seed';
import { SessionService } from './SessionService';
import { StaticSite } from './StaticSite';
import { registerUpdateRoutes } from './updates';

export type { ServerOptions, UpdateMode } from './options';
export type { Mail } from './Mailer';
export { DEMO_USERS } from './seed';
export { DEMO_PASSWORD } from './options';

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

const CORRELATION_ID = /^[A-Za-z0-9._:-]{1,128}$/;

const STATUS_CODES: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthenticated',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  408: 'request_timeout',
  409: 'conflict',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  429: 'rate_limited',
};

const FASTIFY_CODES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'invalid_json',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'invalid_json',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported_media_type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'payload_too_large',
  FST_ERR_BAD_URL: 'bad_url',
};

/** How a re-encoded answer declares itself, by fault mode. */
const SPOILED_TYPES: Partial<Record<Fault['mode'], string>> = {
  latin1: 'application/json; charset=iso-8859-1',
  'latin1-undeclared': 'text/plain',
  mislabelled: 'application/json; charset=utf-8',
};

/** Bytes of the text in ISO-8859-1; what Latin-1 cannot hold becomes "?". */
function latin1(text: string): Buffer {
  return Buffer.from(text.replace(/[^\u0000-\u00ff]/g, '?'), 'latin1');
}

export async function createServer(input: ServerOptions = {}): Promise<QorServer> {
  const options = resolveOptions(input);
  const clock = new Clock(options.now);
  const db = openDatabase(options.databasePath);
  const mailer = new Mailer(clock, options.dev, options.onMail);
  const sessions = new SessionService(db, clock, mailer, options);
  const invitations = new InvitationService(db, clock, mailer, options);
  const ctx: Ctx = {
    db,
    clock,
    mailer,
    options,
    sessions,
    invitations,
    updates: { mode: options.updateMode },
  };
  const faults = new FaultInjector();
  const site = options.staticDir ? new StaticSite(options.staticDir) : null;

  const empty = (db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number }).n === 0;
  if (options.seed && empty) await seedDemoData(ctx);

  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    forceCloseConnections: true,
    trustProxy: false,
    ...(options.tls ? { https: { cert: options.tls.cert, key: options.tls.key } } : {}),
    ajv: {
      // Refuse what the contract does not allow instead of quietly reshaping it.
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
      },
    },
  }) as unknown as FastifyInstance;

  // The app sends "application/json" on every request, bodiless ones included.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });

  const held = new Set<{ timer: NodeJS.Timeout; socket: Socket }>();
  const spoiled = new WeakMap<object, Fault>();

  app.addHook('onRequest', async (request, reply) => {
    const incoming = request.headers['x-correlation-id'];
    reply.header(
      'x-correlation-id',
      typeof incoming === 'string' && CORRELATION_ID.test(incoming) ? incoming : correlationId(),
    );
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const path = request.url.split('?')[0] ?? '/';
    if (path.startsWith('/api/') || path.startsWith('/dev/')) {
      reply.header('cache-control', 'no-store');
    }

    const origin = request.headers.origin;
    if (typeof origin === 'string' && options.allowedOrigins.includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      reply.header('access-control-expose-headers', 'x-correlation-id');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
          .header('access-control-allow-headers', 'content-type, authorization, x-correlation-id')
          .header('access-control-max-age', '600')
          .send();
      }
    }

    if (!options.dev || path.startsWith('/dev/')) return;
    const fault = faults.take(request.method, path, request.routeOptions.url);
    if (!fault) return;
    switch (fault.mode) {
      case 'status':
        return reply
          .code(fault.status ?? 500)
          .send({ error: { code: fault.code ?? 'injected_fault' } });
      case 'html':
        return reply
          .code(fault.status ?? 502)
          .type('text/html; charset=utf-8')
          .send('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        const entry = {
          socket,
          timer: setTimeout(() => {
            held.delete(entry);
            socket.destroy();
          }, fault.delayMs ?? 30_000),
        };
        held.add(entry);
        return;
      }
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 2000));
        return;
      default:
        spoiled.set(request, fault);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = spoiled.get(request);
    if (!fault || typeof payload !== 'string') return payload;
    const type = SPOILED_TYPES[fault.mode] ?? 'application/octet-stream';
    reply.header('content-type', type);
    return latin1(payload);
  });

  app.addHook('preValidation', async (request) => {
    const config = request.routeOptions.config;
    if (!config.auth) return;
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([\x21-\x7e]{1,512})$/.exec(header) : null;
    if (!match) throw new ApiError(401, 'unauthenticated');
    request.user = sessions.authenticate(match[1]!);
    if (config.setupGate && !request.user.setupCompleted) {
      throw new ApiError(403, 'company_setup_required');
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body());
    if (error.validation) {
      const unknown = error.validation.find((v) => v.keyword === 'additionalProperties');
      const field = unknown?.params?.additionalProperty;
      return reply.code(400).send({
        error: {
          code: unknown ? 'unknown_field' : 'validation',
          in: error.validationContext,
          ...(field ? { field } : {}),
        },
      });
    }
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) return reply.code(500).send({ error: { code: 'internal' } });
    const code = FASTIFY_CODES[error.code] ?? STATUS_CODES[status] ?? 'error';
    return reply.code(status).send({ error: { code } });
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (site && (await site.serve(request, reply))) return reply;
    return reply.code(404).send({ error: { code: 'not_found' } });
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(429, 'rate_limited'),
  });

  registerAuthRoutes(app, ctx);
  registerInvitationRoutes(app, ctx);
  registerCompanyRoutes(app, ctx);
  registerAssignmentRoutes(app, ctx);
  registerNoteRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerUpdateRoutes(app, ctx);
  if (options.dev) {
    registerDevRoutes(app, ctx, faults, async () => {
      clearDatabase(db);
      await seedDemoData(ctx);
      mailer.clear();
      faults.clear();
      ctx.updates.mode = options.updateMode;
    });
  }

  app.addHook('onClose', async () => {
    for (const entry of held) {
      clearTimeout(entry.timer);
      entry.socket.destroy();
    }
    held.clear();
    db.close();
  });

  return {
    app,
    db,
    clock,
    mailer,
    options,
    async listen() {
      await app.listen({ host: options.host, port: options.port });
      const address = app.server.address();
      if (address === null || typeof address === 'string') return String(address);
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `${options.tls ? 'https' : 'http'}://${host}:${address.port}`;
    },
    close: () => app.close(),
  };
}
