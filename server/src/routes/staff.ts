import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { userOf } from '../plugins/authentication';
import { IdParams } from '../schemas/common';
import { InviteBody, StaffInvitationSchema, StaffInvitationList } from '../schemas/invitations';

/** Staff invitations of the caller's firm: administrators only, after the company setup. */
export const staffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { invitations } = app;
  app.addHook('preValidation', app.authenticate);
  app.addHook('preValidation', app.requireCompletedSetup);
  app.addHook('preValidation', app.requireAdministrator);

  app.get('/', { schema: { response: { 200: StaffInvitationList } } }, async (request) => ({
    invitations: invitations.listStaff(userOf(request).tenantId),
  }));

  app.post(
    '/',
    { schema: { body: InviteBody, response: { 201: StaffInvitationSchema } } },
    async (request, reply) => {
      const user = userOf(request);
      const { email, role } = request.body;
      // A repeat whose first answer was lost gets that answer, not "invitation pending".
      // Access is checked by the hooks above, for every request and every repeat alike.
      const { status, body } = app.once(
        request,
        () => {},
        () => ({
          status: 201 as const,
          body: invitations.inviteStaff(user.tenantId, user.id, email, role),
        }),
      );
      return reply.code(status).send(body);
    },
  );

  app.post(
    '/:id/revoke',
    { schema: { params: IdParams, response: { 200: StaffInvitationSchema } } },
    async (request) => invitations.revokeStaff(userOf(request).tenantId, request.params.id),
  );
};
