/*
 * Lets a signed-in firm list its assignments, read one and move it through its states. The
 * handlers take the tenant from the user, put it into each lookup and send rows out through
 * assignmentView. A status change runs lookup, checks and update in one transaction, with
 * TRANSITIONS deciding which moves are open.
 */
import type { FastifyInstance } from 'fastify';
import { conflict, forbidden, notFound } from './ApiError';
import { isoTime } from './Clock';
import { type Ctx, idParams, strictObject, userOf } from './context';
import type { Db } from './database';

/**
 * The type below is derived from this list; without "as const" it would widen to string. A new
 * status also needs an entry in TRANSITIONS, because Record demands every key.
 */
export const ASSIGNMENT_STATUSES = [
  'RECEIVED',
  'ACCEPTED',
  'DECLINED',
  'IN_PROGRESS',
  'COMPLETED',
  'REVOKED',
] as const;
export type AssignmentStatus = (typeof ASSIGNMENT_STATUSES)[number];

/** Where a firm may move an assignment. Declined, completed and revoked ones are final. */
export const TRANSITIONS: Record<AssignmentStatus, readonly AssignmentStatus[]> = {
  RECEIVED: ['ACCEPTED', 'DECLINED'],
  ACCEPTED: ['IN_PROGRESS', 'DECLINED'],
  IN_PROGRESS: ['COMPLETED'],
  DECLINED: [],
  COMPLETED: [],
  REVOKED: [],
};

export interface AssignmentRow {
  id: string;
  tenant_id: string;
  status: AssignmentStatus;
  correlation_id: string;
  payload_version: number;
  /**
   * JSON text. assignmentView parses it on the way out and throws if it is malformed.
   */
  data: string;
  created_at: number;
  updated_at: number;
}

/** An assignment as the app receives it. */
export function assignmentView(row: AssignmentRow): Record<string, unknown> {
  return {
    id: row.id,
    status: row.status,
    correlationId: row.correlation_id,
    payloadVersion: row.payload_version,
    createdAt: isoTime(row.created_at),
    updatedAt: isoTime(row.updated_at),
    data: JSON.parse(row.data) as unknown,
  };
}

/** An assignment of the firm; another firm's is as unknown as a missing one. */
export function findAssignment(db: Db, tenantId: string, id: string): AssignmentRow {
  const row = db
    .prepare('SELECT * FROM assignments WHERE id = ? AND tenant_id = ?')
    .get(id, tenantId) as AssignmentRow | undefined;
  if (!row) throw notFound('assignment_not_found');
  return row;
}

export function registerAssignmentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;
  const gated = { auth: true, setupGate: true };

  app.get('/api/v1/assignments', { config: gated }, async (request) => {
    const user = userOf(request);
    // Latest change first, with id as tie-breaker so that equal times keep a steady order. A firm
    // without assignments gets an empty list.
    const rows = db
      .prepare('SELECT * FROM assignments WHERE tenant_id = ? ORDER BY updated_at DESC, id')
      .all(user.tenantId) as AssignmentRow[];
    return { assignments: rows.map(assignmentView) };
  });

  app.get<{ Params: { id: string } }>(
    '/api/v1/assignments/:id',
    { config: gated, schema: { params: idParams } },
    async (request) =>
      assignmentView(findAssignment(db, userOf(request).tenantId, request.params.id)),
  );

  app.post<{ Params: { id: string }; Body: { status: AssignmentStatus } }>(
    '/api/v1/assignments/:id/status',
    {
      config: gated,
      schema: {
        params: idParams,
        body: strictObject({
          status: { type: 'string', enum: ['ACCEPTED', 'DECLINED', 'IN_PROGRESS', 'COMPLETED'] },
        }),
      },
    },
    async (request) => {
      const user = userOf(request);
      // The schema admits four targets, so RECEIVED and REVOKED cannot be requested here.
      const target = request.body.status;
      // Reading, checking and writing belong together, so the status that was checked is the one
      // that gets replaced. A throw inside rolls back and reaches the caller.
      return db.transaction(() => {
        const row = findAssignment(db, user.tenantId, request.params.id);
        // Withdrawn from the firm: no longer its to change, which the app shows as revoked.
        if (row.status === 'REVOKED') throw forbidden('assignment_revoked');
        // Repeating the current status is a no-op, so a retried request does no harm.
        if (row.status === target) return assignmentView(row);
        // For example, ACCEPTED to COMPLETED is refused, since an accepted assignment must pass
        // through IN_PROGRESS.
        if (!TRANSITIONS[row.status].includes(target)) {
          throw conflict('invalid_status_transition', { from: row.status, to: target });
        }
        // updated_at rises with each change even if the clock stands still or runs back: a stored
        // 1000 and a clock at 990 give 1001.
        const now = Math.max(clock.now(), row.updated_at + 1);
        db.prepare('UPDATE assignments SET status = ?, updated_at = ? WHERE id = ?').run(
          target,
          now,
          row.id,
        );
        // Built from the row already read plus the changed fields. A further column in the UPDATE
        // must be added here too, or the reply shows its old value.
        return assignmentView({ ...row, status: target, updated_at: now });
      })();
    },
  );
}
