import { createHmac, timingSafeEqual } from 'node:crypto';
import { ApiError, notFound, unprocessable } from '../ApiError';
import type { ChannelRow, MessageRow } from '../data/ChatStore';
import type { Store } from '../data/Store';
import type { Member } from '../data/UserStore';
import { isBlankMessage } from '../domain/chatRules';
import type { AuthUser } from '../domain/roles';
import { randomId } from '../domain/secrets';
import type { Channel, Message, MessagePage } from '../schemas/chat';
import { type Clock, isoTime } from './Clock';

function messageView(m: MessageRow): Message {
  return {
    id: m.id,
    channelId: m.channel_id,
    senderId: m.sender_id,
    body: m.body,
    createdAt: isoTime(m.created_at),
  };
}

/**
 * A page's cursor names its oldest message and is signed together with its channel, so a
 * client can only hand back a cursor this server issued, for the channel it was issued for.
 */
class Cursors {
  constructor(private readonly secret: string) {}

  encode(channelId: string, m: MessageRow): string {
    const payload = Buffer.from(JSON.stringify([m.created_at, m.seq])).toString('base64url');
    return `${payload}.${this.sign(channelId, payload)}`;
  }

  decode(channelId: string, text: string): [number, number] {
    const [payload = '', signature = '', ...rest] = text.split('.');
    // Compared as text: a decoder would take other spellings of the same bytes too.
    const expected = Buffer.from(this.sign(channelId, payload));
    const given = Buffer.from(signature);
    if (rest.length === 0 && given.length === expected.length && timingSafeEqual(given, expected)) {
      const value = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as unknown;
      if (
        Array.isArray(value) &&
        value.length === 2 &&
        value.every((n) => Number.isSafeInteger(n) && (n as number) >= 0)
      ) {
        return value as [number, number];
      }
    }
    throw new ApiError(400, 'invalid_cursor');
  }

  private sign(channelId: string, payload: string): string {
    return createHmac('sha256', this.secret).update(`${channelId}\n${payload}`).digest('base64url');
  }
}

/** Channels between colleagues of one firm; only participants see a channel at all. */
export class ChatService {
  private readonly cursors: Cursors;

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    cursorSecret: string,
  ) {
    this.cursors = new Cursors(cursorSecret);
  }

  channels(user: AuthUser): Channel[] {
    return this.store.chat.channelsOf(user.tenantId, user.id).map((c) => this.channelView(c));
  }

  /** Opens a channel with the colleagues; `created` is false when an existing one is reopened. */
  open(user: AuthUser, participantIds: readonly string[]): { channel: Channel; created: boolean } {
    return this.openAs(user.tenantId, user.id, participantIds);
  }

  /** `open` for the user `creatorId` of the firm `tenantId`. */
  openAs(
    tenantId: string,
    creatorId: string,
    participantIds: readonly string[],
  ): { channel: Channel; created: boolean } {
    const others = [...new Set(participantIds)].filter((id) => id !== creatorId);
    if (others.length === 0) throw unprocessable('participants_required');
    this.authorizeOpen(tenantId, participantIds);
    if (others.length === 1) {
      // One direct channel per pair: starting it again opens the existing one.
      const existing = this.store.chat.directChannel(tenantId, creatorId, others[0]!);
      if (existing) return { channel: this.channelView(existing), created: false };
    }
    const now = this.clock.now();
    const row: ChannelRow = {
      id: randomId('chn'),
      tenant_id: tenantId,
      kind: others.length === 1 ? 'DIRECT' : 'GROUP',
      created_at: now,
      last_activity_at: now,
    };
    this.store.transaction(() =>
      this.store.chat.insertChannel(row, creatorId, [creatorId, ...others]),
    );
    return { channel: this.channelView(row), created: true };
  }

  /** A channel is opened only with active colleagues of the same firm. */
  authorizeOpen(tenantId: string, participantIds: readonly string[]): void {
    for (const id of new Set(participantIds)) {
      if (!this.store.users.isActiveMember(tenantId, id)) {
        throw unprocessable('unknown_participant', { userId: id });
      }
    }
  }

  /** Only a participant may write to a channel; to anyone else it does not exist. */
  authorizeSend(user: AuthUser, channelId: string): void {
    this.memberChannel(user, channelId);
  }

  page(user: AuthUser, channelId: string, limit: number, before?: string): MessagePage {
    const channel = this.memberChannel(user, channelId);
    if (limit < 1 || limit > 100) throw new ApiError(400, 'invalid_limit');
    const [time, seq] =
      before === undefined
        ? [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER]
        : this.cursors.decode(channel.id, before);
    const rows = this.store.chat.messagesBefore(channel.id, time, seq, limit + 1);
    const hasMore = rows.length > limit;
    const page = rows.slice(0, limit).reverse();
    return {
      messages: page.map(messageView),
      hasMore,
      nextBefore: hasMore ? this.cursors.encode(channel.id, page[0]!) : null,
    };
  }

  send(user: AuthUser, channelId: string, body: string): Message {
    const channel = this.memberChannel(user, channelId);
    if (isBlankMessage(body)) throw unprocessable('message_empty');
    const message = this.store.transaction(() =>
      this.store.chat.appendMessage(randomId('msg'), channel.id, user.id, body, this.clock.now()),
    );
    return messageView(message);
  }

  /**
   * Development: `count` messages in one go, all from `senderId` or else from the participants
   * in turn, each with `body` or else a numbered text; yields the last one.
   */
  fill(
    channelId: string,
    count: number,
    options: { senderId?: string; body?: string } = {},
  ): Message {
    if (!this.store.chat.byId(channelId)) throw notFound('channel_not_found');
    const participants = this.store.chat.participants(channelId).map((p) => p.userId);
    const { senderId, body } = options;
    if (senderId !== undefined && !participants.includes(senderId)) {
      throw unprocessable('not_a_participant');
    }
    const senders = senderId === undefined ? participants : [senderId];
    if (senders.length === 0) throw unprocessable('participants_required');
    const before = this.store.chat.messageCount(channelId);
    const now = this.clock.now();
    const last = this.store.transaction(() => {
      let message: MessageRow | undefined;
      for (let i = 0; i < count; i++) {
        const text = body ?? `Nachricht ${before + i + 1}`;
        const sender = senders[i % senders.length]!;
        message = this.store.chat.appendMessage(randomId('msg'), channelId, sender, text, now);
      }
      return message!;
    });
    return messageView(last);
  }

  members(user: AuthUser): Member[] {
    return this.store.users.colleagues(user.tenantId, user.id);
  }

  /** A channel the user takes part in; any other is reported as missing. */
  private memberChannel(user: AuthUser, id: string): ChannelRow {
    const row = this.store.chat.memberChannel(user.tenantId, user.id, id);
    if (!row) throw notFound('channel_not_found');
    return row;
  }

  private channelView(c: ChannelRow): Channel {
    const last = this.store.chat.lastMessage(c.id);
    return {
      id: c.id,
      kind: c.kind,
      participants: this.store.chat.participants(c.id),
      lastMessage: last ? messageView(last) : null,
      lastActivityAt: isoTime(c.last_activity_at),
      createdAt: isoTime(c.created_at),
    };
  }
}
