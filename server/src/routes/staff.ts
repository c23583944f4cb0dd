import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { forbidden } from '../ApiError';
import { isAdmin } from '../domain/roles';
import { userOf } from '../plugins/authentication';
import { IdParams } from '../schemas/common';
import { InviteBody, StaffInvitationSchema, StaffInvitationList } from '../schemas/invitations';

/** Staff invitations of the caller's firm: administrators only, after the company setup. */
export const staffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { invitations } = app;
  app.addHook('preValidation', app.authenticate);
  app.addHook('preValidation', app.requireCompletedSetup);
  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (!isAdmin(userOf(request).role)) throw forbidden();
  });

  app.get('/', { schema: { response: { 200: StaffInvitationList } } }, async (request) => ({
    invitations: invitations.listStaff(userOf(request).tenantId),
  }));

  app.post(
    '/',
    { schema: { body: InviteBody, response: { 201: StaffInvitationSchema } } },
    async (request, reply) => {
      const user = userOf(request);
      const { email, role } = request.body;
      return reply.code(201).send(invitations.inviteStaff(user.tenantId, user.id, email, role));
    },
  );

  app.post(
    '/:id/revoke',
    { schema: { params: IdParams, response: { 200: StaffInvitationSchema } } },
    async (request) => invitations.revokeStaff(userOf(request).tenantId, request.params.id),
  );
};
