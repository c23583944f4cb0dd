/*
 * Keeps chat channels, their member lists and their messages in SQLite. Membership rows decide
 * which channels a user gets, and their position column keeps the order of participants. Messages
 * are ordered by time and then seq, and appending one also moves the channel's last activity,
 * which sorts the channel list. The methods open no transaction, so a caller that needs several
 * writes to succeed together must provide it.
 */
import type { Db } from './database';
import type { Member } from './UserStore';

export interface ChannelRow {
  id: string;
  tenant_id: string;
  kind: 'DIRECT' | 'GROUP';
  created_at: number;
  last_activity_at: number;
}

export interface MessageRow {
  /** Insertion order: breaks ties between messages of the same millisecond. */
  seq: number;
  id: string;
  channel_id: string;
  sender_id: string;
  body: string;
  created_at: number;
}

/** Channels, their members and messages. */
export class ChatStore {
  constructor(private readonly db: Db) {}

  /**
   * The join keeps only channels with a member row for the user. The channel with the newest
   * activity comes first, and the id settles ties.
   */
  channelsOf(tenantId: string, userId: string): ChannelRow[] {
    return this.db
      .prepare(
        `SELECT c.* FROM chat_channels c JOIN chat_members m ON m.channel_id = c.id
          WHERE c.tenant_id = ? AND m.user_id = ? ORDER BY c.last_activity_at DESC, c.id`,
      )
      .all(tenantId, userId) as ChannelRow[];
  }

  /** The channel when the user takes part in it. */
  memberChannel(tenantId: string, userId: string, id: string): ChannelRow | undefined {
    return this.db
      .prepare(
        `SELECT c.* FROM chat_channels c JOIN chat_members m ON m.channel_id = c.id
          WHERE c.id = ? AND c.tenant_id = ? AND m.user_id = ?`,
      )
      .get(id, tenantId, userId) as ChannelRow | undefined;
  }

  /**
   * Checks neither firm nor membership; memberChannel is the lookup that does both.
   */
  byId(id: string): ChannelRow | undefined {
    return this.db.prepare('SELECT * FROM chat_channels WHERE id = ?').get(id) as
      ChannelRow | undefined;
  }

  messageCount(channelId: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE channel_id = ?')
      .get(channelId) as { n: number };
    return row.n;
  }

  /** The direct channel of two users, if they have one. */
  directChannel(tenantId: string, a: string, b: string): ChannelRow | undefined {
    // Each EXISTS looks for one of the two users, so the order of a and b does not matter. They
    // must differ: with the same id twice, any direct channel of that user would match.
    return this.db
      .prepare(
        `SELECT c.* FROM chat_channels c
          WHERE c.tenant_id = ? AND c.kind = 'DIRECT'
            AND EXISTS (SELECT 1 FROM chat_members WHERE channel_id = c.id AND user_id = ?)
            AND EXISTS (SELECT 1 FROM chat_members WHERE channel_id = c.id AND user_id = ?)`,
      )
      .get(tenantId, a, b) as ChannelRow | undefined;
  }

  participants(channelId: string): Member[] {
    return this.db
      .prepare(
        `SELECT u.id AS userId, u.display_name AS displayName, u.role AS role
           FROM chat_members m JOIN users u ON u.id = m.user_id
          WHERE m.channel_id = ? ORDER BY m.position`,
      )
      .all(channelId) as Member[];
  }

  /**
   * Undefined for a channel without messages. Sorts by the same keys as messagesBefore, so both
   * agree on which message is newest.
   */
  lastMessage(channelId: string): MessageRow | undefined {
    return this.db
      .prepare(
        'SELECT * FROM chat_messages WHERE channel_id = ? ORDER BY created_at DESC, seq DESC LIMIT 1',
      )
      .get(channelId) as MessageRow | undefined;
  }

  /** Creates a channel with its members in the given order (the creator first). */
  insertChannel(row: ChannelRow, createdBy: string, members: readonly string[]): void {
    this.db
      .prepare(
        `INSERT INTO chat_channels (id, tenant_id, kind, created_by, created_at, last_activity_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(row.id, row.tenant_id, row.kind, createdBy, row.created_at, row.last_activity_at);
    // The index becomes the position that participants sorts by. createdBy goes into the channel
    // row only, so the creator must also be in the members list to take part.
    const add = this.db.prepare(
      'INSERT INTO chat_members (channel_id, user_id, position) VALUES (?, ?, ?)',
    );
    members.forEach((userId, i) => add.run(row.id, userId, i));
  }

  /** Appends a message; its time is kept strictly after the channel's last one. */
  appendMessage(
    id: string,
    channelId: string,
    senderId: string,
    body: string,
    now: number,
  ): MessageRow {
    const last = this.db
      .prepare('SELECT MAX(created_at) AS t FROM chat_messages WHERE channel_id = ?')
      .get(channelId) as { t: number | null };
    // With a last message at 1000, a clock showing 1000 or 990 gives 1001, and one showing 1005
    // gives 1005. So a clock that stands still or runs back cannot put a new message before an
    // older one. In an empty channel MAX is null and counts as 0.
    const createdAt = Math.max(now, (last.t ?? 0) + 1);
    const info = this.db
      .prepare(
        'INSERT INTO chat_messages (id, channel_id, sender_id, body, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, channelId, senderId, body, createdAt);
    // Takes the adjusted time, not now, so the channel's activity matches its newest message.
    this.db
      .prepare('UPDATE chat_channels SET last_activity_at = ? WHERE id = ?')
      .run(createdAt, channelId);
    return {
      seq: Number(info.lastInsertRowid),
      id,
      channel_id: channelId,
      sender_id: senderId,
      body,
      created_at: createdAt,
    };
  }

  /** Up to `limit` messages before the position (time, seq), newest first. */
  messagesBefore(channelId: string, time: number, seq: number, limit: number): MessageRow[] {
    // The position itself is excluded: from (1000, 5) the messages (1000, 4) and (999, 9) follow,
    // but not (1000, 5). Passing the last row of one page as the next position continues without
    // gaps or repeats, even if new messages arrive meanwhile. The time is bound twice, once for
    // each comparison.
    return this.db
      .prepare(
        `SELECT * FROM chat_messages
          WHERE channel_id = ? AND (created_at < ? OR (created_at = ? AND seq < ?))
          ORDER BY created_at DESC, seq DESC LIMIT ?`,
      )
      .all(channelId, time, time, seq, limit) as MessageRow[];
  }
}
