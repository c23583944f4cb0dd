/** A failure with an HTTP status and the machine-readable code the app compares. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    // The code doubles as the error's message, so printing the error shows the same string that
    // clients compare.
    super(code);
    this.name = 'ApiError';
  }

  /**
   * Extra fields are spread beside the code: conflict('x', { a: 1 }) gives { error: { code: 'x',
   * a: 1 } }. The status is not repeated here.
   */
  body(): { error: Record<string, unknown> } {
    return { error: { code: this.code, ...this.extra } };
  }
}

export const notFound = (code = 'not_found'): ApiError => new ApiError(404, code);
export const forbidden = (code = 'forbidden'): ApiError => new ApiError(403, code);
export const conflict = (code: string, extra?: Record<string, unknown>): ApiError =>
  new ApiError(409, code, extra);
export const unprocessable = (code: string, extra?: Record<string, unknown>): ApiError =>
  new ApiError(422, code, extra);
