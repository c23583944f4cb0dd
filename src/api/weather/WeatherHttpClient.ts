import type { HttpFunction } from '../ApiClient';
import { decodeBody } from '../charset';

/** No connection: the request could not be sent or its answer was cut off. */
export class WeatherConnectionFailure extends Error {
  constructor() {
    super('WeatherConnectionFailure');
    this.name = 'WeatherConnectionFailure';
  }
}

/** The answer did not arrive in full within the time limit. */
export class WeatherTimeout extends Error {
  constructor(readonly ms: number) {
    super(`WeatherTimeout(${ms} ms)`);
    this.name = 'WeatherTimeout';
  }
}

/** An answer read in full; `text` is null when the body is not valid in its charset. */
export interface WeatherHttpAnswer {
  status: number;
  text: string | null;
}

/** Each request may take this long from the start to the last byte of its answer. */
export const WEATHER_REQUEST_LIMIT_MS = 12_000;

/**
 * The weather's own HTTP client: plain GETs without headers, each limited in time. It shares
 * nothing with the backend client, which carries the user's tokens.
 */
export class WeatherHttpClient {
  constructor(
    private readonly http: HttpFunction = (url, init) => fetch(url, init),
    readonly limitMs: number = WEATHER_REQUEST_LIMIT_MS,
  ) {}

  /** Throws `WeatherTimeout` or `WeatherConnectionFailure`; any status is an answer. */
  async get(url: string): Promise<WeatherHttpAnswer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new WeatherTimeout(this.limitMs));
      }, this.limitMs);
    });
    const attempt = (async (): Promise<WeatherHttpAnswer> => {
      let status: number;
      let bytes: Uint8Array;
      let contentType: string | null;
      try {
        const response = await this.http(url, {
          method: 'GET',
          headers: {},
          signal: controller.signal,
        });
        status = response.status;
        contentType = response.headers.get('content-type');
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch {
        throw new WeatherConnectionFailure();
      }
      try {
        return { status, text: decodeBody(bytes, contentType) };
      } catch {
        return { status, text: null };
      }
    })();
    // The loser of the race must not surface as an unhandled rejection.
    attempt.catch(() => undefined);
    try {
      return await Promise.race([attempt, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}
