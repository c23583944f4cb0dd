import type { ApiTransport } from '../ApiTransport';
import { readRecords } from '../decode';
import { pathSegment, queryComponent } from '../urlParts';
import { ChatChannelDto } from './ChatChannelDto';
import { ChatMemberDto } from './ChatMemberDto';
import { ChatMessageDto } from './ChatMessageDto';
import { ChatMessagePage } from './ChatMessagePage';

const CHANNELS = '/api/v1/chat/channels';

/** Every message request asks for this many; the backend's pages hold at most this. */
export const CHAT_PAGE_SIZE = 30;

const messagesPath = (channelId: string) => `${CHANNELS}/${pathSegment(channelId)}/messages`;

/** GET the user's channels in the backend's order. */
export async function chatChannels(transport: ApiTransport): Promise<ChatChannelDto[]> {
  const { body } = await transport.get(CHANNELS);
  return readRecords(body, 'channels', ChatChannelDto.fromJson);
}

/** GET the newest page, or with `before` the page older than that cursor. */
export async function chatMessages(
  transport: ApiTransport,
  channelId: string,
  before: string | null = null,
  limit = CHAT_PAGE_SIZE,
): Promise<ChatMessagePage> {
  const params = [`limit=${limit}`];
  if (before !== null) params.push(`before=${queryComponent(before)}`);
  const { body } = await transport.get(`${messagesPath(channelId)}?${params.join('&')}`);
  return ChatMessagePage.fromJson(body);
}

/** POST one message, its body unchanged; the answer is the stored message. */
export async function sendChatMessage(
  transport: ApiTransport,
  channelId: string,
  body: string,
  idempotencyKey?: string,
): Promise<ChatMessageDto> {
  const result = await transport.post(messagesPath(channelId), true, { body }, { idempotencyKey });
  return ChatMessageDto.fromJson(result.body);
}

/** POST a new channel with the participants in the order given. */
export async function createChatChannel(
  transport: ApiTransport,
  participantIds: readonly string[],
  idempotencyKey?: string,
): Promise<ChatChannelDto> {
  const result = await transport.post(
    CHANNELS,
    true,
    { participantIds: [...participantIds] },
    { idempotencyKey },
  );
  return ChatChannelDto.fromJson(result.body);
}

/** GET the members the backend offers for a new channel, in its order. */
export async function chatMembers(transport: ApiTransport): Promise<ChatMemberDto[]> {
  const { body } = await transport.get('/api/v1/chat/members');
  return readRecords(body, 'members', ChatMemberDto.fromJson);
}
