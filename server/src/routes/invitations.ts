/*
 * Passes the token from the path to the invitations service, to report its status or to accept it.
 * No authenticate hook is added, as the caller has no account to sign in with yet.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AcceptBody, Accepted, InvitationStatus, TokenParams } from '../schemas/invitations';

/** Invitation links: what a token stands for, and its activation with a password. */
export const invitationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { invitations } = app;

  app.get(
    '/:token/status',
    { schema: { params: TokenParams, response: { 200: InvitationStatus } } },
    async (request) => invitations.status(request.params.token),
  );

  // The two passwords are not compared here; both go to the service, which has to settle a
  // mismatch.
  app.post(
    '/:token/accept',
    { schema: { params: TokenParams, body: AcceptBody, response: { 200: Accepted } } },
    async (request) =>
      invitations.accept(
        request.params.token,
        request.body.password,
        request.body.password_confirmation,
      ),
  );
};
