import { ApiError } from '../ApiError';
import type { ResolvedOptions } from '../options';
import { AttemptLimiter } from './AttemptLimiter';
import type { Clock } from './Clock';
import type { SessionService } from './SessionService';

type Limit = readonly [AttemptLimiter, string];

/**
 * The failure counters in front of sign-in: passwords per client and address and per address
 * from any client (so spreading guesses over many addresses does not help), codes per client
 * and account. Only refusals count.
 */
export class SignInLimits {
  private readonly passwords: AttemptLimiter;
  private readonly accounts: AttemptLimiter;
  private readonly codes: AttemptLimiter;

  constructor(
    clock: Clock,
    { rateLimit }: ResolvedOptions,
    private readonly sessions: SessionService,
  ) {
    const { loginMax, accountMax, codeMax, windowMs } = rateLimit;
    this.passwords = new AttemptLimiter(clock, loginMax, windowMs);
    this.accounts = new AttemptLimiter(clock, accountMax, windowMs);
    this.codes = new AttemptLimiter(clock, codeMax, windowMs);
  }

  /** Runs a password check for `email` from `client`. */
  password<T>(client: string, email: string, run: () => Promise<T>): Promise<T> {
    const address = email.trim().toLowerCase();
    return this.judged(
      [
        [this.passwords, `${client}|${address}`],
        [this.accounts, address],
      ],
      run,
    );
  }

  /** Runs a code check for the account behind `challengeId` from `client`. */
  code<T>(client: string, challengeId: string, run: () => T): Promise<T> {
    return this.judged([[this.codes, this.codeKey(client, challengeId)]], run);
  }

  /** 429 while the account behind `challengeId` may not try codes from `client`. */
  checkCode(client: string, challengeId: string): void {
    this.codes.check(this.codeKey(client, challengeId));
  }

  /** Unknown challenges share one bucket per client. */
  private codeKey(client: string, challengeId: string): string {
    return `${client}|${this.sessions.challengeOwner(challengeId) ?? '?'}`;
  }

  /**
   * Counts the attempt against every limit before running it; a success or an unexpected
   * failure gives the attempts back, a refusal keeps them.
   */
  private async judged<T>(limits: readonly Limit[], run: () => Promise<T> | T): Promise<T> {
    const taken: Limit[] = [];
    const refund = () => taken.forEach(([limiter, key]) => limiter.refund(key));
    try {
      for (const limit of limits) {
        limit[0].take(limit[1]);
        taken.push(limit);
      }
    } catch (error) {
      refund();
      throw error;
    }
    try {
      const result = await run();
      refund();
      return result;
    } catch (error) {
      if (!(error instanceof ApiError)) refund();
      throw error;
    }
  }
}
