import type { JsonMap } from '../ApiTransport';
import { readText } from '../decode';

/** An invitation of a staff member, as the firm's list shows it. */
export class StaffInvitationDto {
  private constructor(
    readonly id: string,
    readonly email: string,
    readonly role: string,
    /** "PENDING" while the invitation can be accepted or revoked; other values as they come. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /** Missing or null keys take their defaults; a value of another type is a `DecodingError`. */
  static fromJson(json: JsonMap): StaffInvitationDto {
    return new StaffInvitationDto(
      readText(json, 'id', ''),
      readText(json, 'email', ''),
      readText(json, 'role', ''),
      readText(json, 'status', ''),
    );
  }

  get isPending(): boolean {
    return this.status === 'PENDING';
  }
}
