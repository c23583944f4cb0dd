export type Listener = () => void;

/** A listener set with a version counter, the one observable base of every controller. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Increases on every notification; lets React hooks detect a change. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Adds `listener`; adding one twice keeps one entry. */
  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /**
   * Calls every listener once. A listener added meanwhile waits for the next notification; one
   * removed meanwhile is not called any more, not even in this round.
   */
  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener();
    }
  }
}
