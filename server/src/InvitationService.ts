/*
 * Issues one-time invitations and turns an accepted one into a user account. create() stores a
 * pending row and mails its link; status() and accept() find that row again through the token's
 * digest and share one validity check. Accepting a partner invitation also founds a new tenant,
 * while a staff invitation joins the tenant that issued it. The staff methods wrap the same table
 * for one firm, and every lookup there is bound to its tenant id. Time comes from the injected
 * clock, in milliseconds.
 */
import { ApiError, conflict, notFound, unprocessable } from './ApiError';
import { isoTime, type Clock } from './Clock';
import type { Db } from './database';
import type { Mailer } from './Mailer';
import type { ResolvedOptions } from './options';
import { INVITABLE_ROLES, type Role } from './roles';
import { hashPassword, randomId, randomToken, sha256 } from './secrets';

export type InvitationKind = 'PARTNER' | 'STAFF';

interface InvitationRow {
  id: string;
  token_hash: string;
  kind: InvitationKind;
  email: string;
  role: Role;
  tenant_id: string | null;
  company_name: string | null;
  invited_by: string | null;
  /**
   * Expiry has no stored status: a row past expires_at stays PENDING here, so code that needs an
   * open invitation must compare the time too.
   */
  status: 'PENDING' | 'ACCEPTED' | 'REVOKED';
  expires_at: number;
  created_at: number;
}

export interface NewInvitation {
  kind: InvitationKind;
  email: string;
  /** Staff: the role chosen by the administrator. Partners always become HAUPTADMIN. */
  role?: Role;
  /** Staff: the inviting firm. */
  tenantId?: string;
  /** Partner: the name under which the new firm starts. */
  companyName?: string;
  invitedBy?: string;
  ttlSeconds?: number;
  /** Records the invitation without mailing it (seeded history). */
  silent?: boolean;
}

export interface CreatedInvitation {
  id: string;
  token: string;
  link: string;
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
export const isEmail = (text: string): boolean => text.length <= 254 && EMAIL.test(text);

export const MIN_PASSWORD_LENGTH = 10;

/** "paul.wagner@x" → "Paul Wagner": a readable name until the person sets one. */
function nameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? email;
  // Doubled or leading separators leave empty pieces, which have no first letter to raise; the
  // filter drops them, so "_anna..k" becomes "Anna K".
  return local
    .split(/[._-]+/)
    .filter((p) => p.length > 0)
    .map((p) => p[0]!.toUpperCase() + p.slice(1))
    .join(' ');
}

/**
 * One-time invitation links. The token travels only in the e-mail; the store keeps its
 * digest, so the link cannot be rebuilt from the database.
 */
export class InvitationService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly mailer: Mailer,
    private readonly options: ResolvedOptions,
  ) {}

  create(input: NewInvitation): CreatedInvitation {
    const now = this.clock.now();
    const token = randomToken('inv');
    const id = randomId('inv');
    // A role passed for a partner is ignored; a staff invitation without one falls back to
    // MITARBEITER.
    const role: Role = input.kind === 'PARTNER' ? 'HAUPTADMIN' : (input.role ?? 'MITARBEITER');
    // The lifetime is in seconds but the stored expiry in milliseconds: 3600 s created at 1000000
    // expires at 4600000.
    const ttl = input.ttlSeconds ?? this.options.invitationTtlSeconds;
    this.db
      .prepare(
        `INSERT INTO invitations (id, token_hash, kind, email, role, tenant_id, company_name,
           invited_by, status, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
      )
      .run(
        id,
        sha256(token),
        input.kind,
        input.email,
        role,
        input.tenantId ?? null,
        input.companyName ?? null,
        input.invitedBy ?? null,
        now + ttl * 1000,
        now,
      );
    const path = input.kind === 'PARTNER' ? 'partner' : 'staff';
    const link = `${this.options.publicOrigin}/activate/${path}?token=${encodeURIComponent(token)}`;
    // The row is already stored at this point, so a silent invitation still returns a working
    // token and link.
    if (input.silent) return { id, token, link };
    const firm = input.kind === 'PARTNER' ? null : this.tenantName(input.tenantId ?? '');
    this.mailer.send({
      to: input.email,
      kind: input.kind === 'PARTNER' ? 'partner_invitation' : 'staff_invitation',
      subject:
        input.kind === 'PARTNER'
          ? 'Einladung als Vertragspartner bei Qor'
          : `Einladung zu ${firm ?? 'Ihrem Team'} bei Qor`,
      text:
        `Guten Tag,\n\nSie wurden zu Qor eingeladen. Aktivieren Sie Ihr Konto über diesen Link:\n` +
        `${link}\n\nDer Link ist ${Math.round(ttl / 86400) || 1} Tag(e) gültig und nur einmal verwendbar.`,
      link,
    });
    return { id, token, link };
  }

  private tenantName(tenantId: string): string | null {
    const row = this.db.prepare('SELECT name FROM tenants WHERE id = ?').get(tenantId) as
      { name: string } | undefined;
    return row?.name ?? null;
  }

  /** The pending, unexpired invitation behind a token; otherwise the error that says why. */
  private pending(token: string): InvitationRow {
    const row = this.db
      .prepare('SELECT * FROM invitations WHERE token_hash = ?')
      .get(sha256(token)) as InvitationRow | undefined;
    // Revoked and accepted are tested before expiry, so a used link still reports "already used"
    // long after its time has run out.
    if (!row) throw notFound('invitation_not_found');
    if (row.status === 'REVOKED') throw new ApiError(410, 'invitation_revoked');
    if (row.status === 'ACCEPTED') throw conflict('invitation_already_used');
    // The expiry instant itself counts as expired, matching view(), revokeStaff() and the
    // `expires_at > ?` in inviteStaff().
    if (this.clock.now() >= row.expires_at) throw new ApiError(410, 'invitation_expired');
    return row;
  }

  /**
   * Reads without claiming, so a link can be checked repeatedly before it is accepted.
   */
  status(token: string): Record<string, unknown> {
    const row = this.pending(token);
    return { valid: true, email: row.email, targetRole: row.role, kind: row.kind };
  }

  async accept(
    token: string,
    password: string,
    confirmation: string,
  ): Promise<{ next: string; role: string }> {
    const row = this.pending(token);
    if (password.length < MIN_PASSWORD_LENGTH) throw unprocessable('password_too_short');
    if (password !== confirmation) throw unprocessable('password_mismatch');
    // Hashing is awaited before the transaction because the transaction's callback runs
    // synchronously. Other requests can run meanwhile, so the row read above may be outdated
    // afterwards.
    const hash = await hashPassword(password);
    return this.db.transaction(() => {
      // The status condition makes the claim atomic: of two requests with the same token, one
      // changes a row and the other sees 0 changes. An invitation revoked during the hashing ends
      // in the same conflict.
      const claimed = this.db
        .prepare(
          `UPDATE invitations SET status = 'ACCEPTED', accepted_at = ?
            WHERE id = ? AND status = 'PENDING'`,
        )
        .run(this.clock.now(), row.id);
      if (claimed.changes !== 1) throw conflict('invitation_already_used');
      // Throwing here rolls the claim back, so the invitation stays PENDING when the address
      // already has an account.
      const taken = this.db.prepare('SELECT 1 FROM users WHERE email = ?').get(row.email);
      if (taken) throw conflict('email_already_registered');
      const now = this.clock.now();
      let tenantId = row.tenant_id;
      // The tenant must exist before its user is inserted. Without a company name it starts under
      // the name derived from the address.
      if (row.kind === 'PARTNER') {
        tenantId = randomId('ten');
        this.db
          .prepare(
            'INSERT INTO tenants (id, name, setup_completed, created_at) VALUES (?, ?, 0, ?)',
          )
          .run(tenantId, row.company_name ?? nameFromEmail(row.email), now);
      }
      if (!tenantId) throw notFound('invitation_not_found');
      this.db
        .prepare(
          `INSERT INTO users (id, tenant_id, email, display_name, role, active, password_hash,
             created_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(randomId('usr'), tenantId, row.email, nameFromEmail(row.email), row.role, hash, now);
      return { next: 'login', role: row.role };
    })();
  }

  private view(row: InvitationRow): Record<string, unknown> {
    // EXPIRED is worked out on reading and never written back.
    const expired = row.status === 'PENDING' && this.clock.now() >= row.expires_at;
    return {
      id: row.id,
      email: row.email,
      role: row.role,
      status: expired ? 'EXPIRED' : row.status,
      createdAt: isoTime(row.created_at),
      expiresAt: isoTime(row.expires_at),
    };
  }

  listStaff(tenantId: string): Record<string, unknown>[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM invitations WHERE kind = 'STAFF' AND tenant_id = ?
          ORDER BY created_at DESC, id`,
      )
      .all(tenantId) as InvitationRow[];
    return rows.map((r) => this.view(r));
  }

  inviteStaff(
    tenantId: string,
    invitedBy: string,
    email: string,
    role: string,
  ): Record<string, unknown> {
    const address = email.trim();
    if (!isEmail(address)) throw unprocessable('invalid_email');
    if (!(INVITABLE_ROLES as readonly string[]).includes(role)) throw unprocessable('invalid_role');
    if (this.db.prepare('SELECT 1 FROM users WHERE email = ?').get(address)) {
      throw conflict('email_already_registered');
    }
    // Blocks a second open invitation for the address within this firm, ignoring case. Revoked or
    // expired ones do not count, so the person can be invited again, and another firm's invitation
    // does not interfere.
    const open = this.db
      .prepare(
        `SELECT 1 FROM invitations WHERE tenant_id = ? AND email = ? COLLATE NOCASE
           AND status = 'PENDING' AND expires_at > ?`,
      )
      .get(tenantId, address, this.clock.now());
    if (open) throw conflict('invitation_pending');
    // Just the id is taken from the result; the token and link are not passed on to the inviting
    // caller.
    const { id } = this.create({
      kind: 'STAFF',
      email: address,
      role: role as Role,
      tenantId,
      invitedBy,
    });
    return this.view(
      this.db.prepare('SELECT * FROM invitations WHERE id = ?').get(id) as InvitationRow,
    );
  }

  revokeStaff(tenantId: string, id: string): Record<string, unknown> {
    const row = this.db
      .prepare(`SELECT * FROM invitations WHERE id = ? AND kind = 'STAFF' AND tenant_id = ?`)
      .get(id, tenantId) as InvitationRow | undefined;
    // Another firm's invitation gives the same answer as an unknown id, so its existence is not
    // revealed.
    if (!row) throw notFound('invitation_not_found');
    if (row.status !== 'PENDING' || this.clock.now() >= row.expires_at) {
      throw conflict('invitation_not_pending');
    }
    this.db
      .prepare(`UPDATE invitations SET status = 'REVOKED', revoked_at = ? WHERE id = ?`)
      .run(this.clock.now(), id);
    // The row was read before the update, so the new status is laid over it.
    return this.view({ ...row, status: 'REVOKED' });
  }
}
