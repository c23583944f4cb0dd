/** The token pair of a session; both or neither are ever held. */
export interface SessionTokens {
  readonly token: string;
  readonly refreshToken: string;
}

/**
 * Where the token pair survives a restart of the app, and beside it the device token: the
 * backend's mark that this device has completed a sign-in to the account, which keeps
 * strangers' failed sign-ins from locking it out. It is no session and outlives a logout.
 */
export interface TokenStore {
  /** The stored pair, or null unless both tokens are stored. */
  read(): Promise<SessionTokens | null>;
  write(tokens: SessionTokens): Promise<void>;
  /** Deletes the pair; the device token stays. */
  clear(): Promise<void>;
  readDeviceToken(): Promise<string | null>;
  writeDeviceToken(token: string): Promise<void>;
}

/**
 * An in-memory token store for tests; `failNext` makes the next operation on the pair throw,
 * `failDeviceToken` every operation on the device token.
 */
export class MemoryTokenStore implements TokenStore {
  readonly values = new Map<string, string>();
  failNext = false;
  failDeviceToken = false;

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

  async readDeviceToken(): Promise<string | null> {
    if (this.failDeviceToken) throw new Error('token store unavailable');
    return this.values.get('qor_device_token') ?? null;
  }

  async writeDeviceToken(token: string): Promise<void> {
    if (this.failDeviceToken) throw new Error('token store unavailable');
    this.values.set('qor_device_token', token);
  }

  private _maybeFail(): void {
    if (!this.failNext) return;
    this.failNext = false;
    throw new Error('token store unavailable');
  }
}
