import { ApiErrorKind, apiErrorKindName } from './ApiErrorKind';

/** The one failure type of backend calls. `code` is the server's code, shown to nobody. */
export class ApiException extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    readonly code: string,
  ) {
    super(`ApiException(ApiErrorKind.${apiErrorKindName(kind)}, ${code})`);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}
