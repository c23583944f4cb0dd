import { ApiErrorKind } from '../ApiErrorKind';
import { ApiException } from '../ApiException';
import type { JsonMap } from '../ApiTransport';
import { lenientText } from '../decode';

/** The token pair yielded by a confirmed e-mail code, and this device's token if one came. */
export class VerificationResult {
  private constructor(
    readonly token: string,
    readonly refreshToken: string,
    /** Marks this device as one that signed in to the account, for the next sign-in. */
    readonly deviceToken: string | null,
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
    const deviceToken = lenientText(json, 'deviceToken');
    return new VerificationResult(token, refreshToken, deviceToken === '' ? null : deviceToken);
  }
}
