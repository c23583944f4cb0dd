import { ApiError } from '../ApiError';
import type { ResolvedOptions } from '../options';
import { AttemptLimiter } from './AttemptLimiter';
import type { Clock } from './Clock';
import type { SessionService } from './SessionService';

type Limit = readonly [AttemptLimiter, string];

/** Unknown clients wait at most this many times the first delay. */
const MAX_DELAY_FACTOR = 16;

/**
 * The failure counters in front of sign-in. A device that has completed a sign-in to the
 * account before (it shows the device token it was given then) is judged by its own failures
 * only, so strangers who spend the account's attempts cannot lock its owner out. Every other
 * client is limited per client and address, and per address from all unknown clients (so
 * spreading guesses over many addresses does not help); once an address has a few failures,
 * unknown clients wait longer with each one before their password is even checked. Codes are
 * limited per client and account. Only refusals count.
 */
export class SignInLimits {
  private readonly passwords: AttemptLimiter;
  private readonly accounts: AttemptLimiter;
  private readonly devices: AttemptLimiter;
  private readonly codes: AttemptLimiter;
  private readonly slowAfter: number;
  private readonly delayMs: number;

  constructor(
    private readonly clock: Clock,
    { rateLimit }: ResolvedOptions,
    private readonly sessions: SessionService,
  ) {
    const { loginMax, accountMax, codeMax, windowMs } = rateLimit;
    this.passwords = new AttemptLimiter(clock, loginMax, windowMs);
    this.accounts = new AttemptLimiter(clock, accountMax, windowMs);
    this.devices = new AttemptLimiter(clock, loginMax, windowMs);
    this.codes = new AttemptLimiter(clock, codeMax, windowMs);
    this.slowAfter = rateLimit.slowAfter;
    this.delayMs = rateLimit.delayMs;
  }

  /** Runs a password check for `email` from `client`, which may show its device token. */
  password<T>(
    client: string,
    email: string,
    deviceToken: string | undefined,
    run: () => Promise<T>,
  ): Promise<T> {
    const address = email.trim().toLowerCase();
    const device =
      deviceToken === undefined ? undefined : this.sessions.knownDevice(address, deviceToken);
    // A device that has spent its own attempts (its token was copied, say) is a stranger again.
    if (device !== undefined && this.devices.remaining(device) > 0) {
      return this.judged([[this.devices, device]], run);
    }
    const failures = this.accounts.attempts(address);
    return this.judged(
      [
        [this.passwords, `${client}|${address}`],
        [this.accounts, address],
      ],
      run,
      this.delayFor(failures),
    );
  }

  /** How long an unknown client waits with `failures` already counted for the address. */
  private delayFor(failures: number): number {
    if (failures < this.slowAfter) return 0;
    const factor = Math.min(2 ** (failures - this.slowAfter), MAX_DELAY_FACTOR);
    return this.delayMs * factor;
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
  private async judged<T>(
    limits: readonly Limit[],
    run: () => Promise<T> | T,
    delayMs = 0,
  ): Promise<T> {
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
      // Counted first, then held back: a burst that waits together is still judged only as
      // often as the limits allow.
      if (delayMs > 0) await this.clock.sleep(delayMs);
      const result = await run();
      refund();
      return result;
    } catch (error) {
      if (!(error instanceof ApiError)) refund();
      throw error;
    }
  }
}
