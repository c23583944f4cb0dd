import * as SecureStore from 'expo-secure-store';

import type { SessionTokens, TokenStore } from './TokenStore';

const ACCESS_KEY = 'qor_access_token';
const REFRESH_KEY = 'qor_refresh_token';
const DEVICE_KEY = 'qor_device_token';

/**
 * The token pair and the device token in the device's secure store. On Android the values are encrypted with a
 * key held in the Android keystore; the store offers no choice of cipher, padding, file name
 * or key prefix, so its defaults apply.
 */
export class SecureTokenStore implements TokenStore {
  async read(): Promise<SessionTokens | null> {
    const token = await SecureStore.getItemAsync(ACCESS_KEY);
    const refreshToken = await SecureStore.getItemAsync(REFRESH_KEY);
    return token != null && refreshToken != null ? { token, refreshToken } : null;
  }

  async write(tokens: SessionTokens): Promise<void> {
    await SecureStore.setItemAsync(ACCESS_KEY, tokens.token);
    await SecureStore.setItemAsync(REFRESH_KEY, tokens.refreshToken);
  }

  async clear(): Promise<void> {
    await SecureStore.deleteItemAsync(ACCESS_KEY);
    await SecureStore.deleteItemAsync(REFRESH_KEY);
  }

  readDeviceToken(): Promise<string | null> {
    return SecureStore.getItemAsync(DEVICE_KEY);
  }

  async writeDeviceToken(token: string): Promise<void> {
    await SecureStore.setItemAsync(DEVICE_KEY, token);
  }
}
