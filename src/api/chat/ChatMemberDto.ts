import type { JsonMap } from '../ApiTransport';
import { readText } from '../decode';

/** A person who can take part in a channel. */
export class ChatMemberDto {
  private constructor(
    readonly userId: string,
    readonly displayName: string,
    readonly role: string,
  ) {
    Object.freeze(this);
  }

  /** Missing or null keys take their defaults; a value of another type is a `DecodingError`. */
  static fromJson(json: JsonMap): ChatMemberDto {
    return new ChatMemberDto(
      readText(json, 'userId', ''),
      readText(json, 'displayName', ''),
      readText(json, 'role', ''),
    );
  }
}
