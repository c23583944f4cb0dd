/*
 * Stores assignments in SQLite and reads them back as rows, with the free-form record kept as JSON
 * text that is neither parsed nor checked here. Reads for a firm carry its tenant id into the
 * WHERE clause, while status changes go by the assignment id alone.
 */
import type { AssignmentStatus } from '../domain/assignmentRules';
import type { Db } from './database';

export interface AssignmentRow {
  id: string;
  tenant_id: string;
  status: AssignmentStatus;
  correlation_id: string;
  payload_version: number;
  /** The free-form record as JSON text. */
  data: string;
  created_at: number;
  updated_at: number;
}

/** Assignments; every read but `byId` is limited to one firm. */
export class AssignmentStore {
  constructor(private readonly db: Db) {}

  /**
   * Latest change first; the id settles the order of rows with equal times, so repeated reads list
   * them alike.
   */
  ofTenant(tenantId: string): AssignmentRow[] {
    return this.db
      .prepare('SELECT * FROM assignments WHERE tenant_id = ? ORDER BY updated_at DESC, id')
      .all(tenantId) as AssignmentRow[];
  }

  /**
   * Another firm's assignment gives undefined, just like an id that does not exist, so the caller
   * cannot tell the two apart.
   */
  find(tenantId: string, id: string): AssignmentRow | undefined {
    return this.db
      .prepare('SELECT * FROM assignments WHERE id = ? AND tenant_id = ?')
      .get(id, tenantId) as AssignmentRow | undefined;
  }

  /** Any firm's assignment: for the back office's side only. */
  byId(id: string): AssignmentRow | undefined {
    return this.db.prepare('SELECT * FROM assignments WHERE id = ?').get(id) as
      AssignmentRow | undefined;
  }

  insert(row: AssignmentRow): void {
    this.db
      .prepare(
        `INSERT INTO assignments (id, tenant_id, status, correlation_id, payload_version, data,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        row.id,
        row.tenant_id,
        row.status,
        row.correlation_id,
        row.payload_version,
        row.data,
        row.created_at,
        row.updated_at,
      );
  }

  /**
   * The statement does not name the firm, so the caller must first settle whose assignment it is,
   * for instance through find. An unknown id changes nothing and raises no error.
   */
  setStatus(id: string, status: AssignmentStatus, updatedAt: number): void {
    this.db
      .prepare('UPDATE assignments SET status = ?, updated_at = ? WHERE id = ?')
      .run(status, updatedAt, id);
  }
}
