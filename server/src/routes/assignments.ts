/*
 * Lists, reads and changes assignments through one service, passing it the tenant id of the
 * signed-in user and never one from the request. Both hooks run ahead of the handlers,
 * authentication first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { userOf } from '../plugins/authentication';
import { AssignmentSchema, AssignmentList, StatusBody } from '../schemas/assignments';
import { IdParams } from '../schemas/common';

/** The firm's assignments and their status changes. */
export const assignmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { assignments } = app;
  app.addHook('preValidation', app.authenticate);
  app.addHook('preValidation', app.requireCompletedSetup);

  app.get('/', { schema: { response: { 200: AssignmentList } } }, async (request) => ({
    assignments: assignments.list(userOf(request).tenantId),
  }));

  app.get(
    '/:id',
    { schema: { params: IdParams, response: { 200: AssignmentSchema } } },
    async (request) => assignments.get(userOf(request).tenantId, request.params.id),
  );

  // The body takes one of SETTABLE_STATUSES, while the answer may carry any of
  // ASSIGNMENT_STATUSES, so a status outside the first list fails validation before setStatus is
  // called.
  app.post(
    '/:id/status',
    { schema: { params: IdParams, body: StatusBody, response: { 200: AssignmentSchema } } },
    async (request) =>
      assignments.setStatus(userOf(request).tenantId, request.params.id, request.body.status),
  );
};
