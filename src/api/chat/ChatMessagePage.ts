import type { JsonMap } from '../ApiTransport';
import { readFlag, readRecords, readText } from '../decode';
import { ChatMessageDto } from './ChatMessageDto';

/** One page of a channel's messages, in the backend's order. */
export class ChatMessagePage {
  private constructor(
    readonly messages: readonly ChatMessageDto[],
    /** Whether older messages exist; a page that does not say is the last. */
    readonly hasMore: boolean,
    /** Opaque: only handed back as `before` to fetch the next older page. */
    readonly nextBefore: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChatMessagePage {
    return new ChatMessagePage(
      Object.freeze(readRecords(json, 'messages', ChatMessageDto.fromJson)),
      readFlag(json, 'hasMore', false),
      readText(json, 'nextBefore', null),
    );
  }
}
