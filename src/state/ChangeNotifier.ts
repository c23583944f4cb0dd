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

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    // Copy first: a listener may add or remove listeners while we iterate.
    for (const listener of [...this._listeners]) listener();
  }
}
