/**
 * The text of one form input, owned by the form that made it. Released with `dispose`; writing
 * to a released input is a programming error (a late answer applied to a removed row).
 */
export class FieldInput {
  private _text: string;
  private _disposed = false;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this._disposed) throw new Error('FieldInput: written after dispose');
    this._text = value;
  }

  /** The text without blanks at either end. */
  get trimmed(): string {
    return this._text.trim();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}
