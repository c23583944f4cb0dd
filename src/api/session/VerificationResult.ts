import { ApiErrorKind } from '../ApiErrorKind';
import { ApiException } from '../ApiException';
import type { JsonMap } from '../ApiTransport';
import { lenientText } from '../decode';

/** The token pair yielded by a confirmed e-mail code. */
export class VerificationResult {
  private constructor(
    readonly token: string,
    readonly refreshToken: string,
  ) {
    Object.freeze(this);
  }

  /** Throws `ApiException(unknown, "bad_response")` unless both tokens came as texts. */
  static fromJson(json: JsonMap): VerificationResult {
    const token = lenientText(json, 'token');
    const refreshToken = lenientText(json, 'refreshToken');
    if (token === null || refreshToken === null) {
      throw new ApiException(ApiErrorKind.unknown, 'bad_response');
    }
    return new VerificationResult(token, refreshToken);
  }
}
