import type { JsonMap } from '../ApiTransport';
import { readFlag, readText } from '../decode';

/** Whether an invitation link can still be used. */
export class InvitationStatusDto {
  private constructor(
    /** Decides whether the activation form is shown. */
    readonly valid: boolean,
    readonly email: string | null,
    readonly targetRole: string | null,
    readonly kind: string | null,
  ) {
    Object.freeze(this);
  }

  /** Missing or null keys take their defaults; a value of another type is a `DecodingError`. */
  static fromJson(json: JsonMap): InvitationStatusDto {
    return new InvitationStatusDto(
      readFlag(json, 'valid', false),
      readText(json, 'email', null),
      readText(json, 'targetRole', null),
      readText(json, 'kind', null),
    );
  }
}
