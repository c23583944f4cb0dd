/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The outcome of one attempt. */
export interface ApiResult {
  status: number;
  /** The response's JSON object; empty when the body is empty, not JSON, or not an object. */
  body: JsonMap;
  correlationId: string | null;
}

/** What one request carries besides its body. */
export interface RequestOptions {
  /**
   * Sent as "Idempotency-Key": the backend carries out a write once per key, so a repeat of
   * it (its answer was lost) gets the first answer instead of making a second record.
   */
  idempotencyKey?: string;
}

/**
 * What the endpoint modules need of the HTTP client. `ApiClient` implements it;
 * tests of the endpoint modules and controllers may drive a fake server behind a real client.
 */
export interface ApiTransport {
  request(
    method: string,
    path: string,
    auth: boolean,
    body?: JsonMap,
    options?: RequestOptions,
  ): Promise<ApiResult>;
  get(path: string, auth?: boolean): Promise<ApiResult>;
  post(path: string, auth?: boolean, body?: JsonMap, options?: RequestOptions): Promise<ApiResult>;
  put(path: string, body?: JsonMap): Promise<ApiResult>;
  patch(path: string, body?: JsonMap): Promise<ApiResult>;
  delete(path: string): Promise<ApiResult>;
  /** A new random key for one write the user means to make (see `RequestOptions`). */
  newOperationKey(): string;
}
