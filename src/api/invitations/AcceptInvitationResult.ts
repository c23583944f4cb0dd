import type { JsonMap } from '../ApiTransport';
import { readText } from '../decode';

/** The answer of an activation; the app signs in afterwards and uses neither value. */
export class AcceptInvitationResult {
  private constructor(
    readonly next: string,
    readonly role: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AcceptInvitationResult {
    return new AcceptInvitationResult(readText(json, 'next', ''), readText(json, 'role', ''));
  }
}
