/*
 * Keeps the rows behind a login: code challenges, token families with their access and refresh
 * tokens, and device tokens. A family belongs to one user and carries the revocation mark, so a
 * token reaches its user and its revoked state through a join over the family. The lookups of
 * challenges, refresh tokens and access tokens return a row even when it is expired, spent or
 * revoked; the caller judges it by the columns returned. Times are passed in, as no clock is read
 * here. Methods that run two statements open no transaction themselves, so a caller that needs
 * them to stand or fall together wraps them in `Store.transaction`.
 */
import type { Db } from './database';
import type { UserRow } from './UserStore';

/**
 * Field names equal the column names, because `challenge` selects `*` and casts the row without
 * mapping it.
 */
export interface ChallengeRow {
  id: string;
  user_id: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  resends: number;
  /**
   * 0 or 1, as SQLite has no boolean type; `setChallengeAttempts` converts on the way in.
   */
  dead: number;
  created_at: number;
}

/** A refresh token with what deciding a refresh needs of its family and user. */
export interface RefreshRow {
  hash: string;
  family_id: string;
  expires_at: number;
  /**
   * Null until `markRefreshTokenUsed` stamps it; a spent token keeps its row, so a second use can
   * be told from an unknown token.
   */
  used_at: number | null;
  /**
   * Creation time of the family, not of this token: it stays the same however many tokens the
   * family has been given.
   */
  family_created_at: number;
  /**
   * Taken from the family, so one revocation shows on each of its refresh tokens.
   */
  revoked_at: number | null;
  active: number;
}

/** An access token with its user, as authentication needs it. */
export interface AccessRow extends Pick<
  UserRow,
  'id' | 'tenant_id' | 'email' | 'display_name' | 'role' | 'active'
> {
  expires_at: number;
  family_id: string;
  /**
   * The family's mark; null while the family is live.
   */
  revoked_at: number | null;
  setup_completed: number;
}

/** Code challenges, token families and the digests of their tokens. */
export class SessionStore {
  constructor(private readonly db: Db) {}

  /**
   * The three counters left out of the parameter type start at 0 through the column defaults in
   * the schema.
   */
  insertChallenge(row: Omit<ChallengeRow, 'attempts' | 'resends' | 'dead'>): void {
    this.db
      .prepare(
        `INSERT INTO mfa_challenges (id, user_id, code_hash, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(row.id, row.user_id, row.code_hash, row.expires_at, row.created_at);
  }

  /**
   * Undefined means the id is unknown. A dead or expired challenge is still returned.
   */
  challenge(id: string): ChallengeRow | undefined {
    return this.db.prepare('SELECT * FROM mfa_challenges WHERE id = ?').get(id) as
      ChallengeRow | undefined;
  }

  /**
   * Stores `attempts` as an absolute number instead of adding one, so the caller works it out from
   * a row it has read. `dead` is overwritten by the same statement, which keeps the count and the
   * verdict in step.
   */
  setChallengeAttempts(id: string, attempts: number, dead: boolean): void {
    this.db
      .prepare('UPDATE mfa_challenges SET attempts = ?, dead = ? WHERE id = ?')
      .run(attempts, dead ? 1 : 0, id);
  }

  /**
   * The row stays, with its counts; ending a challenge twice or naming an unknown id changes
   * nothing further.
   */
  endChallenge(id: string): void {
    this.db.prepare('UPDATE mfa_challenges SET dead = 1 WHERE id = ?').run(id);
  }

  /**
   * Swaps the code in place under the same challenge id. `attempts` is left alone, so wrong
   * guesses made against the old code still count against the new one, while `resends` is raised
   * inside the statement and needs no prior read.
   */
  replaceCode(id: string, codeHash: string, expiresAt: number): void {
    this.db
      .prepare(
        'UPDATE mfa_challenges SET code_hash = ?, expires_at = ?, resends = resends + 1 WHERE id = ?',
      )
      .run(codeHash, expiresAt, id);
  }

  /**
   * `revoked_at` is not given and so starts as null, which is what makes the family live. The
   * family must exist before its tokens, since their `family_id` refers to it.
   */
  insertFamily(id: string, userId: string, createdAt: number): void {
    this.db
      .prepare('INSERT INTO token_families (id, user_id, created_at) VALUES (?, ?, ?)')
      .run(id, userId, createdAt);
  }

  /** Marks the family revoked and drops its access tokens. */
  revokeFamily(id: string, now: number): void {
    // The null check keeps the first revocation time: a family revoked at 100 and again at 200
    // still says 100.
    this.db
      .prepare('UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(now, id);
    // Runs even if the family was revoked before. Refresh tokens are kept, so `refreshToken` still
    // finds them and shows `revoked_at`.
    this.deleteAccessTokens(id);
  }

  /**
   * Live means not revoked; the expiry of the tokens in the family plays no part.
   */
  liveFamilies(userId: string): string[] {
    const rows = this.db
      .prepare('SELECT id FROM token_families WHERE user_id = ? AND revoked_at IS NULL')
      .all(userId) as { id: string }[];
    return rows.map((r) => r.id);
  }

  insertAccessToken(hash: string, familyId: string, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO access_tokens (hash, family_id, expires_at) VALUES (?, ?, ?)')
      .run(hash, familyId, expiresAt);
  }

  /**
   * `used_at` is left null, so the token starts unspent. The hash is the primary key, so a
   * repeated one makes the insert throw.
   */
  insertRefreshToken(hash: string, familyId: string, expiresAt: number, createdAt: number): void {
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (hash, family_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(hash, familyId, expiresAt, createdAt);
  }

  /**
   * Collects token, family and user in one read, so a refresh is decided on one consistent row.
   * With foreign keys enforced the inner joins drop nothing: undefined means the hash is unknown,
   * not that the token is spent or its user inactive.
   */
  refreshToken(hash: string): RefreshRow | undefined {
    return this.db
      .prepare(
        `SELECT r.hash, r.family_id, r.expires_at, r.used_at, f.created_at AS family_created_at,
                f.revoked_at, u.active
           FROM refresh_tokens r
           JOIN token_families f ON f.id = r.family_id
           JOIN users u ON u.id = f.user_id
          WHERE r.hash = ?`,
      )
      .get(hash) as RefreshRow | undefined;
  }

  /** The user whose session a refresh token belongs to, spent or not. */
  refreshTokenOwner(hash: string): string | undefined {
    const row = this.db
      .prepare(
        `SELECT f.user_id FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id
          WHERE r.hash = ?`,
      )
      .get(hash) as { user_id: string } | undefined;
    return row?.user_id;
  }

  /**
   * Overwrites `used_at` without looking at its old value, so whether the token was already spent
   * has to be checked before this call.
   */
  markRefreshTokenUsed(hash: string, now: number): void {
    this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ?').run(now, hash);
  }

  /**
   * Only access tokens go; the family and its refresh tokens remain.
   */
  deleteAccessTokens(familyId: string): void {
    this.db.prepare('DELETE FROM access_tokens WHERE family_id = ?').run(familyId);
  }

  /**
   * Does not filter by expiry, revocation or `active`; those columns are returned for the caller
   * to test. `setup_completed` comes from the user's tenant, hence the fourth table.
   */
  accessToken(hash: string): AccessRow | undefined {
    return this.db
      .prepare(
        `SELECT a.expires_at, a.family_id, f.revoked_at, u.id, u.tenant_id, u.email,
                u.display_name, u.role, u.active, t.setup_completed
           FROM access_tokens a
           JOIN token_families f ON f.id = a.family_id
           JOIN users u ON u.id = f.user_id
           JOIN tenants t ON t.id = u.tenant_id
          WHERE a.hash = ?`,
      )
      .get(hash) as AccessRow | undefined;
  }

  /** Keeps a device's token, dropping the user's expired ones and all but the newest `keep`. */
  insertDeviceToken(hash: string, userId: string, expiresAt: number, now: number, keep: number) {
    // Inserted before the clean-up, so the new token takes part in the ranking and counts towards
    // `keep`.
    this.db
      .prepare(
        'INSERT INTO device_tokens (hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(hash, userId, expiresAt, now);
    // Ranks the user's tokens newest first, with rowid deciding between equal times, and deletes
    // what falls outside the first `keep`. With tokens created at 10, 20 and 30 and `keep` 2, the
    // one from 10 goes. Expired tokens are deleted whatever their rank, yet they still occupy a
    // place in the ranking.
    this.db
      .prepare(
        `DELETE FROM device_tokens WHERE user_id = ? AND (expires_at <= ? OR hash NOT IN
           (SELECT hash FROM device_tokens WHERE user_id = ?
             ORDER BY created_at DESC, rowid DESC LIMIT ?))`,
      )
      .run(userId, now, userId, keep);
  }

  /** Whether the device token is live and belongs to the account of `email`. */
  isDeviceOf(hash: string, email: string, now: number): boolean {
    // The e-mail matches without regard to case through the column's collation. The expiry test is
    // strict: a token with `expires_at` equal to `now` no longer counts, which agrees with the
    // `<=` used when expired ones are dropped.
    return (
      this.db
        .prepare(
          `SELECT 1 FROM device_tokens d JOIN users u ON u.id = d.user_id
            WHERE d.hash = ? AND u.email = ? AND d.expires_at > ?`,
        )
        .get(hash, email, now) !== undefined
    );
  }

  /** Every live access token (of one user, when given) expires at `now`; yields how many. */
  expireAccessTokens(now: number, userId?: string): number {
    // Only tokens expiring after `now` are touched, so expired ones keep their time and are not
    // counted. At `now` 500, a token due at 900 becomes 500 and one due at 400 stays.
    const result =
      userId === undefined
        ? this.db
            .prepare('UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?')
            .run(now, now)
        : this.db
            .prepare(
              `UPDATE access_tokens SET expires_at = ? WHERE expires_at > ? AND family_id IN
                 (SELECT id FROM token_families WHERE user_id = ?)`,
            )
            .run(now, now, userId);
    return result.changes;
  }
}
