import { ApiError } from '../ApiError';
import type { ResolvedOptions } from '../options';
import { AttemptLimiter } from './AttemptLimiter';
import type { Clock } from './Clock';
import type { SessionService } from './SessionService';

/**
 * The failure counters in front of sign-in: passwords per client and address, codes per
 * client and account. A refusal counts against the key, a success clears it.
 */
export class SignInLimits {
  private readonly passwords: AttemptLimiter;
  private readonly codes: AttemptLimiter;

  constructor(
    clock: Clock,
    { rateLimit }: ResolvedOptions,
    private readonly sessions: SessionService,
  ) {
    this.passwords = new AttemptLimiter(clock, rateLimit.loginMax, rateLimit.windowMs);
    this.codes = new AttemptLimiter(clock, rateLimit.codeMax, rateLimit.windowMs);
  }

  /** Runs a password check for `email` from `client`. */
  password<T>(client: string, email: string, run: () => Promise<T>): Promise<T> {
    return this.counted(this.passwords, `${client}|${email.trim().toLowerCase()}`, run);
  }

  /** Runs a code check for the account behind `challengeId` from `client`. */
  code<T>(client: string, challengeId: string, run: () => T): Promise<T> {
    return this.counted(this.codes, this.codeKey(client, challengeId), run);
  }

  /** 429 while the account behind `challengeId` may not try codes from `client`. */
  checkCode(client: string, challengeId: string): void {
    this.codes.check(this.codeKey(client, challengeId));
  }

  /** Unknown challenges share one bucket per client. */
  private codeKey(client: string, challengeId: string): string {
    return `${client}|${this.sessions.challengeOwner(challengeId) ?? '?'}`;
  }

  private async counted<T>(limiter: AttemptLimiter, key: string, run: () => Promise<T> | T) {
    limiter.check(key);
    try {
      const result = await run();
      limiter.succeed(key);
      return result;
    } catch (error) {
      if (error instanceof ApiError) limiter.fail(key);
      throw error;
    }
  }
}
