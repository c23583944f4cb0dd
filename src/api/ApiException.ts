import { ApiErrorKind, apiErrorKindName } from './ApiErrorKind';

/**
 * The one failure type of backend calls. `code` is the server's code, shown to nobody; `field`
 * is the input the server named as the fault of a refused request, if it named one.
 */
export class ApiException extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    readonly code: string,
    readonly field: string | null = null,
  ) {
    super(`ApiException(ApiErrorKind.${apiErrorKindName(kind)}, ${code})`);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}
