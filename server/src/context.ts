import type { FastifyRequest } from 'fastify';
import { ApiError } from './ApiError';
import type { Clock } from './Clock';
import type { Db } from './database';
import type { Mailer } from './Mailer';
import type { ResolvedOptions, UpdateMode } from './options';
import type { AuthUser } from './roles';
import type { SessionService } from './SessionService';
import type { InvitationService } from './InvitationService';

declare module 'fastify' {
  interface FastifyRequest {
    user?: AuthUser;
  }
  interface FastifyContextConfig {
    /** The route needs a signed-in user. */
    auth?: boolean;
    /** The route is closed to firms that have not completed their company setup. */
    setupGate?: boolean;
  }
}

/** What the route modules share. */
export interface Ctx {
  db: Db;
  clock: Clock;
  mailer: Mailer;
  options: ResolvedOptions;
  sessions: SessionService;
  invitations: InvitationService;
  updates: { mode: UpdateMode };
}

export function userOf(request: FastifyRequest): AuthUser {
  if (!request.user) throw new ApiError(401, 'unauthenticated');
  return request.user;
}

/** Strict object schema: every listed key required, nothing else allowed. */
export function strictObject(
  properties: Record<string, unknown>,
  required: string[] = Object.keys(properties),
): Record<string, unknown> {
  return { type: 'object', additionalProperties: false, required, properties };
}

export const str = (maxLength: number, minLength = 0): Record<string, unknown> => ({
  type: 'string',
  minLength,
  maxLength,
});

/** Path parameter holding an identifier. */
export const idParams = strictObject({ id: str(100, 1) });
