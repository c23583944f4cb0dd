/*
 * Serves channels, messages and members to a signed-in user whose firm has completed its setup.
 * Reads go straight to the chat service with that user, while the two calls that create something
 * go through app.once, which gives a repeated request its first answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { userOf } from '../plugins/authentication';
import {
  ChannelSchema,
  ChannelList,
  Members,
  MessageSchema,
  MessagePageSchema,
  NewChannelBody,
  NewMessageBody,
  PageQuery,
} from '../schemas/chat';
import { IdParams } from '../schemas/common';

/** Channels between colleagues, their message pages and the colleagues to start one with. */
export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { chat } = app;
  app.addHook('preValidation', app.authenticate);
  app.addHook('preValidation', app.requireCompletedSetup);

  app.get('/channels', { schema: { response: { 200: ChannelList } } }, async (request) => ({
    channels: chat.channels(userOf(request)),
  }));

  app.post(
    '/channels',
    { schema: { body: NewChannelBody, response: { 200: ChannelSchema, 201: ChannelSchema } } },
    async (request, reply) => {
      const user = userOf(request);
      const { participantIds } = request.body;
      // The first callback checks access and the second does the work. They are kept apart so that
      // a repeat is checked again without opening a second channel.
      const { status, body } = app.once(
        request,
        () => chat.authorizeOpen(user.tenantId, participantIds),
        () => {
          const { channel, created } = chat.open(user, participantIds);
          // 201 stands for a channel opened by this call, 200 for one that was there already. The
          // code travels with the body, so a repeat of a 201 is answered with 201 again.
          return { status: created ? (201 as const) : (200 as const), body: channel };
        },
      );
      return reply.code(status).send(body);
    },
  );

  app.get(
    '/channels/:id/messages',
    { schema: { params: IdParams, querystring: PageQuery, response: { 200: MessagePageSchema } } },
    async (request) => {
      const { limit, before } = request.query;
      // Without a limit a page holds 30 messages. Otherwise the text becomes a number, "050"
      // giving 50, and the schema's three digits keep it between 0 and 999.
      const count = limit === undefined ? 30 : Number(limit);
      return chat.page(userOf(request), request.params.id, count, before);
    },
  );

  app.post(
    '/channels/:id/messages',
    { schema: { params: IdParams, body: NewMessageBody, response: { 201: MessageSchema } } },
    async (request, reply) => {
      const user = userOf(request);
      const { id } = request.params;
      // A client that lost the answer can send the message again without it appearing twice, yet
      // must still pass authorizeSend.
      const { status, body } = app.once(
        request,
        () => chat.authorizeSend(user, id),
        () => ({ status: 201 as const, body: chat.send(user, id, request.body.body) }),
      );
      return reply.code(status).send(body);
    },
  );

  app.get('/members', { schema: { response: { 200: Members } } }, async (request) => ({
    members: chat.members(userOf(request)),
  }));
};
