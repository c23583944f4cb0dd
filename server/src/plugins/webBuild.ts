import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { StaticSite } from '../services/StaticSite';

/**
 * Whatever no route answers: a file or page of the app's web build when one is served,
 * otherwise the contract's 404.
 */
const webBuild: FastifyPluginAsync = async (app) => {
  const { staticDir, updateOrigin, connectOrigins } = app.settings;
  // The app fetches the update manifest from the update host itself.
  const site = staticDir ? new StaticSite(staticDir, [updateOrigin, ...connectOrigins]) : null;
  app.setNotFoundHandler(async (request, reply) => {
    if (site && (await site.serve(request, reply))) return reply;
    return reply.code(404).send({ error: { code: 'not_found' } });
  });
};

export const webBuildPlugin = fp(webBuild, {
  name: 'qor-web-build',
  dependencies: ['qor-services'],
});
