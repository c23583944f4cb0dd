import type { JsonMap } from '../ApiTransport';
import { readText } from '../decode';

/** One message of a channel, as the backend stored it. */
export class ChatMessageDto {
  private constructor(
    readonly id: string,
    readonly senderId: string,
    readonly body: string,
    /** The backend's text, never parsed: it only orders the thread, compared as text. */
    readonly createdAt: string | null,
  ) {
    Object.freeze(this);
  }

  /** Missing or null keys take their defaults; a value of another type is a `DecodingError`. */
  static fromJson(json: JsonMap): ChatMessageDto {
    readText(json, 'channelId', null); // read for its type only
    return new ChatMessageDto(
      readText(json, 'id', ''),
      readText(json, 'senderId', ''),
      readText(json, 'body', ''),
      readText(json, 'createdAt', null),
    );
  }
}
