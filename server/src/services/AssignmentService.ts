import { conflict, forbidden, notFound } from '../ApiError';
import type { AssignmentRow } from '../data/AssignmentStore';
import type { Store } from '../data/Store';
import { type AssignmentStatus, TRANSITIONS } from '../domain/assignmentRules';
import { randomId } from '../domain/secrets';
import type { Assignment } from '../schemas/assignments';
import { type Clock, isoTime } from './Clock';

/** An assignment as the app receives it. */
function view(row: AssignmentRow): Assignment {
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

/** The firm's assignments and the status changes it may make; the back office's side too. */
export class AssignmentService {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  list(tenantId: string): Assignment[] {
    return this.store.assignments.ofTenant(tenantId).map(view);
  }

  get(tenantId: string, id: string): Assignment {
    return view(this.find(tenantId, id));
  }

  /** An assignment of the firm; another firm's is as unknown as a missing one. */
  find(tenantId: string, id: string): AssignmentRow {
    const row = this.store.assignments.find(tenantId, id);
    if (!row) throw notFound('assignment_not_found');
    return row;
  }

  setStatus(tenantId: string, id: string, target: AssignmentStatus): Assignment {
    return this.store.transaction(() => {
      const row = this.find(tenantId, id);
      // Withdrawn from the firm: no longer its to change, which the app shows as revoked.
      if (row.status === 'REVOKED') throw forbidden('assignment_revoked');
      // Repeating the current status is a no-op, so a retried request does no harm.
      if (row.status === target) return view(row);
      if (!TRANSITIONS[row.status].includes(target)) {
        throw conflict('invalid_status_transition', { from: row.status, to: target });
      }
      const now = Math.max(this.clock.now(), row.updated_at + 1);
      this.store.assignments.setStatus(row.id, target, now);
      return view({ ...row, status: target, updated_at: now });
    });
  }

  /** The back office gives the firm a new assignment. */
  create(tenantId: string, status: AssignmentStatus, data: unknown): Assignment {
    const now = this.clock.now();
    const row: AssignmentRow = {
      id: randomId('asg'),
      tenant_id: tenantId,
      status,
      correlation_id: randomId('corr'),
      payload_version: 1,
      data: JSON.stringify(data),
      created_at: now,
      updated_at: now,
    };
    this.store.assignments.insert(row);
    return view(row);
  }

  /** The back office withdraws an assignment from whichever firm holds it. */
  revoke(id: string): Assignment {
    const row = this.store.assignments.byId(id);
    if (!row) throw notFound('assignment_not_found');
    const updatedAt = Math.max(this.clock.now(), row.updated_at + 1);
    this.store.assignments.setStatus(row.id, 'REVOKED', updatedAt);
    return view({ ...row, status: 'REVOKED', updated_at: updatedAt });
  }
}
