/*
 * Serves the manifest of a channel and the package files by name, both from the updates service
 * and without sign-in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../ApiError';
import { FileParams, ManifestQuery, ManifestSchema } from '../schemas/updates';

/** The update manifest and the packages it names. */
export const updateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { updates } = app;

  app.get(
    '/manifest.json',
    { schema: { querystring: ManifestQuery, response: { 200: ManifestSchema } } },
    async (request, reply) => {
      // Lets caches keep a copy but makes them ask again before using it, so a new manifest is
      // seen at once.
      reply.header('cache-control', 'no-cache');
      return updates.manifest(request.query.channel);
    },
  );

  // The router prefers the fixed /manifest.json to this parameter, so that name does not reach
  // packageFor.
  app.get('/:file', { schema: { params: FileParams } }, async (request, reply) => {
    const bytes = updates.packageFor(request.params.file);
    if (!bytes) throw notFound();
    return reply
      .header('cache-control', 'no-cache')
      .type('application/vnd.android.package-archive')
      .send(bytes);
  });
};
