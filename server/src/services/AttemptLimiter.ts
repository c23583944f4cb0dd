import { ApiError } from '../ApiError';
import type { Clock } from './Clock';

/**
 * Counts failed attempts per key (client and account) in a fixed window. Only failures
 * count, so a user who signs in correctly again and again is never locked out, while a
 * guesser is stopped after a few tries.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { start: number; failures: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private current(key: string): { start: number; failures: number } | undefined {
    const entry = this.windows.get(key);
    if (entry && this.clock.now() - entry.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  /** 429 while the key has used up its failures. */
  check(key: string): void {
    if ((this.current(key)?.failures ?? 0) >= this.max) throw new ApiError(429, 'rate_limited');
  }

  fail(key: string): void {
    const entry = this.current(key);
    if (entry) entry.failures += 1;
    else this.windows.set(key, { start: this.clock.now(), failures: 1 });
    if (this.windows.size > 10_000) {
      for (const k of [...this.windows.keys()]) this.current(k);
    }
  }

  succeed(key: string): void {
    this.windows.delete(key);
  }
}
