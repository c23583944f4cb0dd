/*
 * Stores notes and applies the visibility rule in SQL, so another user's personal note does not
 * leave the database through these reads. Changes go by id alone, so a caller has to look the note
 * up with findVisible before updating or deleting it.
 */
import type { NoteScope } from '../domain/noteRules';
import type { Db } from './database';

export interface NoteRow {
  id: string;
  tenant_id: string;
  author_id: string;
  scope: NoteScope;
  assignment_id: string | null;
  body: string;
  created_at: number;
  updated_at: number;
}

/** What a user may see: the firm's shared notes and their own personal ones. */
const VISIBLE = `tenant_id = ? AND (scope <> 'PERSONAL' OR author_id = ?)`;

export class NoteStore {
  constructor(private readonly db: Db) {}

  visibleTo(tenantId: string, userId: string): NoteRow[] {
    // VISIBLE brings two placeholders, the firm first and the user second, and the arguments must
    // keep that order.
    return this.db
      .prepare(`SELECT * FROM notes WHERE ${VISIBLE} ORDER BY updated_at DESC, id`)
      .all(tenantId, userId) as NoteRow[];
  }

  findVisible(tenantId: string, userId: string, id: string): NoteRow | undefined {
    // The id comes before VISIBLE, so it is bound first. The brackets inside VISIBLE keep its OR
    // from overriding the id and firm conditions.
    return this.db
      .prepare(`SELECT * FROM notes WHERE id = ? AND ${VISIBLE}`)
      .get(id, tenantId, userId) as NoteRow | undefined;
  }

  insert(row: NoteRow): void {
    this.db
      .prepare(
        `INSERT INTO notes (id, tenant_id, author_id, scope, assignment_id, body, created_at,
           updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        row.id,
        row.tenant_id,
        row.author_id,
        row.scope,
        row.assignment_id,
        row.body,
        row.created_at,
        row.updated_at,
      );
  }

  /**
   * Also renews updated_at, which moves the note to the top of visibleTo.
   */
  updateBody(id: string, body: string, updatedAt: number): void {
    this.db
      .prepare('UPDATE notes SET body = ?, updated_at = ? WHERE id = ?')
      .run(body, updatedAt, id);
  }

  delete(id: string): void {
    this.db.prepare('DELETE FROM notes WHERE id = ?').run(id);
  }
}
