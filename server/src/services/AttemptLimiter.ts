import { ApiError } from '../ApiError';
import type { Clock } from './Clock';

/**
 * Counts attempts per key in a fixed window. An attempt is counted when it starts, before
 * anything is awaited, so a burst sent at once is judged no more often than the limit allows;
 * an attempt that succeeds is given back, so a user who signs in correctly again and again is
 * never locked out, while a guesser is stopped after a few tries.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { start: number; attempts: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private current(key: string): { start: number; attempts: number } | undefined {
    const entry = this.windows.get(key);
    if (entry && this.clock.now() - entry.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  /** The attempts counted for the key in its current window. */
  attempts(key: string): number {
    return this.current(key)?.attempts ?? 0;
  }

  /** How many more attempts the key may make in its current window. */
  remaining(key: string): number {
    return Math.max(this.max - this.attempts(key), 0);
  }

  /** 429 while the key has used up its attempts. */
  check(key: string): void {
    if ((this.current(key)?.attempts ?? 0) >= this.max) throw new ApiError(429, 'rate_limited');
  }

  /** Counts one attempt; 429 instead when the key has used up its attempts. */
  take(key: string): void {
    this.check(key);
    const entry = this.current(key);
    if (entry) entry.attempts += 1;
    else this.windows.set(key, { start: this.clock.now(), attempts: 1 });
    if (this.windows.size > 10_000) {
      for (const k of [...this.windows.keys()]) this.current(k);
    }
  }

  /** Gives back an attempt that did not fail. */
  refund(key: string): void {
    const entry = this.current(key);
    if (!entry) return;
    entry.attempts -= 1;
    if (entry.attempts <= 0) this.windows.delete(key);
  }
}
