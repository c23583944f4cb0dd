import {
  ApiClient,
  type HttpFunction,
  type HttpRequestInit,
  type HttpResponse,
} from '../api/ApiClient';
import { MemoryTokenStore } from '../storage/TokenStore';

/** A request as the fake received it: path without query, lower-case header names, parsed body. */
export interface FakeRequest {
  method: string;
  path: string;
  url: string;
  query: Record<string, string>;
  /** Values of the `{name}` segments of the matched route. */
  params: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** An answer: `json` is sent as application/json, `raw` as given (no content type unless named). */
export interface FakeAnswer {
  status?: number;
  json?: unknown;
  raw?: Uint8Array | string;
  /** null sends no content type at all. */
  contentType?: string | null;
  headers?: Record<string, string>;
}

/** Computes an answer from the request and the fake's state. */
export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/** A path pattern with `{name}` segments, or a predicate over the path (without query). */
export type PathMatcher = string | ((path: string) => boolean);

/**
 * A status (empty body), a dropped connection, no answer until the client gives up, a request
 * carried out whose answer is lost on the way back ('lost'), or an answer.
 */
export type FakeFailure = number | 'network' | 'timeout' | 'lost' | FakeAnswer;

/** Requests held until the test releases them. */
export interface FakeHold {
  /** How many requests are being held now. */
  readonly count: number;
  /** Resolves once at least `n` requests are held. */
  arrived(n?: number): Promise<void>;
  /** Lets every held request (and every later one) through. */
  release(): void;
}

interface Route {
  method: string;
  match: (path: string) => Record<string, string> | null;
  handler: FakeHandler;
  auth: boolean;
}

interface Failure {
  method: string;
  match: (path: string) => Record<string, string> | null;
  failure: FakeFailure;
  remaining: number;
}

interface Hold {
  method: string;
  match: (path: string) => Record<string, string> | null;
  released: boolean;
  waiting: (() => void)[];
  watchers: { n: number; resolve: () => void }[];
}

/** The refresh route the fake serves from the start. */
export const REFRESH_PATH = '/api/v1/auth/refresh';

/**
 * A stateful fake of the backend behind an injectable HTTP function. Later routes win over
 * earlier ones; an unknown route answers 404. While `validAccessToken` is set, routes that
 * need the token answer 401 to any other bearer; POST "/api/v1/auth/refresh" rotates the pair.
 */
export class FakeBackend {
  /** Every request received, in order. */
  readonly requests: FakeRequest[] = [];
  /** The access token the fake accepts; null turns the bearer check off. */
  validAccessToken: string | null = null;
  /** The refresh token the fake accepts. */
  validRefreshToken: string | null = null;
  /** How many pairs the refresh route has issued. */
  refreshCount = 0;

  private readonly _routes: Route[] = [];
  private readonly _failures: Failure[] = [];
  private readonly _holds: Hold[] = [];

  constructor() {
    this.on(
      'POST',
      REFRESH_PATH,
      (request) => {
        const sent = (request.body as { refreshToken?: unknown } | undefined)?.refreshToken;
        if (this.validRefreshToken === null || sent !== this.validRefreshToken) {
          return { status: 401, json: { error: { code: 'invalid_refresh_token' } } };
        }
        this.refreshCount++;
        this.signIn(`access-r${this.refreshCount}`, `refresh-r${this.refreshCount}`);
        return { json: { token: this.validAccessToken, refreshToken: this.validRefreshToken } };
      },
      { auth: false },
    );
  }

  /** The HTTP function to hand to `ApiClient`. */
  readonly http: HttpFunction = (url, init) => this._handle(url, init);

  /** Registers a route; `auth: false` for calls made without the user's token. */
  on(
    method: string,
    path: PathMatcher,
    answer: FakeAnswer | FakeHandler,
    options: { auth?: boolean } = {},
  ): this {
    const handler = typeof answer === 'function' ? answer : () => answer;
    this._routes.push({ method, match: matcher(path), handler, auth: options.auth ?? true });
    return this;
  }

  /** Makes the next `n` matching requests fail this way before any route sees them. */
  failNext(method: string, path: PathMatcher, failure: FakeFailure, n = 1): this {
    this._failures.push({ method, match: matcher(path), failure, remaining: n });
    return this;
  }

  /** Holds matching requests until `release()`. */
  hold(method: string, path: PathMatcher): FakeHold {
    const hold: Hold = { method, match: matcher(path), released: false, waiting: [], watchers: [] };
    this._holds.push(hold);
    return {
      get count() {
        return hold.waiting.length;
      },
      arrived: (n = 1) =>
        new Promise<void>((resolve) => {
          if (hold.waiting.length >= n) resolve();
          else hold.watchers.push({ n, resolve });
        }),
      release: () => {
        hold.released = true;
        for (const go of hold.waiting.splice(0)) go();
      },
    };
  }

  /** The logged requests with this method and path. */
  requestsTo(method: string, path: PathMatcher): FakeRequest[] {
    const match = matcher(path);
    return this.requests.filter((r) => r.method === method && match(r.path) !== null);
  }

  /** Accepts this pair from now on (and so turns the bearer check on). */
  signIn(accessToken: string, refreshToken: string): void {
    this.validAccessToken = accessToken;
    this.validRefreshToken = refreshToken;
  }

  /** The access token held by the client stops working; the refresh token still does. */
  expireAccessToken(): void {
    this.validAccessToken = `expired-${this.refreshCount}-${this.requests.length}`;
  }

  private async _handle(url: string, init: HttpRequestInit): Promise<HttpResponse> {
    const request = parseRequest(url, init);
    this.requests.push(request);
    const failure = this._takeFailure(request);
    await this._wait(request, init.signal);
    // Answers always arrive asynchronously, as over a real connection.
    await Promise.resolve();
    if (init.signal.aborted) throw abortError();

    if (failure === 'network') throw new TypeError('Network request failed');
    if (failure === 'timeout') return new Promise((_, reject) => onAbort(init.signal, reject));
    if (typeof failure === 'number') return toResponse({ status: failure });
    if (failure !== undefined && failure !== 'lost') return toResponse(failure);

    const answer = await this._route(request);
    if (failure === 'lost') throw new TypeError('Network request failed');
    return toResponse(answer);
  }

  private async _route(request: FakeRequest): Promise<FakeAnswer> {
    for (const route of [...this._routes].reverse()) {
      if (route.method !== request.method) continue;
      const params = route.match(request.path);
      if (params === null) continue;
      if (route.auth && this.validAccessToken !== null) {
        if (request.headers.authorization !== `Bearer ${this.validAccessToken}`) {
          return { status: 401, json: { error: { code: 'token_expired' } } };
        }
      }
      return route.handler({ ...request, params });
    }
    return { status: 404, json: { error: { code: 'not_found' } } };
  }

  private _takeFailure(request: FakeRequest): FakeFailure | undefined {
    const entry = this._failures.find(
      (f) => f.remaining > 0 && f.method === request.method && f.match(request.path) !== null,
    );
    if (entry === undefined) return undefined;
    entry.remaining--;
    return entry.failure;
  }

  private async _wait(request: FakeRequest, signal: AbortSignal): Promise<void> {
    for (const hold of this._holds) {
      if (hold.released || hold.method !== request.method || hold.match(request.path) === null) {
        continue;
      }
      await new Promise<void>((resolve, reject) => {
        hold.waiting.push(resolve);
        onAbort(signal, reject);
        for (const watcher of hold.watchers.filter((w) => hold.waiting.length >= w.n)) {
          hold.watchers.splice(hold.watchers.indexOf(watcher), 1);
          watcher.resolve();
        }
      });
    }
  }
}

/** What `makeTestClient` builds. */
export interface TestClient {
  backend: FakeBackend;
  client: ApiClient;
  store: MemoryTokenStore;
}

/** The base URL of every test client. */
export const TEST_BASE_URL = 'https://api.test.example';

/**
 * A real `ApiClient` over a fake backend and an in-memory token store. Signed in by default
 * with the pair "access-1"/"refresh-1", which the fake accepts.
 */
export async function makeTestClient(
  options: { backend?: FakeBackend; signedIn?: boolean } = {},
): Promise<TestClient> {
  const backend = options.backend ?? new FakeBackend();
  const store = new MemoryTokenStore();
  let next = 0;
  const client = new ApiClient({
    baseUrl: TEST_BASE_URL,
    tokenStore: store,
    http: backend.http,
    // Distinct, reproducible identifiers: a counter in the first four bytes.
    randomBytes: (count) => {
      const seed = next++;
      return Uint8Array.from({ length: count }, (_, i) => (i < 4 ? seed >>> (24 - 8 * i) : 0xab));
    },
  });
  if (options.signedIn ?? true) {
    backend.signIn('access-1', 'refresh-1');
    await client.setSession('access-1', 'refresh-1');
  }
  return { backend, client, store };
}

function matcher(path: PathMatcher): (path: string) => Record<string, string> | null {
  if (typeof path === 'function') return (p) => (path(p) ? {} : null);
  const pattern = path.split('/');
  return (p) => {
    const parts = p.split('/');
    if (parts.length !== pattern.length) return null;
    const params: Record<string, string> = {};
    for (const [i, segment] of pattern.entries()) {
      const part = parts[i] ?? '';
      const name = /^\{(\w+)\}$/.exec(segment)?.[1];
      if (name !== undefined) params[name] = decodeURIComponent(part);
      else if (segment !== part) return null;
    }
    return params;
  };
}

function parseRequest(url: string, init: HttpRequestInit): FakeRequest {
  const afterHost = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  const [path = '', search = ''] = afterHost.split('?');
  const query: Record<string, string> = {};
  new URLSearchParams(search).forEach((value, key) => {
    query[key] = value;
  });
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(init.headers)) headers[name.toLowerCase()] = value;
  let body: unknown;
  if (typeof init.body === 'string') {
    try {
      body = JSON.parse(init.body);
    } catch {
      body = init.body;
    }
  }
  return { method: init.method, path, url, query, params: {}, headers, body };
}

function toResponse(answer: FakeAnswer): HttpResponse {
  const headers = new Map<string, string>();
  let bytes: Uint8Array = new Uint8Array(0);
  if (answer.raw !== undefined) {
    bytes = typeof answer.raw === 'string' ? new TextEncoder().encode(answer.raw) : answer.raw;
  } else if (answer.json !== undefined) {
    bytes = new TextEncoder().encode(JSON.stringify(answer.json));
    headers.set('content-type', 'application/json');
  }
  if (answer.contentType === null) headers.delete('content-type');
  else if (answer.contentType !== undefined) headers.set('content-type', answer.contentType);
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    headers.set(name.toLowerCase(), value);
  }
  const copy = bytes.slice();
  return {
    status: answer.status ?? 200,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    arrayBuffer: async () => copy.buffer as ArrayBuffer,
  };
}

function onAbort(signal: AbortSignal, reject: (error: Error) => void): void {
  if (signal.aborted) reject(abortError());
  else signal.addEventListener('abort', () => reject(abortError()), { once: true });
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}
