import type { TextKey } from '../i18n/strings';
import { ApiErrorKind } from './ApiErrorKind';
import { ApiException } from './ApiException';

const KEYS: Record<ApiErrorKind, TextKey> = {
  [ApiErrorKind.network]: 'err_network',
  [ApiErrorKind.unauthenticated]: 'err_invalid_credentials',
  [ApiErrorKind.sessionExpired]: 'err_session_expired',
  [ApiErrorKind.forbidden]: 'err_forbidden',
  [ApiErrorKind.setupRequired]: 'err_forbidden',
  [ApiErrorKind.notFound]: 'err_unknown',
  [ApiErrorKind.conflict]: 'err_unknown',
  [ApiErrorKind.validation]: 'err_validation',
  [ApiErrorKind.rateLimited]: 'err_rate_limited',
  [ApiErrorKind.server]: 'err_server',
  [ApiErrorKind.unknown]: 'err_unknown',
};

/** The text key every caller shows for a failed backend call. */
export function errorKeyForKind(kind: ApiErrorKind): TextKey {
  return KEYS[kind];
}

/**
 * The text key for any failure of an operation: the kind's key for an
 * `ApiException`, `err_unknown` for anything else (a decoding fault, a bug).
 */
export function errorKeyOf(error: unknown): TextKey {
  return error instanceof ApiException ? errorKeyForKind(error.kind) : 'err_unknown';
}
