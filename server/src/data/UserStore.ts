/*
 * Stores accounts and answers who belongs to a firm. Lookups by e-mail or id return the whole row,
 * password hash included and inactive accounts too, whereas the membership queries consider active
 * users alone. Rows keep the column names; `NewUser` and `Member` use camel case and are mapped in
 * the statements.
 */
import type { Role } from '../domain/roles';
import type { Db } from './database';

export interface UserRow {
  id: string;
  tenant_id: string;
  email: string;
  display_name: string;
  role: Role;
  /**
   * 1 for active, 0 for not; `byEmail` and `byId` leave the check to the caller.
   */
  active: number;
  password_hash: string;
}

export interface NewUser {
  id: string;
  tenantId: string;
  email: string;
  displayName: string;
  role: Role;
  passwordHash: string;
  createdAt: number;
}

/** A colleague as the chat shows them. */
export interface Member {
  /**
   * The names match the `AS` aliases in `colleagues`, whose rows are cast to this type as they
   * come.
   */
  userId: string;
  displayName: string;
  role: Role;
}

/** Accounts. E-mail addresses compare without regard to case. */
export class UserStore {
  constructor(private readonly db: Db) {}

  /**
   * The column's NOCASE collation makes this ignore case, for the letters A to Z only. Surrounding
   * blanks are not removed.
   */
  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  byId(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /**
   * New accounts are written as active by the literal 1. An e-mail that differs from a stored one
   * only in case breaks the unique constraint and throws.
   */
  insert(user: NewUser): void {
    this.db
      .prepare(
        `INSERT INTO users (id, tenant_id, email, display_name, role, active, password_hash,
           created_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(
        user.id,
        user.tenantId,
        user.email,
        user.displayName,
        user.role,
        user.passwordHash,
        user.createdAt,
      );
  }

  /** Whether `id` is an active member of the firm. */
  isActiveMember(tenantId: string, id: string): boolean {
    // Both id and firm must match, so a user of another firm gives false just like an unknown or
    // inactive one.
    return (
      this.db
        .prepare('SELECT 1 FROM users WHERE id = ? AND tenant_id = ? AND active = 1')
        .get(id, tenantId) !== undefined
    );
  }

  /** The firm's active members except `exceptId`, by name. */
  colleagues(tenantId: string, exceptId: string): Member[] {
    // The id breaks ties between equal names and keeps the order stable. Names sort by their
    // bytes, so capitals come before small letters and a leading umlaut after z.
    return this.db
      .prepare(
        `SELECT id AS userId, display_name AS displayName, role FROM users
          WHERE tenant_id = ? AND active = 1 AND id <> ? ORDER BY display_name, id`,
      )
      .all(tenantId, exceptId) as Member[];
  }
}
