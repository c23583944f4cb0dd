/*
 * Registers the routes under /dev that let a test read and clear the mailbox, inject faults, end
 * sessions, create invitations and assignments, choose the update manifest, move the clock and
 * reset the data. Each body passes its schema before the handler runs, so handlers rely on types
 * and ranges and check only what a schema cannot. They act on the objects in `ctx` and on
 * `faults`, which are passed in, so a change made here is seen by whatever else shares those
 * objects. Accounts are named by e-mail and resolved through `userByEmail`.
 */
import type { FastifyInstance } from 'fastify';
import { notFound, unprocessable } from './ApiError';
import {
  ASSIGNMENT_STATUSES,
  type AssignmentRow,
  type AssignmentStatus,
  assignmentView,
} from './assignmentRoutes';
import { isoTime } from './Clock';
import { type Ctx, idParams, str, strictObject } from './context';
import { FAULT_MODES, type FaultInjector, type FaultInput } from './FaultInjector';
import { isEmail } from './InvitationService';
import { UPDATE_MODES, type UpdateMode } from './options';
import { INVITABLE_ROLES, type Role } from './roles';
import { randomId } from './secrets';
import { manifestFor } from './updates';

/** A control's body: only the listed keys, none required unless named. */
const bodyOf = (properties: Record<string, unknown>, required: string[] = []) =>
  strictObject(properties, required);

/**
 * Development-only mailbox and controls. Registered only in development mode; without it
 * every path here is an ordinary 404.
 */
export function registerDevRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  faults: FaultInjector,
  reset: () => Promise<void>,
): void {
  const { db, mailer, sessions, invitations, clock } = ctx;

  // Resolves an e-mail to its user and firm, trimming blanks first; the column's collation ignores
  // case. An unknown address throws a 404, so callers go on without a check of their own.
  const userByEmail = (email: string): { id: string; tenant_id: string } => {
    const row = db.prepare('SELECT id, tenant_id FROM users WHERE email = ?').get(email.trim()) as
      { id: string; tenant_id: string } | undefined;
    if (!row) throw notFound('user_not_found');
    return row;
  };

  // Without `to` the mailer gets undefined as its filter.
  app.get<{ Querystring: { to?: string } }>(
    '/dev/mailbox',
    { schema: { querystring: bodyOf({ to: str(320) }) } },
    async (request) => ({ messages: mailer.list(request.query.to) }),
  );

  app.delete('/dev/mailbox', async (_request, reply) => {
    mailer.clear();
    return reply.code(204).send();
  });

  // Only `path` and `mode` are required; the other fields narrow or shape the fault. `delayMs`
  // ends at 600,000, which is ten minutes. The checked body goes to the injector as it is, and
  // what `add` returns is the answer.
  app.post<{ Body: FaultInput }>(
    '/dev/faults',
    {
      schema: {
        body: bodyOf(
          {
            path: str(300, 1),
            method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] },
            mode: { type: 'string', enum: [...FAULT_MODES] },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            code: str(100, 1),
            delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
            count: { type: 'integer', minimum: 1, maximum: 1000 },
          },
          ['path', 'mode'],
        ),
      },
    },
    async (request, reply) => reply.code(201).send(faults.add(request.body)),
  );

  app.get('/dev/faults', async () => ({ faults: faults.list() }));

  app.delete('/dev/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  app.post<{ Body: { email?: string } }>(
    '/dev/sessions/expire-access',
    {
      schema: { body: bodyOf({ email: str(320) }) },
      // Runs before the schema check. A POST without a body would fail the check for an object, so
      // it becomes an empty one, which stands for no e-mail given.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      const email = request.body.email;
      // No e-mail means the access tokens of all users. An unknown one ends in a 404 and does not
      // fall back to undefined, which would widen the call to everybody.
      const userId = email === undefined ? undefined : userByEmail(email).id;
      return { expired: sessions.expireAccessTokens(userId) };
    },
  );

  // Unlike expiry, revoking requires an e-mail, so it concerns one user at a time.
  app.post<{ Body: { email: string } }>(
    '/dev/sessions/revoke',
    { schema: { body: bodyOf({ email: str(320) }, ['email']) } },
    async (request) => ({
      revoked: sessions.revokeUserSessions(userByEmail(request.body.email).id),
    }),
  );

  app.post<{
    Body: {
      kind: 'PARTNER' | 'STAFF';
      email: string;
      role?: Role;
      companyName?: string;
      inviterEmail?: string;
      ttlSeconds?: number;
    };
  }>(
    '/dev/invitations',
    {
      schema: {
        body: bodyOf(
          {
            kind: { type: 'string', enum: ['PARTNER', 'STAFF'] },
            email: str(320),
            role: { type: 'string', enum: [...INVITABLE_ROLES] },
            companyName: str(200, 1),
            inviterEmail: str(320),
            ttlSeconds: { type: 'integer', minimum: -31_536_000, maximum: 31_536_000 },
          },
          ['kind', 'email'],
        ),
      },
    },
    async (request, reply) => {
      // Of the fields only `kind` and `email` are certain to be present; the optional ones are
      // handed on as undefined. `ttlSeconds` may be negative, which the schema allows down to
      // minus 365 days.
      const b = request.body;
      // The schema limits only the length, so the form is checked here, on the trimmed text that
      // is also what gets stored in the call below.
      if (!isEmail(b.email.trim())) throw unprocessable('invalid_email');
      // A staff invitation needs a firm, which is taken from the inviter; if none is named a fixed
      // demo account is used, and it must exist or the answer is a 404. A partner invitation has
      // no inviter, so `inviterEmail` is ignored there.
      const inviter =
        b.kind === 'STAFF' ? userByEmail(b.inviterEmail ?? 'hauptadmin@demo.qor.test') : null;
      // For a partner `inviter` is null, so both `tenantId` and `invitedBy` arrive as undefined.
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
  app.post<{ Body: { email?: string; status?: AssignmentStatus; data?: Record<string, unknown> } }>(
    '/dev/assignments',
    {
      schema: {
        body: bodyOf({
          email: str(320),
          status: { type: 'string', enum: [...ASSIGNMENT_STATUSES] },
          data: { type: 'object' },
        }),
      },
      // As with expiring tokens, a missing body becomes an empty object before validation; every
      // field then takes its default.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request, reply) => {
      const b = request.body;
      // Read once, so `created_at` and `updated_at` of the new row are equal.
      const now = clock.now();
      // The firm is that of the named user or of the default account; if the user is unknown this
      // throws before anything is written. `data` is kept as JSON text, `{}` when left out, and
      // its inner shape is not checked.
      const row: AssignmentRow = {
        id: randomId('asg'),
        tenant_id: userByEmail(b.email ?? 'hauptadmin@demo.qor.test').tenant_id,
        status: b.status ?? 'RECEIVED',
        correlation_id: randomId('corr'),
        payload_version: 1,
        data: JSON.stringify(b.data ?? {}),
        created_at: now,
        updated_at: now,
      };
      // Columns and values are matched by position, so both lists must change together.
      db.prepare(
        `INSERT INTO assignments (id, tenant_id, status, correlation_id, payload_version, data,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        row.id,
        row.tenant_id,
        row.status,
        row.correlation_id,
        row.payload_version,
        row.data,
        row.created_at,
        row.updated_at,
      );
      // The view is built from the row in memory, which holds the same values as the insert, so no
      // second read is needed.
      return reply.code(201).send(assignmentView(row));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/dev/assignments/:id/revoke',
    { schema: { params: idParams } },
    async (request) => {
      // Looks the assignment up by id alone, in whichever firm it belongs to.
      const row = db.prepare('SELECT * FROM assignments WHERE id = ?').get(request.params.id) as
        AssignmentRow | undefined;
      if (!row) throw notFound('assignment_not_found');
      // `updated_at` must grow with each change, even if the clock has not moved: with the row at
      // 1000 and the clock at 1000 it becomes 1001, with the clock at 5000 it becomes 5000.
      // Revoking again keeps the status and raises the time once more.
      const revoked = {
        ...row,
        status: 'REVOKED' as const,
        updated_at: Math.max(clock.now(), row.updated_at + 1),
      };
      // Only these two columns differ from the row read above, so the answer can be made from
      // `revoked`.
      db.prepare('UPDATE assignments SET status = ?, updated_at = ? WHERE id = ?').run(
        revoked.status,
        revoked.updated_at,
        row.id,
      );
      return assignmentView(revoked);
    },
  );

  // The manifest is built anew for each request from the present state of `ctx`.
  app.get('/dev/update-manifest', async () => ({
    mode: ctx.updates.mode,
    manifest: manifestFor(ctx),
  }));

  app.post<{ Body: { mode: UpdateMode } }>(
    '/dev/update-manifest',
    {
      schema: {
        body: bodyOf({ mode: { type: 'string', enum: [...UPDATE_MODES] } }, ['mode']),
      },
    },
    async (request) => {
      // Set on the shared object before `manifestFor` is called, so the answer is built with the
      // new mode already in place. It lives in memory and holds until it is set again.
      ctx.updates.mode = request.body.mode;
      return { mode: ctx.updates.mode, manifest: manifestFor(ctx) };
    },
  );

  app.post<{ Body: { advanceSeconds: number } }>(
    '/dev/clock',
    {
      schema: {
        body: bodyOf({ advanceSeconds: { type: 'integer', minimum: 0, maximum: 31_536_000 } }, [
          'advanceSeconds',
        ]),
      },
    },
    async (request) => {
      // The clock counts in milliseconds: 90 seconds become 90,000. The schema refuses negative
      // values, so this route cannot turn time back, and one call moves it by at most 365 days.
      clock.advance(request.body.advanceSeconds * 1000);
      return { now: isoTime(clock.now()) };
    },
  );

  app.post('/dev/reset', async () => {
    // Awaited, so the answer goes out only once the reset is done; if it fails, the request fails
    // as well.
    await reset();
    return { reset: true };
  });
}
