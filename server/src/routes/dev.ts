/*
 * Lets tests and tools steer the running server: read its mail, inject faults, end sessions,
 * create data and move the clock. The handlers act on the same service instances that the app
 * holds for its ordinary routes, so a change made here shows there at once. An onRequest hook
 * screens the calls before their bodies are parsed, and users are named by e-mail, which
 * userByEmail turns into a row or a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ApiError, notFound, unprocessable } from '../ApiError';
import { isEmail } from '../domain/email';
import { IdParams } from '../schemas/common';
import { AssignmentSchema } from '../schemas/assignments';
import { ChannelSchema, MessageSchema } from '../schemas/chat';
import {
  ChaosBodySchema,
  ChaosList,
  ChaosQuery,
  ChaosStateSchema,
  ClockBody,
  ClockState,
  CreatedInvitation,
  DevAssignmentBody,
  DevChannelBody,
  DevMessagesBody,
  DevInvitationBody,
  ExpireBody,
  Expired,
  FaultSchema,
  FaultBodySchema,
  FaultList,
  Mailbox,
  MailboxQuery,
  ResetDone,
  Revoked,
  RevokeSessionsBody,
  UpdateModeBody,
  UpdateModeQuery,
  UpdateState,
} from '../schemas/dev';
import { isoTime } from '../services/Clock';
import { MAILBOX_PAGE_POLICY, mailboxPage, prefersHtml } from '../views/mailboxPage';

/** The seeded firm's main administrator: the default inviter and assignment owner. */
const DEFAULT_ACCOUNT = 'hauptadmin@demo.qor.test';

/** A control whose body may be left out entirely. */
const optionalBody = async (request: FastifyRequest): Promise<void> => {
  // Runs as preValidation, so the body schema sees an empty object instead of nothing and the
  // fields can take their defaults. A body that was sent is left as it is.
  request.body ??= {};
};

/**
 * Development-only mailbox and controls. Registered only in development mode; without it
 * every path here is an ordinary 404.
 */
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store, mailer, sessions, invitations, assignments, chat, clock, faults, updates } = app;
  // Has to match how clients reach the server, because the origin check below compares the scheme
  // too.
  const scheme = app.settings.tls ? 'https' : 'http';

  // The controls are for tools, not pages: a request a page of another origin sends is
  // refused, and changes come only as JSON, which a page elsewhere cannot send without a
  // preflight that this server never grants for /dev.
  app.addHook('onRequest', async (request) => {
    // Browsers add this header to cross-origin requests that change something; command-line tools
    // normally leave it out and pass the check.
    const origin = request.headers.origin;
    const own = `${scheme}://${request.headers.host?.toLowerCase()}`;
    // An opaque origin arrives as the text "null", which differs from the server's own and is
    // refused.
    if (origin !== undefined && origin.toLowerCase() !== own) {
      throw new ApiError(403, 'origin_not_allowed');
    }
    // DELETE needs no content type, as a browser sends a preflight for that method anyway. The
    // rule goes by method and not by body, so /reset needs the JSON header too.
    if (request.method !== 'GET' && request.method !== 'HEAD' && request.method !== 'DELETE') {
      // Parameters are cut off, so "application/json; charset=utf-8" passes. A missing header
      // stays undefined and ends in the 415.
      const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
      if (type !== 'application/json') throw new ApiError(415, 'unsupported_media_type');
    }
  });

  // Throws instead of returning undefined, so callers can read the id or tenant_id of the result
  // without a check.
  const userByEmail = (email: string) => {
    const user = store.users.byEmail(email.trim());
    if (!user) throw notFound('user_not_found');
    return user;
  };

  // JSON for tools and tests; a readable page for a person who opens the link in a browser.
  app.get(
    '/mailbox',
    {
      schema: {
        querystring: MailboxQuery,
        response: {
          200: {
            content: {
              'application/json': { schema: Mailbox },
              'text/html': { schema: Type.String() },
            },
          },
        },
      },
    },
    async (request, reply) => {
      // Read before the format is chosen, so the JSON and the page show the same selection.
      const messages = mailer.list(request.query.to);
      // Set ahead of the branch so that both forms carry it; otherwise a cache could hand the
      // stored page to a tool that asked for JSON.
      reply.header('vary', 'accept');
      if (!prefersHtml(request.headers.accept)) return { messages };
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', MAILBOX_PAGE_POLICY)
        .send(mailboxPage(messages, request.query.to));
    },
  );

  app.delete('/mailbox', async (_request, reply) => {
    mailer.clear();
    return reply.code(204).send();
  });

  app.post(
    '/faults',
    { schema: { body: FaultBodySchema, response: { 201: FaultSchema } } },
    async (request, reply) => reply.code(201).send(faults.add(request.body)),
  );

  app.get('/faults', { schema: { response: { 200: FaultList } } }, async () => ({
    faults: faults.list(),
  }));

  app.delete('/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  // The e-mail is resolved first, so an unknown one gives a 404 and no chaos is started.
  app.post(
    '/chaos',
    { schema: { body: ChaosBodySchema, response: { 201: ChaosStateSchema } } },
    async (request, reply) =>
      reply.code(201).send(faults.startChaos(userByEmail(request.body.email).id, request.body)),
  );

  app.get('/chaos', { schema: { response: { 200: ChaosList } } }, async () => ({
    chaos: faults.chaosStates(),
  }));

  app.delete('/chaos', { schema: { querystring: ChaosQuery } }, async (request, reply) => {
    const { email } = request.query;
    // Without an e-mail the service gets undefined instead of a user id. An unknown e-mail throws
    // and never falls back to that wider call.
    faults.stopChaos(email === undefined ? undefined : userByEmail(email).id);
    return reply.code(204).send();
  });

  app.post(
    '/sessions/expire-access',
    { preValidation: optionalBody, schema: { body: ExpireBody, response: { 200: Expired } } },
    async (request) => {
      const { email } = request.body;
      // An e-mail narrows the call to one user; an empty body passes undefined, just as when
      // stopping chaos.
      const userId = email === undefined ? undefined : userByEmail(email).id;
      return { expired: sessions.expireAccessTokens(userId) };
    },
  );

  app.post(
    '/sessions/revoke',
    { schema: { body: RevokeSessionsBody, response: { 200: Revoked } } },
    async (request) => ({
      revoked: sessions.revokeUserSessions(userByEmail(request.body.email).id),
    }),
  );

  app.post(
    '/invitations',
    { schema: { body: DevInvitationBody, response: { 201: CreatedInvitation } } },
    async (request, reply) => {
      const b = request.body;
      if (!isEmail(b.email.trim())) throw unprocessable('invalid_email');
      // Only a STAFF invitation belongs to an existing firm. For another kind inviterEmail is
      // ignored, the inviter is null, and both tenantId and invitedBy become undefined.
      const inviter = b.kind === 'STAFF' ? userByEmail(b.inviterEmail ?? DEFAULT_ACCOUNT) : null;
      const created = invitations.create({
        kind: b.kind,
        email: b.email.trim(),
        role: b.role,
        companyName: b.companyName,
        tenantId: inviter?.tenant_id,
        invitedBy: inviter?.id,
        ttlSeconds: b.ttlSeconds,
      });
      return reply.code(201).send(created);
    },
  );

  // The back office's side of assignments, so a test can have ones no other test touches.
  app.post(
    '/assignments',
    {
      preValidation: optionalBody,
      schema: { body: DevAssignmentBody, response: { 201: AssignmentSchema } },
    },
    async (request, reply) => {
      const { email, status, data } = request.body;
      // The firm is found through one of its users. An empty body therefore creates an assignment
      // for the default account's firm, with status RECEIVED and empty data.
      const tenantId = userByEmail(email ?? DEFAULT_ACCOUNT).tenant_id;
      return reply.code(201).send(assignments.create(tenantId, status ?? 'RECEIVED', data ?? {}));
    },
  );

  // The id alone picks the assignment: a control call has no signed-in user whose tenant could be
  // passed along.
  app.post(
    '/assignments/:id/revoke',
    { schema: { params: IdParams, response: { 200: AssignmentSchema } } },
    async (request) => assignments.revoke(request.params.id),
  );

  // Channels and histories the browser tests and benchmarks need, and other users' messages.
  app.post(
    '/chat/channels',
    { schema: { body: DevChannelBody, response: { 200: ChannelSchema, 201: ChannelSchema } } },
    async (request, reply) => {
      // The order of the list matters: the first e-mail is the creator, whose tenant the channel
      // gets, and the rest are the participants. All are resolved before the channel is opened, so
      // one unknown address gives a 404 and creates nothing. The assertions below rely on the list
      // having at least one entry.
      const [creator, ...others] = request.body.emails.map(userByEmail);
      const { channel, created } = chat.openAs(
        creator!.tenant_id,
        creator!.id,
        others.map((u) => u.id),
      );
      return reply.code(created ? 201 : 200).send(channel);
    },
  );

  app.post(
    '/chat/channels/:id/messages',
    {
      preValidation: optionalBody,
      schema: { params: IdParams, body: DevMessagesBody, response: { 201: MessageSchema } },
    },
    async (request, reply) => {
      const { count, senderEmail, body } = request.body;
      // Undefined leaves the choice of sender to chat.fill, whereas an unknown e-mail is a 404.
      const senderId = senderEmail === undefined ? undefined : userByEmail(senderEmail).id;
      // One message is asked for when no count is given. The answer is a single message, whatever
      // the count.
      return reply.code(201).send(chat.fill(request.params.id, count ?? 1, { senderId, body }));
    },
  );

  app.get(
    '/update-manifest',
    { schema: { querystring: UpdateModeQuery, response: { 200: UpdateState } } },
    async (request) => {
      const { channel } = request.query;
      return { mode: updates.modeOf(channel), manifest: updates.manifest(channel) };
    },
  );

  app.post(
    '/update-manifest',
    { schema: { body: UpdateModeBody, response: { 200: UpdateState } } },
    async (request) => {
      const { mode, channel } = request.body;
      // Mode and manifest are read back after the change and for the same channel, so the answer
      // shows what a client would now be given.
      updates.setMode(mode, channel);
      return { mode: updates.modeOf(channel), manifest: updates.manifest(channel) };
    },
  );

  app.post(
    '/clock',
    { schema: { body: ClockBody, response: { 200: ClockState } } },
    async (request) => {
      // The body counts seconds and the clock milliseconds: 90 advances it by 90,000. The time in
      // the answer is read after the move.
      clock.advance(request.body.advanceSeconds * 1000);
      return { now: isoTime(clock.now()) };
    },
  );

  app.post('/reset', { schema: { response: { 200: ResetDone } } }, async () => {
    // Awaited before the rest is cleared: if seeding fails, the mailbox, the faults and the update
    // mode stay as they were, and mail sent while seeding is removed along with the old.
    await app.seedDemo();
    mailer.clear();
    faults.clear();
    updates.reset();
    return { reset: true } as const;
  });
};
