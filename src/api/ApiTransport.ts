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

/**
 * What the endpoint modules need of the HTTP client. `ApiClient` implements it;
 * tests of the endpoint modules and controllers may drive a fake server behind a real client.
 */
export interface ApiTransport {
  request(method: string, path: string, auth: boolean, body?: JsonMap): Promise<ApiResult>;
  get(path: string, auth?: boolean): Promise<ApiResult>;
  post(path: string, auth?: boolean, body?: JsonMap): Promise<ApiResult>;
  put(path: string, body?: JsonMap): Promise<ApiResult>;
  patch(path: string, body?: JsonMap): Promise<ApiResult>;
  delete(path: string): Promise<ApiResult>;
}
