/**
 * Server time in epoch milliseconds. Everything that expires (codes, tokens, invitations)
 * reads this one clock, so tests and the development controls can move time forward.
 */
export class Clock {
  private offsetMs = 0;

  constructor(private readonly source: () => number = Date.now) {}

  now(): number {
    return this.source() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }
}

/** ISO 8601 in UTC with millisecond precision: fixed width, so texts sort in time order. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
