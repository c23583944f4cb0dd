import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, forbidden } from '../ApiError';
import { type AuthUser, isAdmin } from '../domain/roles';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, once `authenticate` has run. */
    user: AuthUser | null;
  }
  interface FastifyInstance {
    /** Hook: a valid bearer token, or 401. */
    authenticate(request: FastifyRequest): Promise<void>;
    /** Hook after `authenticate`: 403 for a firm whose company setup is not complete. */
    requireCompletedSetup(request: FastifyRequest): Promise<void>;
    /** Hook after `authenticate`: 403 unless the user is one of the firm's administrators. */
    requireAdministrator(request: FastifyRequest): Promise<void>;
  }
}

const BEARER = /^Bearer ([\x21-\x7e]{1,512})$/;

/** The signed-in user of a request that passed `authenticate`. */
export function userOf(request: FastifyRequest): AuthUser {
  if (!request.user) throw new ApiError(401, 'unauthenticated');
  return request.user;
}

/** Bearer-token authentication and the setup gate, as hooks the route groups add. */
const authentication: FastifyPluginAsync = async (app) => {
  app.decorateRequest('user', null);

  app.decorate('authenticate', async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header) : null;
    if (!match) throw new ApiError(401, 'unauthenticated');
    request.user = app.sessions.authenticate(match[1]!);
  });

  app.decorate('requireCompletedSetup', async (request: FastifyRequest) => {
    if (!userOf(request).setupCompleted) throw new ApiError(403, 'company_setup_required');
  });

  app.decorate('requireAdministrator', async (request: FastifyRequest) => {
    if (!isAdmin(userOf(request).role)) throw forbidden();
  });
};

export const authenticationPlugin = fp(authentication, {
  name: 'qor-authentication',
  dependencies: ['qor-services'],
});
