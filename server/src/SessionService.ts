/*
 * Turns a password into a pair of tokens in two steps and keeps that pair renewable. login stores
 * a challenge row and returns its id, verify trades that id and the mailed code for a first pair,
 * and refresh trades a refresh token for the next pair of the same family. The state lives in the
 * database tables for challenges, families and tokens, with times in milliseconds from the
 * injected clock. Where a refusal must leave a write behind, the transaction returns the error and
 * the method throws it after the commit.
 */
import { ApiError } from './ApiError';
import type { Clock } from './Clock';
import type { Db } from './database';
import type { Mailer } from './Mailer';
import type { ResolvedOptions } from './options';
import type { AuthUser, Role } from './roles';
import {
  digestsEqual,
  randomId,
  randomToken,
  sha256,
  sixDigitCode,
  verifyPassword,
} from './secrets';

export interface TokenPair {
  token: string;
  refreshToken: string;
  /**
   * Lifetime of the access token in seconds, not a point in time; the token rows hold absolute
   * milliseconds.
   */
  expiresIn: number;
}

interface UserRow {
  id: string;
  tenant_id: string;
  email: string;
  display_name: string;
  role: Role;
  active: number;
  password_hash: string;
}

/**
 * One sign-in waiting for its code. A resend overwrites code_hash and expires_at in place but
 * leaves attempts alone, so wrong guesses add up across all codes of a challenge.
 */
interface ChallengeRow {
  id: string;
  user_id: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  resends: number;
  /**
   * Set to 1 by the right code or by the last allowed wrong one; nothing in this class sets it
   * back.
   */
  dead: number;
  created_at: number;
}

/** A challenge may be resent for this long after the password was accepted. */
const CHALLENGE_LIFETIME_MS = 30 * 60 * 1000;

const invalidChallenge = (): ApiError => new ApiError(401, 'challenge_invalid');

/**
 * Sign-in with password and e-mail code, and the token pair: opaque random tokens kept
 * only as SHA-256 digests. Each sign-in starts a token family; a refresh token works once,
 * and presenting a spent one again revokes the whole family (the pair was stolen or leaked).
 */
export class SessionService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly mailer: Mailer,
    private readonly options: ResolvedOptions,
  ) {}

  /**
   * The challenge id is part of the hashed text, so the same six digits give different digests in
   * two challenges.
   */
  private codeHash(challengeId: string, code: string): string {
    return sha256(`${challengeId}:${code}`);
  }

  private sendCode(user: { email: string; display_name: string }, code: string): void {
    // For the mail text only: 600 seconds reads as 10 minutes. The binding limit is expires_at in
    // the row.
    const minutes = Math.round(this.options.mfaCodeTtlSeconds / 60);
    this.mailer.send({
      to: user.email,
      kind: 'mfa_code',
      subject: 'Ihr Anmeldecode für Qor',
      text:
        `Hallo ${user.display_name},\n\nIhr Anmeldecode lautet ${code}.\n` +
        `Er ist ${minutes} Minuten gültig. Falls Sie sich nicht anmelden wollten, ` +
        `ignorieren Sie diese E-Mail.`,
      code,
    });
  }

  /** Checks the password; on success a code is mailed and the challenge id returned. */
  async login(email: string, password: string): Promise<string> {
    const user = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as
      UserRow | undefined;
    // Called for an unknown address too, with null for the hash. The next line then gives an
    // unknown user, a wrong password and an inactive account the same answer.
    const ok = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !ok || !user.active) throw new ApiError(401, 'invalid_credentials');
    const now = this.clock.now();
    const id = randomId('chl');
    const code = sixDigitCode();
    // Stored before the mail goes out, so a code that arrives has a row to match. The columns not
    // named here take their defaults.
    this.db
      .prepare(
        `INSERT INTO mfa_challenges (id, user_id, code_hash, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(id, user.id, this.codeHash(id, code), now + this.options.mfaCodeTtlSeconds * 1000, now);
    this.sendCode(user, code);
    return id;
  }

  /**
   * Refuses an unknown id and a dead row alike. Expiry is left to the callers, because verify goes
   * by expires_at and resend by the age of the challenge.
   */
  private liveChallenge(challengeId: string): ChallengeRow {
    const row = this.db.prepare('SELECT * FROM mfa_challenges WHERE id = ?').get(challengeId) as
      ChallengeRow | undefined;
    if (!row || row.dead) throw invalidChallenge();
    return row;
  }

  verify(challengeId: string, code: string): TokenPair {
    // Failures are decided inside the transaction but raised after it, so that the spent
    // attempt is committed rather than rolled back with the error.
    const outcome = this.db.transaction((): TokenPair | ApiError => {
      // This may throw inside the transaction, since nothing has been written yet that a rollback
      // could undo.
      const row = this.liveChallenge(challengeId);
      // The code ends at expires_at itself. An expired code costs no attempt and leaves the
      // challenge alive, so resend can still replace it.
      if (this.clock.now() >= row.expires_at) return new ApiError(401, 'code_expired');
      if (!digestsEqual(this.codeHash(row.id, code), row.code_hash)) {
        // With a maximum of 5, the fourth wrong code stores 4 and answers 401; the fifth stores 5,
        // marks the row dead and answers 429.
        const attempts = row.attempts + 1;
        const dead = attempts >= this.options.mfaMaxAttempts ? 1 : 0;
        this.db
          .prepare('UPDATE mfa_challenges SET attempts = ?, dead = ? WHERE id = ?')
          .run(attempts, dead, row.id);
        return dead ? new ApiError(429, 'too_many_attempts') : new ApiError(401, 'invalid_code');
      }
      // Spending the challenge and creating the tokens share one transaction: a code yields one
      // pair at most, and a failure while issuing leaves the challenge usable.
      this.db.prepare('UPDATE mfa_challenges SET dead = 1 WHERE id = ?').run(row.id);
      return this.startFamily(row.user_id);
    })();
    if (outcome instanceof ApiError) throw outcome;
    return outcome;
  }

  /** Mails a new code; the previous one stops working. */
  resend(challengeId: string): void {
    const row = this.liveChallenge(challengeId);
    const now = this.clock.now();
    // Measured from created_at, which resends leave alone, so sending again does not extend the
    // window.
    if (now - row.created_at > CHALLENGE_LIFETIME_MS) throw new ApiError(401, 'code_expired');
    // With a limit of 3, stored counts of 0, 1 and 2 pass and 3 is refused. The first mail from
    // login is not counted.
    if (row.resends >= this.options.mfaMaxResends) throw new ApiError(429, 'resend_limit');
    const user = this.db
      .prepare('SELECT email, display_name FROM users WHERE id = ?')
      .get(row.user_id) as { email: string; display_name: string };
    const code = sixDigitCode();
    this.db
      .prepare(
        'UPDATE mfa_challenges SET code_hash = ?, expires_at = ?, resends = resends + 1 WHERE id = ?',
      )
      .run(this.codeHash(row.id, code), now + this.options.mfaCodeTtlSeconds * 1000, row.id);
    this.sendCode(user, code);
  }

  /**
   * Adds a pair to an existing family. The plain tokens exist only in the return value and cannot
   * be read back later. The two inserts rely on the caller's transaction to stand or fall
   * together.
   */
  private issue(familyId: string): TokenPair {
    const now = this.clock.now();
    const token = randomToken('qat');
    const refreshToken = randomToken('qrt');
    this.db
      .prepare('INSERT INTO access_tokens (hash, family_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), familyId, now + this.options.accessTokenTtlSeconds * 1000);
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (hash, family_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(refreshToken), familyId, now + this.options.refreshTokenTtlSeconds * 1000, now);
    return { token, refreshToken, expiresIn: this.options.accessTokenTtlSeconds };
  }

  /**
   * The family row goes in first because issue stores its id with both tokens.
   */
  private startFamily(userId: string): TokenPair {
    const id = randomId('fam');
    this.db
      .prepare('INSERT INTO token_families (id, user_id, created_at) VALUES (?, ?, ?)')
      .run(id, userId, this.clock.now());
    return this.issue(id);
  }

  /**
   * Repeating the call keeps the time of the first revocation. Refresh rows stay in place and are
   * refused through revoked_at, while access tokens are deleted. Callers wrap these two writes in
   * a transaction.
   */
  private revokeFamily(familyId: string): void {
    this.db
      .prepare('UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(this.clock.now(), familyId);
    this.db.prepare('DELETE FROM access_tokens WHERE family_id = ?').run(familyId);
  }

  refresh(refreshToken: string): TokenPair {
    const outcome = this.db.transaction((): TokenPair | ApiError => {
      const row = this.db
        .prepare(
          `SELECT r.hash, r.family_id, r.expires_at, r.used_at, f.revoked_at, u.active
             FROM refresh_tokens r
             JOIN token_families f ON f.id = r.family_id
             JOIN users u ON u.id = f.user_id
            WHERE r.hash = ?`,
        )
        .get(sha256(refreshToken)) as
        | {
            hash: string;
            family_id: string;
            expires_at: number;
            used_at: number | null;
            revoked_at: number | null;
            active: number;
          }
        | undefined;
      // A family that is already revoked stops here, so only the first reuse of a spent token is
      // reported as reuse.
      if (!row || row.revoked_at !== null || !row.active) {
        return new ApiError(401, 'invalid_refresh_token');
      }
      // Looked at before expiry, so a spent token revokes its family even when its own lifetime is
      // over.
      if (row.used_at !== null) {
        // Committed before the refusal goes out: the family stays revoked.
        this.revokeFamily(row.family_id);
        return new ApiError(401, 'refresh_token_reused');
      }
      if (this.clock.now() >= row.expires_at) return new ApiError(401, 'refresh_token_expired');
      // Marked rather than deleted: this row is how a second use of the same token is recognised.
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ?')
        .run(this.clock.now(), row.hash);
      // The access token of the spent pair ends with it: one live pair per family.
      this.db.prepare('DELETE FROM access_tokens WHERE family_id = ?').run(row.family_id);
      // The new pair gets full lifetimes counted from now, so a family has no fixed end while it
      // is refreshed in time.
      return this.issue(row.family_id);
    })();
    if (outcome instanceof ApiError) throw outcome;
    return outcome;
  }

  /** The user behind a bearer token; 401 when it is unknown, expired or revoked. */
  authenticate(accessToken: string): AuthUser {
    // Family and user are read afresh on each call, so a revocation or a deactivated user takes
    // effect at the next request, before the token itself expires.
    const row = this.db
      .prepare(
        `SELECT a.expires_at, a.family_id, f.revoked_at, u.id, u.tenant_id, u.email,
                u.display_name, u.role, u.active, t.setup_completed
           FROM access_tokens a
           JOIN token_families f ON f.id = a.family_id
           JOIN users u ON u.id = f.user_id
           JOIN tenants t ON t.id = u.tenant_id
          WHERE a.hash = ?`,
      )
      .get(sha256(accessToken)) as
      | {
          expires_at: number;
          family_id: string;
          revoked_at: number | null;
          id: string;
          tenant_id: string;
          email: string;
          display_name: string;
          role: Role;
          active: number;
          setup_completed: number;
        }
      | undefined;
    if (!row || row.revoked_at !== null || !row.active) throw new ApiError(401, 'invalid_token');
    if (this.clock.now() >= row.expires_at) throw new ApiError(401, 'token_expired');
    return {
      id: row.id,
      tenantId: row.tenant_id,
      email: row.email,
      displayName: row.display_name,
      role: row.role,
      setupCompleted: row.setup_completed === 1,
      familyId: row.family_id,
    };
  }

  /**
   * Ends only the family of the token in use; other sign-ins of the same user go on.
   */
  logout(user: AuthUser): void {
    this.db.transaction(() => this.revokeFamily(user.familyId))();
  }

  /** Development control: every access token (of one user, when given) expires now. */
  expireAccessTokens(userId?: string): number {
    const now = this.clock.now();
    // Only tokens still running are moved to now, so the returned count leaves out those already
    // expired. authenticate compares with >=, so they are refused at once. Refresh tokens are
    // untouched and can still fetch a new pair.
    const result = userId
      ? this.db
          .prepare(
            `UPDATE access_tokens SET expires_at = ? WHERE expires_at > ? AND family_id IN
               (SELECT id FROM token_families WHERE user_id = ?)`,
          )
          .run(now, now, userId)
      : this.db
          .prepare('UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?')
          .run(now, now);
    return result.changes;
  }

  /** Development control: ends every session of a user, so refreshing fails too. */
  revokeUserSessions(userId: string): number {
    return this.db.transaction(() => {
      const families = this.db
        .prepare('SELECT id FROM token_families WHERE user_id = ? AND revoked_at IS NULL')
        .all(userId) as { id: string }[];
      for (const f of families) this.revokeFamily(f.id);
      return families.length;
    })();
  }
}
