/**
 * A link the app could not follow when it came: it started or opened the app while the session
 * was still being restored, or came while a gate had the navigator unmounted. Dropping it would
 * lose an invitation's token, so it is kept (the latest wins) until the router can follow it.
 */
export class PendingLink {
  private _path: string | null = null;
  private _navigatorShown = false;
  private _showing: string | null = null;

  /** Whether a link can be followed at once: the navigator is mounted (no gate covers it). */
  get navigatorShown(): boolean {
    return this._navigatorShown;
  }

  /**
   * Called by the navigator as it mounts and unmounts. A gate that covers the app unmounts it,
   * and an invitation on screen then (often the link that just brought the app back, before
   * the lock closed over it) is kept like a link that came meanwhile.
   */
  setNavigatorShown(shown: boolean): void {
    if (!shown && this._path === null) this._path = this._showing;
    this._showing = null;
    this._navigatorShown = shown;
  }

  /** The invitation location on screen now (path with query), or null for any other. */
  showing(path: string | null): void {
    this._showing = path;
  }

  /** The path (with its query) of the kept link, or null. */
  get path(): string | null {
    return this._path;
  }

  hold(path: string): void {
    this._path = path;
  }

  /** Yields the kept link's path and forgets it, so it is followed once. */
  take(): string | null {
    const path = this._path;
    this._path = null;
    return path;
  }
}
