/**
 * One key per write the user means to make: sending the same content again after a failure
 * keeps its key, so the backend stores it once even when the first attempt did arrive and
 * only its answer was lost. A success, or other content, starts a new key.
 */
export class OperationKeys {
  private _pending: { content: string; key: string } | null = null;

  constructor(private readonly _newKey: () => string) {}

  /** The key for a write of `content`: the same as the last unfinished one of that content. */
  keyFor(content: string): string {
    if (this._pending?.content !== content) {
      this._pending = { content, key: this._newKey() };
    }
    return this._pending.key;
  }

  /** The write went through: the next one is another write, with a key of its own. */
  settle(): void {
    this._pending = null;
  }
}
