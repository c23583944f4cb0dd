/** The token pair of a session; both or neither are ever held. */
export interface SessionTokens {
  readonly token: string;
  readonly refreshToken: string;
}

/** Where the token pair survives a restart of the app. */
export interface TokenStore {
  /** The stored pair, or null unless both tokens are stored. */
  read(): Promise<SessionTokens | null>;
  write(tokens: SessionTokens): Promise<void>;
  clear(): Promise<void>;
}

/** An in-memory token store for tests; `failNext` makes the next operation throw. */
export class MemoryTokenStore implements TokenStore {
  readonly values = new Map<string, string>();
  failNext = false;

  async read(): Promise<SessionTokens | null> {
    this._maybeFail();
    const token = this.values.get('qor_access_token');
    const refreshToken = this.values.get('qor_refresh_token');
    return token !== undefined && refreshToken !== undefined ? { token, refreshToken } : null;
  }

  async write(tokens: SessionTokens): Promise<void> {
    this._maybeFail();
    this.values.set('qor_access_token', tokens.token);
    this.values.set('qor_refresh_token', tokens.refreshToken);
  }

  async clear(): Promise<void> {
    this._maybeFail();
    this.values.delete('qor_access_token');
    this.values.delete('qor_refresh_token');
  }

  private _maybeFail(): void {
    if (!this.failNext) return;
    this.failNext = false;
    throw new Error('token store unavailable');
  }
}
