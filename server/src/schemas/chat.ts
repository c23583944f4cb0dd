/*
 * Describes channels, messages and their pages for the chat routes, and derives the types from the
 * same schemas. MessageSchema is used both in pages and as a channel's last message, so a change
 * to it reaches both.
 */
import { type Static, Type } from 'typebox';
import { Count, Nullable, Role, Strict, Text, Time } from './common';

export const MAX_MESSAGE = 4000;

export const Participant = Strict({
  userId: Type.String(),
  displayName: Type.String(),
  role: Role,
});

export const MessageSchema = Strict({
  id: Type.String(),
  channelId: Type.String(),
  senderId: Type.String(),
  body: Type.String(),
  createdAt: Time,
});
export type Message = Static<typeof MessageSchema>;

/**
 * lastMessage is null when there is none; the key itself stays required.
 */
export const ChannelSchema = Strict({
  id: Type.String(),
  kind: Type.Enum(['DIRECT', 'GROUP']),
  participants: Type.Array(Participant),
  lastMessage: Nullable(MessageSchema),
  lastActivityAt: Time,
  createdAt: Time,
});
export type Channel = Static<typeof ChannelSchema>;

export const ChannelList = Strict({ channels: Type.Array(ChannelSchema) });
/**
 * One to 50 ids, none of them empty. The schema does not rule out the same id twice.
 */
export const NewChannelBody = Strict({
  participantIds: Type.Array(Text(100, 1), { minItems: 1, maxItems: 50 }),
});

/**
 * Both values are optional text, as they come from the query string; the route turns limit into a
 * number.
 */
export const PageQuery = Strict({
  limit: Type.Optional(Count),
  before: Type.Optional(Text(200, 1)),
});
export const MessagePageSchema = Strict({
  messages: Type.Array(MessageSchema),
  hasMore: Type.Boolean(),
  nextBefore: Nullable(Type.String()),
});
export type MessagePage = Static<typeof MessagePageSchema>;

/**
 * Caps the length at 4000 characters but lets an empty body through to the service.
 */
export const NewMessageBody = Strict({ body: Text(MAX_MESSAGE) });
export const Members = Strict({ members: Type.Array(Participant) });
