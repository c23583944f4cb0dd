import type { JsonMap } from '../ApiTransport';
import { isJsonObject, readRecords, readText } from '../decode';
import { ChatMemberDto } from './ChatMemberDto';
import { ChatMessageDto } from './ChatMessageDto';

/** A channel with its participants, in the backend's order, and its newest message. */
export class ChatChannelDto {
  private constructor(
    readonly id: string,
    readonly participants: readonly ChatMemberDto[],
    readonly lastMessage: ChatMessageDto | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Missing or null keys take their defaults; a value of another type is a `DecodingError`,
   * except "lastMessage", which is a message only when it is an object and none otherwise.
   */
  static fromJson(json: JsonMap): ChatChannelDto {
    // Read for their type only: the app neither shows the kind nor sorts by activity.
    for (const key of ['kind', 'lastActivityAt', 'createdAt']) readText(json, key, null);
    const last = json.lastMessage;
    return new ChatChannelDto(
      readText(json, 'id', ''),
      Object.freeze(readRecords(json, 'participants', ChatMemberDto.fromJson)),
      isJsonObject(last) ? ChatMessageDto.fromJson(last) : null,
    );
  }

  /**
   * The names of everyone but `meId`, joined with ", "; when that leaves nobody (the user is
   * alone in the channel), everyone's names, which is "" for a channel without participants.
   */
  titleFor(meId: string | null): string {
    const others = this.participants.filter((p) => p.userId !== meId);
    const shown = others.length > 0 ? others : this.participants;
    return shown.map((p) => p.displayName).join(', ');
  }

  /** `query` is expected trimmed and lower-cased; names and the last message are searched. */
  matches(query: string): boolean {
    if (query === '') return true;
    const text = [...this.participants.map((p) => p.displayName), this.lastMessage?.body ?? '']
      .join(' ')
      .toLowerCase();
    return text.includes(query);
  }
}
