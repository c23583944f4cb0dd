/**
 * Server time in epoch milliseconds. Everything that expires (codes, tokens, invitations)
 * reads this one clock, so tests and the development controls can move time forward.
 */
export class Clock {
  private offsetMs = 0;

  constructor(
    private readonly source: () => number = Date.now,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  now(): number {
    return this.source() + this.offsetMs;
  }

  /** Resolves after `ms` of real time (tests may hand in their own way of waiting). */
  sleep(ms: number): Promise<void> {
    return this.wait(ms);
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }
}

/** ISO 8601 in UTC with millisecond precision: fixed width, so texts sort in time order. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
