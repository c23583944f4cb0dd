/*
 * Stores invitations and moves them from PENDING to ACCEPTED or REVOKED. A row holds the digest of
 * its token, so a lookup must hash the presented token first. The lookups return rows in any
 * status, expired ones included, and leave it to the caller to judge status and expires_at.
 */
import type { Role } from '../domain/roles';
import type { Db } from './database';

export type InvitationKind = 'PARTNER' | 'STAFF';

export interface InvitationRow {
  id: string;
  token_hash: string;
  kind: InvitationKind;
  email: string;
  role: Role;
  tenant_id: string | null;
  company_name: string | null;
  invited_by: string | null;
  status: 'PENDING' | 'ACCEPTED' | 'REVOKED';
  expires_at: number;
  created_at: number;
}

/** Invitations, found by the digest of their token. */
export class InvitationStore {
  constructor(private readonly db: Db) {}

  /**
   * The type leaves out status because the statement sets it: a new row starts as PENDING.
   */
  insert(row: Omit<InvitationRow, 'status'>): void {
    this.db
      .prepare(
        `INSERT INTO invitations (id, token_hash, kind, email, role, tenant_id, company_name,
           invited_by, status, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
      )
      .run(
        row.id,
        row.token_hash,
        row.kind,
        row.email,
        row.role,
        row.tenant_id,
        row.company_name,
        row.invited_by,
        row.expires_at,
        row.created_at,
      );
  }

  byId(id: string): InvitationRow | undefined {
    return this.db.prepare('SELECT * FROM invitations WHERE id = ?').get(id) as
      InvitationRow | undefined;
  }

  byTokenHash(hash: string): InvitationRow | undefined {
    return this.db.prepare('SELECT * FROM invitations WHERE token_hash = ?').get(hash) as
      InvitationRow | undefined;
  }

  /** Moves a pending invitation to ACCEPTED; false when it was no longer pending. */
  claim(id: string, now: number): boolean {
    // Test and change are one statement, so of two attempts on the same invitation only the first
    // changes a row and gets true. Expiry is not part of the condition and must be checked before.
    return (
      this.db
        .prepare(
          `UPDATE invitations SET status = 'ACCEPTED', accepted_at = ?
            WHERE id = ? AND status = 'PENDING'`,
        )
        .run(now, id).changes === 1
    );
  }

  /**
   * Sets the status whatever it was before, so the caller decides whether the invitation may still
   * be revoked.
   */
  revoke(id: string, now: number): void {
    this.db
      .prepare(`UPDATE invitations SET status = 'REVOKED', revoked_at = ? WHERE id = ?`)
      .run(now, id);
  }

  /**
   * Lists accepted, revoked and expired invitations too, newest first.
   */
  staffOf(tenantId: string): InvitationRow[] {
    return this.db
      .prepare(
        `SELECT * FROM invitations WHERE kind = 'STAFF' AND tenant_id = ?
          ORDER BY created_at DESC, id`,
      )
      .all(tenantId) as InvitationRow[];
  }

  staffById(tenantId: string, id: string): InvitationRow | undefined {
    return this.db
      .prepare(`SELECT * FROM invitations WHERE id = ? AND kind = 'STAFF' AND tenant_id = ?`)
      .get(id, tenantId) as InvitationRow | undefined;
  }

  /** Whether the firm has an open, unexpired invitation for the address. */
  hasOpen(tenantId: string, email: string, now: number): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM invitations WHERE tenant_id = ? AND email = ? COLLATE NOCASE
             AND status = 'PENDING' AND expires_at > ?`,
        )
        .get(tenantId, email, now) !== undefined
    );
  }
}
