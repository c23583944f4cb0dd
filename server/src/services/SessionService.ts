import { ApiError } from '../ApiError';
import type { Store } from '../data/Store';
import type { AuthUser } from '../domain/roles';
import {
  digestsEqual,
  randomId,
  randomToken,
  sha256,
  sixDigitCode,
  verifyPassword,
} from '../domain/secrets';
import type { ResolvedOptions } from '../options';
import type { Clock } from './Clock';
import type { Mailer } from './Mailer';

export interface TokenPair {
  token: string;
  refreshToken: string;
  expiresIn: number;
}

/** A confirmed sign-in: the pair, and the token by which this device is known next time. */
export interface SignedIn extends TokenPair {
  deviceToken: string;
}

/** Device tokens kept per account; an older device beyond these is a new one again. */
const DEVICES_KEPT = 20;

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
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly mailer: Mailer,
    private readonly options: ResolvedOptions,
  ) {}

  private codeHash(challengeId: string, code: string): string {
    return sha256(`${challengeId}:${code}`);
  }

  private sendCode(user: { email: string; display_name: string }, code: string): void {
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
    const user = this.store.users.byEmail(email.trim());
    const ok = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !ok || !user.active) throw new ApiError(401, 'invalid_credentials');
    const now = this.clock.now();
    const id = randomId('chl');
    const code = sixDigitCode();
    this.store.sessions.insertChallenge({
      id,
      user_id: user.id,
      code_hash: this.codeHash(id, code),
      expires_at: now + this.options.mfaCodeTtlSeconds * 1000,
      created_at: now,
    });
    this.sendCode(user, code);
    return id;
  }

  /** The account a challenge belongs to, if the challenge exists. */
  challengeOwner(challengeId: string): string | undefined {
    return this.store.sessions.challenge(challengeId)?.user_id;
  }

  private liveChallenge(challengeId: string) {
    const row = this.store.sessions.challenge(challengeId);
    if (!row || row.dead) throw invalidChallenge();
    return row;
  }

  verify(challengeId: string, code: string): SignedIn {
    // Failures are decided inside the transaction but raised after it, so that the spent
    // attempt is committed rather than rolled back with the error.
    const outcome = this.store.transaction((): SignedIn | ApiError => {
      const row = this.liveChallenge(challengeId);
      if (this.clock.now() >= row.expires_at) return new ApiError(401, 'code_expired');
      if (!digestsEqual(this.codeHash(row.id, code), row.code_hash)) {
        const attempts = row.attempts + 1;
        const dead = attempts >= this.options.mfaMaxAttempts;
        this.store.sessions.setChallengeAttempts(row.id, attempts, dead);
        return dead ? new ApiError(429, 'too_many_attempts') : new ApiError(401, 'invalid_code');
      }
      this.store.sessions.endChallenge(row.id);
      return { ...this.startFamily(row.user_id), deviceToken: this.issueDeviceToken(row.user_id) };
    });
    if (outcome instanceof ApiError) throw outcome;
    return outcome;
  }

  /**
   * A device that has completed a sign-in (password and code) gets a token of its own: it is
   * then judged by its own failures rather than the account's (see `SignInLimits`).
   */
  private issueDeviceToken(userId: string): string {
    const token = randomToken('qdt');
    const now = this.clock.now();
    const expiresAt = now + this.options.deviceTokenTtlSeconds * 1000;
    this.store.sessions.insertDeviceToken(sha256(token), userId, expiresAt, now, DEVICES_KEPT);
    return token;
  }

  /** The digest of `deviceToken` when it is live and belongs to the account of `email`. */
  knownDevice(email: string, deviceToken: string): string | undefined {
    const hash = sha256(deviceToken);
    return this.store.sessions.isDeviceOf(hash, email.trim(), this.clock.now()) ? hash : undefined;
  }

  /** Mails a new code; the previous one stops working. */
  resend(challengeId: string): void {
    const row = this.liveChallenge(challengeId);
    const now = this.clock.now();
    if (now - row.created_at > CHALLENGE_LIFETIME_MS) throw new ApiError(401, 'code_expired');
    if (row.resends >= this.options.mfaMaxResends) throw new ApiError(429, 'resend_limit');
    const user = this.store.users.byId(row.user_id);
    if (!user) throw invalidChallenge();
    const code = sixDigitCode();
    this.store.sessions.replaceCode(
      row.id,
      this.codeHash(row.id, code),
      now + this.options.mfaCodeTtlSeconds * 1000,
    );
    this.sendCode(user, code);
  }

  /** A new pair for the family; neither token outlives the family's last moment. */
  private issue(familyId: string, familyStartedAt: number): TokenPair {
    const now = this.clock.now();
    const token = randomToken('qat');
    const refreshToken = randomToken('qrt');
    const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = this.options;
    const familyEnd = this.familyEnd(familyStartedAt);
    const accessEnd = Math.min(now + accessTokenTtlSeconds * 1000, familyEnd);
    this.store.sessions.insertAccessToken(sha256(token), familyId, accessEnd);
    this.store.sessions.insertRefreshToken(
      sha256(refreshToken),
      familyId,
      Math.min(now + refreshTokenTtlSeconds * 1000, familyEnd),
      now,
    );
    return { token, refreshToken, expiresIn: Math.ceil((accessEnd - now) / 1000) };
  }

  private familyEnd(startedAt: number): number {
    return startedAt + this.options.sessionMaxAgeSeconds * 1000;
  }

  private startFamily(userId: string): TokenPair {
    const id = randomId('fam');
    const now = this.clock.now();
    this.store.sessions.insertFamily(id, userId, now);
    return this.issue(id, now);
  }

  refresh(refreshToken: string): TokenPair {
    const outcome = this.store.transaction((): TokenPair | ApiError => {
      const row = this.store.sessions.refreshToken(sha256(refreshToken));
      if (!row || row.revoked_at !== null || !row.active) {
        return new ApiError(401, 'invalid_refresh_token');
      }
      const now = this.clock.now();
      if (row.used_at !== null) {
        // Committed before the refusal goes out: the family stays revoked.
        this.store.sessions.revokeFamily(row.family_id, now);
        return new ApiError(401, 'refresh_token_reused');
      }
      // Refreshing renews the pair, never the session: it ends at the family's maximum age.
      if (now >= row.expires_at || now >= this.familyEnd(row.family_created_at)) {
        return new ApiError(401, 'refresh_token_expired');
      }
      this.store.sessions.markRefreshTokenUsed(row.hash, now);
      // The access token of the spent pair ends with it: one live pair per family.
      this.store.sessions.deleteAccessTokens(row.family_id);
      return this.issue(row.family_id, row.family_created_at);
    });
    if (outcome instanceof ApiError) throw outcome;
    return outcome;
  }

  /** The user behind a bearer token; 401 when it is unknown, expired or revoked. */
  authenticate(accessToken: string): AuthUser {
    const row = this.store.sessions.accessToken(sha256(accessToken));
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

  logout(user: AuthUser): void {
    this.store.transaction(() => this.store.sessions.revokeFamily(user.familyId, this.clock.now()));
  }

  /**
   * Development: the user a request speaks for, by its access token (expired or not), refresh
   * token or code challenge, whichever it carries.
   */
  ownerOf(carried: { accessToken?: string; refreshToken?: string; challengeId?: string }) {
    const { accessToken, refreshToken, challengeId } = carried;
    if (accessToken !== undefined) return this.store.sessions.accessToken(sha256(accessToken))?.id;
    if (refreshToken !== undefined)
      return this.store.sessions.refreshTokenOwner(sha256(refreshToken));
    if (challengeId !== undefined) return this.challengeOwner(challengeId);
    return undefined;
  }

  /** Development control: every access token (of one user, when given) expires now. */
  expireAccessTokens(userId?: string): number {
    return this.store.sessions.expireAccessTokens(this.clock.now(), userId);
  }

  /** Development control: ends every session of a user, so refreshing fails too. */
  revokeUserSessions(userId: string): number {
    return this.store.transaction(() => {
      const families = this.store.sessions.liveFamilies(userId);
      for (const id of families) this.store.sessions.revokeFamily(id, this.clock.now());
      return families.length;
    });
  }
}
