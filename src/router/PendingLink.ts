/**
 * A link the app could not follow when it came: it started or opened the app while the session
 * was still being restored, or came while a gate stood in for the navigator. Dropping it would
 * lose an invitation's token, so it is kept (the latest wins) until the router can follow it.
 */
export class PendingLink {
  private _path: string | null = null;
  private _navigatorShown = false;

  /** Whether a link can be followed at once: the navigator is mounted (no gate stands in). */
  get navigatorShown(): boolean {
    return this._navigatorShown;
  }

  /** Called by the navigator as it mounts and unmounts. */
  setNavigatorShown(shown: boolean): void {
    this._navigatorShown = shown;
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
