import type { TokenStore } from '../storage/TokenStore';
import { ApiErrorKind } from './ApiErrorKind';
import { ApiException } from './ApiException';
import type { ApiResult, ApiTransport, JsonMap, RequestOptions } from './ApiTransport';
import { decodeBody } from './charset';
import { parseJsonObject } from './decode';
import { randomBytes } from './randomBytes';

/** What the client hands the HTTP function for one attempt. */
export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** The part of a response the client reads; `fetch`'s `Response` has it. */
export interface HttpResponse {
  status: number;
  /** Where the answer came from after any redirects, when the HTTP function tells. */
  url?: string;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Performs one HTTP exchange; the global `fetch` by default. */
export type HttpFunction = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

export interface ApiClientOptions {
  /** Scheme, host and optional path, without a trailing slash. */
  baseUrl: string;
  tokenStore: TokenStore;
  http?: HttpFunction;
  /** Limit of one attempt, in milliseconds. */
  timeoutMs?: number;
  /** Cryptographically secure random bytes. */
  randomBytes?: (count: number) => Uint8Array;
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
const REFRESH_PATH = '/api/v1/auth/refresh';

/** The one door to the backend: tokens, refresh, time-outs and the mapping of failures. */
export class ApiClient implements ApiTransport {
  readonly baseUrl: string;
  readonly http: HttpFunction;
  readonly tokenStore: TokenStore;
  readonly timeout: number;
  /** Called when the session can no longer be renewed. */
  onSessionInvalidated: (() => void) | null = null;

  private readonly _randomBytes: (count: number) => Uint8Array;
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _refreshInFlight: Promise<boolean> | null = null;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.tokenStore = options.tokenStore;
    this.http = options.http ?? ((url, init) => fetch(url, init));
    this.timeout = options.timeoutMs ?? 15_000;
    this._randomBytes = options.randomBytes ?? randomBytes;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  get refreshToken(): string | null {
    return this._refreshToken;
  }

  /** The refresh now running, shared by every request that met a 401. */
  get refreshInFlight(): Promise<boolean> | null {
    return this._refreshInFlight;
  }

  /**
   * One logical request: refreshed (unless another request renewed the pair meanwhile) and
   * repeated once on a 401; any non-2xx throws.
   */
  async request(
    method: string,
    path: string,
    auth: boolean,
    body?: JsonMap,
    options: RequestOptions = {},
  ): Promise<ApiResult> {
    const sentToken = this._accessToken;
    let result = await this._raw(method, path, auth, body, options);
    if (auth && result.status === 401) {
      // A refresh that ended while this request was on its way has renewed the pair already:
      // repeat with the new token rather than spend the new refresh token as well.
      const renewed = this._accessToken !== null && this._accessToken !== sentToken;
      if (!renewed && !(await this._ensureRefresh())) throw this._sessionLost();
      result = await this._raw(method, path, auth, body, options);
      if (result.status === 401) throw this._sessionLost();
    }
    if (result.status >= 200 && result.status <= 299) return result;
    throw this._mapError(result, auth);
  }

  get(path: string, auth = true): Promise<ApiResult> {
    return this.request('GET', path, auth);
  }

  post(path: string, auth = true, body?: JsonMap, options?: RequestOptions): Promise<ApiResult> {
    return this.request('POST', path, auth, body, options);
  }

  put(path: string, body?: JsonMap): Promise<ApiResult> {
    return this.request('PUT', path, true, body);
  }

  patch(path: string, body?: JsonMap): Promise<ApiResult> {
    return this.request('PATCH', path, true, body);
  }

  delete(path: string): Promise<ApiResult> {
    return this.request('DELETE', path, true);
  }

  /** 16 secure random bytes as 32 hexadecimal digits. */
  newOperationKey(): string {
    return this._hex(16);
  }

  /** Holds the pair in memory, then writes it to the store. */
  async setSession(token: string, refreshToken: string): Promise<void> {
    this._accessToken = token;
    this._refreshToken = refreshToken;
    await this.tokenStore.write({ token, refreshToken });
  }

  /** Forgets the pair in memory, then deletes it from the store. */
  async clearSession(): Promise<void> {
    this._accessToken = null;
    this._refreshToken = null;
    await this.tokenStore.clear();
  }

  /** The device token of an earlier sign-in, or null; a store that cannot be read has none. */
  async deviceToken(): Promise<string | null> {
    try {
      return await this.tokenStore.readDeviceToken();
    } catch {
      return null;
    }
  }

  /**
   * Keeps the device token a sign-in gave. A store that cannot take it only costs the device
   * its standing on the next sign-in, never this one.
   */
  async setDeviceToken(token: string): Promise<void> {
    try {
      await this.tokenStore.writeDeviceToken(token);
    } catch {
      // The sign-in itself has succeeded.
    }
  }

  /** Reads the stored pair into memory; neither token is held unless both are stored. */
  async loadSession(): Promise<void> {
    const tokens = await this.tokenStore.read();
    this._accessToken = tokens?.token ?? null;
    this._refreshToken = tokens?.refreshToken ?? null;
  }

  /** One attempt; yields the result for any status. */
  async _raw(
    method: string,
    path: string,
    auth: boolean,
    body?: JsonMap,
    options: RequestOptions = {},
  ): Promise<ApiResult> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'x-correlation-id': this._correlationId(),
    };
    if (options.idempotencyKey !== undefined) headers['idempotency-key'] = options.idempotencyKey;
    if (auth && this._accessToken !== null) {
      headers.authorization = `Bearer ${this._accessToken}`;
    }
    const payload = body === undefined ? undefined : JSON.stringify(body);

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (!METHODS.has(method)) throw new ApiException(ApiErrorKind.unknown, 'bad_method');
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new Error('timeout'));
        }, this.timeout);
      });
      const attempt = (async () => {
        const response = await this.http(this.baseUrl + path, {
          method,
          headers,
          body: payload,
          signal: controller.signal,
        });
        const bytes = new Uint8Array(await response.arrayBuffer());
        const text = decodeBody(bytes, response.headers.get('content-type'));
        return {
          status: response.status,
          // A body that is no JSON object (an HTML page, a cut answer) reads as an empty one.
          body: parseJsonObject(text) ?? {},
          correlationId: response.headers.get('x-correlation-id'),
        };
      })();
      // The loser of the race must not surface as an unhandled rejection.
      attempt.catch(() => undefined);
      return await Promise.race([attempt, timedOut]);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException(ApiErrorKind.network, 'network');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /** Joins the running refresh, or starts one. */
  _ensureRefresh(): Promise<boolean> {
    if (this._refreshInFlight !== null) return this._refreshInFlight;
    const running: Promise<boolean> = this._doRefresh().finally(() => {
      // Cleared before any waiter resumes, so a later 401 starts a fresh refresh.
      if (this._refreshInFlight === running) this._refreshInFlight = null;
    });
    this._refreshInFlight = running;
    return running;
  }

  /**
   * Renews the pair; any answer but a complete 200 ends the session. Network failures, a
   * failing backend (5xx) and one turning requests away (429) throw and keep the pair: none of
   * them has refused it, and ending the session would cost a new sign-in with the mailed code.
   */
  async _doRefresh(): Promise<boolean> {
    const refreshToken = this._refreshToken;
    if (refreshToken === null) return false;
    const result = await this._raw('POST', REFRESH_PATH, false, { refreshToken });
    if (result.status >= 500 || result.status === 429) throw this._mapError(result, false);
    const token = result.body.token;
    const next = result.body.refreshToken;
    if (result.status === 200 && typeof token === 'string' && typeof next === 'string') {
      await this.setSession(token, next);
      return true;
    }
    await this.clearSession();
    return false;
  }

  /** 12 secure random bytes as 24 lowercase hexadecimal digits. */
  _correlationId(): string {
    return this._hex(12);
  }

  private _hex(bytes: number): string {
    return Array.from(this._randomBytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** The failure for a result whose status is not a success. */
  _mapError(result: ApiResult, auth: boolean): ApiException {
    const code = errorCode(result.body);
    return new ApiException(kindOf(result.status, auth, code), code, errorField(result.body));
  }

  private _sessionLost(): ApiException {
    this.onSessionInvalidated?.();
    return new ApiException(ApiErrorKind.sessionExpired, 'session_expired');
  }
}

function errorCode(body: JsonMap): string {
  const error = body.error;
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return 'error';
  const code = (error as JsonMap).code;
  if (code === null || code === undefined) return 'error';
  if (typeof code === 'string') return code;
  return typeof code === 'object' ? JSON.stringify(code) : String(code);
}

/** The input the server named in its error body, if it named one. */
function errorField(body: JsonMap): string | null {
  const error = body.error;
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return null;
  const field = (error as JsonMap).field;
  return typeof field === 'string' && field !== '' ? field : null;
}

function kindOf(status: number, auth: boolean, code: string): ApiErrorKind {
  switch (status) {
    case 400:
    case 422:
      return ApiErrorKind.validation;
    case 401:
      return auth ? ApiErrorKind.sessionExpired : ApiErrorKind.unauthenticated;
    case 403:
      return code === 'company_setup_required'
        ? ApiErrorKind.setupRequired
        : ApiErrorKind.forbidden;
    case 404:
    case 410:
      return ApiErrorKind.notFound;
    case 409:
      return ApiErrorKind.conflict;
    case 429:
      return ApiErrorKind.rateLimited;
    default:
      return status >= 500 ? ApiErrorKind.server : ApiErrorKind.unknown;
  }
}
