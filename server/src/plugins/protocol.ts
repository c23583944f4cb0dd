import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { correlationId } from '../domain/secrets';
import { isControlPath, pathOf } from '../requestPath';

const CORRELATION_ID = /^[A-Za-z0-9._:-]{1,128}$/;

/**
 * The headers every answer carries: the correlation id (the request's own when it is
 * well-formed), no content sniffing, no referrer, and no caching of API and control answers.
 */
export function standardHeaders(request: FastifyRequest, reply: FastifyReply): void {
  const incoming = request.headers['x-correlation-id'];
  reply.header(
    'x-correlation-id',
    typeof incoming === 'string' && CORRELATION_ID.test(incoming) ? incoming : correlationId(),
  );
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  if (pathOf(request).startsWith('/api/') || isControlPath(request)) {
    reply.header('cache-control', 'no-store');
  }
}

/**
 * The wire conventions shared by every route: JSON bodies (a JSON content type with an empty
 * body counts as bodiless, as the app sends it on every request), the standard headers, and
 * CORS for the configured browser origins (the API and the update manifest, not the controls).
 */
const protocol: FastifyPluginAsync = async (app) => {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });

  const { allowedOrigins } = app.settings;
  app.addHook('onRequest', async (request, reply) => {
    standardHeaders(request, reply);
    // The development controls are never offered to other origins.
    if (isControlPath(request)) return;
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowedOrigins.includes(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'origin');
    reply.header('access-control-expose-headers', 'x-correlation-id');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
        .header(
          'access-control-allow-headers',
          'content-type, authorization, x-correlation-id, idempotency-key',
        )
        .header('access-control-max-age', '600')
        .send();
    }
  });
};

export const protocolPlugin = fp(protocol, {
  name: 'qor-protocol',
  dependencies: ['qor-services'],
});
