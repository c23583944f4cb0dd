import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../ApiError';
import { isLoopback } from '../options';

/** The host name a request was addressed to (lower case, IPv6 without brackets), or null. */
function hostName(request: FastifyRequest): string | null {
  const host = request.headers.host;
  if (typeof host !== 'string' || host === '') return null;
  try {
    return new URL(`http://${host}`).hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  } catch {
    return null;
  }
}

/**
 * Development mode speaks plain HTTP and hands out sign-in codes, so it answers only
 * requests addressed to loopback names and to the hosts it is configured for: a page whose
 * own DNS name was rebound to this machine is refused before anything else happens.
 */
const hostCheck: FastifyPluginAsync = async (app) => {
  const { publicOrigin, updateOrigin, allowedOrigins, allowedHosts } = app.settings;
  const expected = new Set([
    ...[publicOrigin, updateOrigin, ...allowedOrigins].map((o) => new URL(o).hostname),
    ...allowedHosts,
  ]);
  const known = (name: string): boolean =>
    isLoopback(name) || name.endsWith('.localhost') || expected.has(name);

  app.addHook('onRequest', async (request) => {
    const name = hostName(request);
    if (name === null || !known(name)) throw new ApiError(403, 'host_not_allowed');
  });
};

export const hostCheckPlugin = fp(hostCheck, {
  name: 'qor-host-check',
  dependencies: ['qor-services', 'qor-protocol'],
});
