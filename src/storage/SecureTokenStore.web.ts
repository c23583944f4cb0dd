import type { SessionTokens, TokenStore } from './TokenStore';

const ACCESS_KEY = 'qor_access_token';
const REFRESH_KEY = 'qor_refresh_token';
const DEVICE_KEY = 'qor_device_token';

/**
 * The browser build exists for development and testing only: the pair and the device token
 * live in the tab's session storage, which is not encrypted and ends with the tab.
 */
export class SecureTokenStore implements TokenStore {
  async read(): Promise<SessionTokens | null> {
    const token = sessionStorage.getItem(ACCESS_KEY);
    const refreshToken = sessionStorage.getItem(REFRESH_KEY);
    return token !== null && refreshToken !== null ? { token, refreshToken } : null;
  }

  async write(tokens: SessionTokens): Promise<void> {
    sessionStorage.setItem(ACCESS_KEY, tokens.token);
    sessionStorage.setItem(REFRESH_KEY, tokens.refreshToken);
  }

  async clear(): Promise<void> {
    sessionStorage.removeItem(ACCESS_KEY);
    sessionStorage.removeItem(REFRESH_KEY);
  }

  async readDeviceToken(): Promise<string | null> {
    return sessionStorage.getItem(DEVICE_KEY);
  }

  async writeDeviceToken(token: string): Promise<void> {
    sessionStorage.setItem(DEVICE_KEY, token);
  }
}
