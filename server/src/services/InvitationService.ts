/*
 * Issues invitation links and turns them into accounts. `create` stores a row and mails the link;
 * `status` and `accept` both find that row again through `pending`, which refuses a revoked, used
 * or expired one. `accept` then claims the row and creates the user, and for a partner the firm
 * too, in one transaction. The staff methods put a firm's own checks around the same rows. Expiry
 * is not written to the row here but worked out from `expires_at` and the clock at each use.
 */
import { ApiError, conflict, notFound, unprocessable } from '../ApiError';
import type { InvitationKind, InvitationRow } from '../data/InvitationStore';
import type { Store } from '../data/Store';
import { isEmail, nameFromEmail } from '../domain/email';
import { INVITABLE_ROLES, type Role } from '../domain/roles';
import { hashPassword, randomId, randomToken, sha256 } from '../domain/secrets';
import type { ResolvedOptions } from '../options';
import type { StaffInvitation } from '../schemas/invitations';
import { type Clock, isoTime } from './Clock';
import type { Mailer } from './Mailer';

/**
 * `create` takes these values as given: it checks neither the address nor the role, nor that a
 * staff invitation names a firm, so the caller has to do that first.
 */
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
  /**
   * Overrides the configured lifetime. 0 counts as given and makes a link that is expired from the
   * start.
   */
  ttlSeconds?: number;
  /** Records the invitation without mailing it (seeded history). */
  silent?: boolean;
}

/**
 * Carries the token in the clear, alone and inside the link. The row holds only the digest, so
 * this is the one chance to get at either.
 */
export interface CreatedInvitation {
  id: string;
  token: string;
  link: string;
}

/**
 * Compared with the string's length in UTF-16 units, without trimming; exactly 10 is enough.
 */
export const MIN_PASSWORD_LENGTH = 10;

/**
 * One-time invitation links. The token travels only in the e-mail; the store keeps its
 * digest, so the link cannot be rebuilt from the database.
 */
export class InvitationService {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly mailer: Mailer,
    private readonly options: ResolvedOptions,
  ) {}

  create(input: NewInvitation): CreatedInvitation {
    const now = this.clock.now();
    const token = randomToken('inv');
    const id = randomId('inv');
    // A role given for a partner is ignored; a staff invitation without one falls back to
    // MITARBEITER.
    const role: Role = input.kind === 'PARTNER' ? 'HAUPTADMIN' : (input.role ?? 'MITARBEITER');
    const ttl = input.ttlSeconds ?? this.options.invitationTtlSeconds;
    // The lifetime is in seconds and the clock in milliseconds: 86400 gives an `expires_at`
    // 86,400,000 after `now`.
    this.store.invitations.insert({
      id,
      token_hash: sha256(token),
      kind: input.kind,
      email: input.email,
      role,
      tenant_id: input.tenantId ?? null,
      company_name: input.companyName ?? null,
      invited_by: input.invitedBy ?? null,
      expires_at: now + ttl * 1000,
      created_at: now,
    });
    const path = input.kind === 'PARTNER' ? 'partner' : 'staff';
    const link = `${this.options.publicOrigin}/activate/${path}?token=${encodeURIComponent(token)}`;
    if (input.silent) return { id, token, link };
    const firm = input.kind === 'PARTNER' ? null : this.store.tenants.name(input.tenantId ?? '');
    // The days in the text are rounded but at least 1: 172800 seconds read as 2, while 3600 round
    // to 0 and read as 1.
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

  /** The pending, unexpired invitation behind a token; otherwise the error that says why. */
  private pending(token: string): InvitationRow {
    // The stored status is tested before the time, so a used link still answers "already used"
    // after its expiry. At exactly `expires_at` the invitation counts as expired.
    const row = this.store.invitations.byTokenHash(sha256(token));
    if (!row) throw notFound('invitation_not_found');
    if (row.status === 'REVOKED') throw new ApiError(410, 'invitation_revoked');
    if (row.status === 'ACCEPTED') throw conflict('invitation_already_used');
    if (this.clock.now() >= row.expires_at) throw new ApiError(410, 'invitation_expired');
    return row;
  }

  /**
   * Reads without claiming, so looking at a link does not use it up.
   */
  status(token: string) {
    const row = this.pending(token);
    return { valid: true, email: row.email, targetRole: row.role, kind: row.kind } as const;
  }

  async accept(
    token: string,
    password: string,
    confirmation: string,
  ): Promise<{ next: 'login'; role: Role }> {
    // The token and both password rules are checked first, so a request that fails them costs no
    // hashing.
    const row = this.pending(token);
    if (password.length < MIN_PASSWORD_LENGTH) throw unprocessable('password_too_short');
    if (password !== confirmation) throw unprocessable('password_mismatch');
    // Awaited ahead of the transaction, whose callback runs synchronously. Other requests may run
    // during this wait, so what `pending` found can be outdated afterwards.
    const hash = await hashPassword(password);
    return this.store.transaction(() => {
      const now = this.clock.now();
      // Two requests with the same token can both get past `pending`; the claim decides which one
      // goes on, and the other gets the conflict.
      if (!this.store.invitations.claim(row.id, now)) throw conflict('invitation_already_used');
      // Looks across all firms, unlike `inviteStaff`. The throw comes inside the transaction, so
      // the claim is undone with it.
      if (this.store.users.byEmail(row.email)) throw conflict('email_already_registered');
      let tenantId = row.tenant_id;
      // A partner gets a new firm whatever `tenant_id` the row holds. It starts with its setup
      // open, until a profile is saved.
      if (row.kind === 'PARTNER') {
        tenantId = randomId('ten');
        this.store.tenants.insert({
          id: tenantId,
          name: row.company_name ?? nameFromEmail(row.email),
          setupCompleted: false,
          createdAt: now,
        });
      }
      // Reached without a firm only by a staff row stored without one; the test also narrows the
      // type for the insert.
      if (!tenantId) throw notFound('invitation_not_found');
      this.store.users.insert({
        id: randomId('usr'),
        tenantId,
        email: row.email,
        displayName: nameFromEmail(row.email),
        role: row.role,
        passwordHash: hash,
        createdAt: now,
      });
      return { next: 'login', role: row.role } as const;
    });
  }

  private view(row: InvitationRow): StaffInvitation {
    // Only a pending row can turn into EXPIRED; an accepted or revoked one keeps its status
    // however old it is.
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

  listStaff(tenantId: string): StaffInvitation[] {
    return this.store.invitations.staffOf(tenantId).map((r) => this.view(r));
  }

  inviteStaff(tenantId: string, invitedBy: string, email: string, role: string): StaffInvitation {
    const address = email.trim();
    if (!isEmail(address)) throw unprocessable('invalid_email');
    if (!isInvitableRole(role)) throw unprocessable('invalid_role');
    // Only a member of the inviting firm is refused here: whether another firm has an account
    // for the address is none of this firm's business, so that case is invited like any other
    // and the clash comes out when the link is used, to the holder of the address.
    if (this.store.users.byEmail(address)?.tenant_id === tenantId) {
      throw conflict('email_already_registered');
    }
    if (this.store.invitations.hasOpen(tenantId, address, this.clock.now())) {
      throw conflict('invitation_pending');
    }
    // The token and link are dropped here, so the inviting administrator's answer does not contain
    // them.
    const { id } = this.create({ kind: 'STAFF', email: address, role, tenantId, invitedBy });
    return this.view(this.store.invitations.byId(id)!);
  }

  revokeStaff(tenantId: string, id: string): StaffInvitation {
    // Looked up within the firm, so an id belonging to another firm is reported as missing.
    const row = this.store.invitations.staffById(tenantId, id);
    if (!row) throw notFound('invitation_not_found');
    // An expired invitation still says PENDING in its row, so the status alone would not tell.
    if (row.status !== 'PENDING' || this.clock.now() >= row.expires_at) {
      throw conflict('invitation_not_pending');
    }
    this.store.invitations.revoke(id, this.clock.now());
    // `row` was read before the revocation, so the new status is laid over it for the answer.
    return this.view({ ...row, status: 'REVOKED' });
  }
}

function isInvitableRole(role: string): role is (typeof INVITABLE_ROLES)[number] {
  // Widened to strings because `includes` on the typed list would not accept an arbitrary string;
  // a true result narrows `role` for `create`.
  return (INVITABLE_ROLES as readonly string[]).includes(role);
}
