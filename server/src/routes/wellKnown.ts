import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../ApiError';
import { assetLinks, type AppLinks } from '../domain/assetLinks';

/**
 * /.well-known/assetlinks.json: which app may open this host's https links. Without a signing
 * fingerprint it names no app, and the path is a 404 rather than the web build's page.
 */
export const wellKnownRoutes: FastifyPluginAsync<{ appLinks?: AppLinks }> = async (
  app,
  { appLinks },
) => {
  // Built once at start: a wrong setting stops the server instead of serving a broken file.
  const body = appLinks === undefined ? null : JSON.stringify(assetLinks(appLinks));
  app.get('/assetlinks.json', async (_request, reply) => {
    if (body === null) throw notFound();
    // Android's verifier wants JSON, no redirect; it caches the answer itself.
    return reply.type('application/json').header('cache-control', 'max-age=3600').send(body);
  });
};
