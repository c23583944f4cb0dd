import type { JsonMap } from '../ApiTransport';
import { isTrue, lenientText } from '../decode';

/** The answer to a sign-in: either a code challenge or the token pair, each value as it came. */
export class LoginResult {
  private constructor(
    readonly mfaRequired: boolean,
    readonly challengeId: string | null,
    readonly token: string | null,
    readonly refreshToken: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LoginResult {
    return isTrue(json, 'mfaRequired')
      ? new LoginResult(true, lenientText(json, 'challengeId'), null, null)
      : new LoginResult(false, null, lenientText(json, 'token'), lenientText(json, 'refreshToken'));
  }
}
