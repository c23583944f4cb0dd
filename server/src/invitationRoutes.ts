/*
 * Connects the invitation service to HTTP. An invited person reads the status of an invitation and
 * accepts it with the token in the path alone, so those two routes carry no sign-in settings. The
 * staff routes list, create and revoke invitations; each takes the signed-in user first, then
 * checks for an administrator, and only then calls the service.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden } from './ApiError';
import { type Ctx, idParams, str, strictObject, userOf } from './context';
import { isAdmin } from './roles';

const tokenParams = strictObject({ token: str(200) });

export function registerInvitationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { invitations } = ctx;

  app.get<{ Params: { token: string } }>(
    '/api/v1/invitations/:token/status',
    { schema: { params: tokenParams } },
    async (request) => invitations.status(request.params.token),
  );

  app.post<{
    Params: { token: string };
    Body: { password: string; password_confirmation: string };
  }>(
    '/api/v1/invitations/:token/accept',
    {
      schema: {
        params: tokenParams,
        body: strictObject({ password: str(1024), password_confirmation: str(1024) }),
      },
    },
    async (request) =>
      invitations.accept(
        request.params.token,
        request.body.password,
        request.body.password_confirmation,
      ),
  );

  const staff = { auth: true, setupGate: true };
  // Throws instead of returning a result, so it has to run before the service call it guards.
  const adminOnly = (role: string): void => {
    if (!isAdmin(role)) throw forbidden();
  };

  app.get('/api/v1/staff/invitations', { config: staff }, async (request) => {
    const user = userOf(request);
    adminOnly(user.role);
    return { invitations: invitations.listStaff(user.tenantId) };
  });

  app.post<{ Body: { email: string; role: string } }>(
    '/api/v1/staff/invitations',
    { config: staff, schema: { body: strictObject({ email: str(320), role: str(40) }) } },
    async (request, reply) => {
      const user = userOf(request);
      adminOnly(user.role);
      // Tenant and inviter come from the signed-in user, not from the body, so a request cannot
      // name another firm. The role is still plain text here; the schema holds no list of
      // permitted roles.
      const created = invitations.inviteStaff(
        user.tenantId,
        user.id,
        request.body.email,
        request.body.role,
      );
      return reply.code(201).send(created);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/v1/staff/invitations/:id/revoke',
    { config: staff, schema: { params: idParams } },
    async (request) => {
      const user = userOf(request);
      adminOnly(user.role);
      return invitations.revokeStaff(user.tenantId, request.params.id);
    },
  );
}
