/*
 * Lists, creates, changes and deletes notes on behalf of the signed-in user, whose firm must have
 * completed its setup. The whole user goes to the service, not just the tenant id, so access can
 * depend on the person. Creating goes through app.once, which keeps a repeated request from adding
 * a second note.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { userOf } from '../plugins/authentication';
import { IdParams } from '../schemas/common';
import { NewNoteBodySchema, NoteSchema, NoteChangeBody, NoteList } from '../schemas/notes';

/** Personal, team and assignment notes. */
export const noteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { notes } = app;
  app.addHook('preValidation', app.authenticate);
  app.addHook('preValidation', app.requireCompletedSetup);

  app.get('/', { schema: { response: { 200: NoteList } } }, async (request) => ({
    notes: notes.list(userOf(request)),
  }));

  app.post(
    '/',
    { schema: { body: NewNoteBodySchema, response: { 201: NoteSchema } } },
    async (request, reply) => {
      const user = userOf(request);
      // authorizeCreate is separate from create so that a repeat answered from the first result
      // still has its access checked.
      const { status, body } = app.once(
        request,
        () => notes.authorizeCreate(user, request.body),
        () => ({ status: 201 as const, body: notes.create(user, request.body) }),
      );
      return reply.code(status).send(body);
    },
  );

  app.patch(
    '/:id',
    { schema: { params: IdParams, body: NoteChangeBody, response: { 200: NoteSchema } } },
    async (request) => notes.update(userOf(request), request.params.id, request.body.body),
  );

  // Answers 204 without a body, and only once delete has returned; an error it throws becomes the
  // answer instead.
  app.delete('/:id', { schema: { params: IdParams } }, async (request, reply) => {
    notes.delete(userOf(request), request.params.id);
    return reply.code(204).send();
  });
};
