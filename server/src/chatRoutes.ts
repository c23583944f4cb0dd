/*
 * Serves a firm's chat: channels, their members, and messages paged from the newest backwards. The
 * message routes first go through memberChannel, so membership is settled before a message is read
 * or written. Messages are ordered by created_at with seq as tie-breaker, and the cursor and the
 * page query depend on that same order. Each new message also moves the channel's
 * last_activity_at, which sorts the channel list.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, notFound, unprocessable } from './ApiError';
import { isoTime } from './Clock';
import { type Ctx, idParams, str, strictObject, userOf } from './context';
import type { Db } from './database';
import type { AuthUser } from './roles';
import { randomId } from './secrets';

interface ChannelRow {
  id: string;
  tenant_id: string;
  /**
   * Decided once at creation: DIRECT for exactly one other person, GROUP for more.
   */
  kind: 'DIRECT' | 'GROUP';
  created_at: number;
  last_activity_at: number;
}

interface MessageRow {
  /**
   * Number the database gave the row on insert. It breaks ties in the order and reaches clients
   * only inside the cursor, not through messageView.
   */
  seq: number;
  id: string;
  channel_id: string;
  sender_id: string;
  body: string;
  created_at: number;
}

/**
 * Applied by the route's schema alone; appendMessage does not check the length when called from
 * elsewhere.
 */
const MAX_MESSAGE = 4000;

function messageView(m: MessageRow): Record<string, unknown> {
  return {
    id: m.id,
    channelId: m.channel_id,
    senderId: m.sender_id,
    body: m.body,
    createdAt: isoTime(m.created_at),
  };
}

/** The cursor names the oldest message of a page; clients only hand it back. */
function encodeCursor(m: MessageRow): string {
  // Holds the pair [created_at, seq], for example [5000, 12]. base64url needs no escaping in a
  // query string.
  return Buffer.from(JSON.stringify([m.created_at, m.seq])).toString('base64url');
}

/**
 * The text comes from the client, so anything but two non-negative safe integers is answered with
 * 400. Buffer skips characters that are not base64 instead of throwing, so JSON.parse and the
 * shape check do the refusing.
 */
function decodeCursor(text: string): [number, number] {
  try {
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown;
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      value.every((n) => Number.isSafeInteger(n) && (n as number) >= 0)
    ) {
      return value as [number, number];
    }
  } catch {
    // falls through to the refusal below
  }
  throw new ApiError(400, 'invalid_cursor');
}

/** Appends a message; its time is kept strictly after the channel's last one. */
export function appendMessage(
  db: Db,
  channelId: string,
  senderId: string,
  body: string,
  now: number,
): MessageRow {
  // MAX gives null for an empty channel, hence the 0 below. Call this function inside a
  // transaction, because the read, the insert and the channel update belong together.
  const last = db
    .prepare('SELECT MAX(created_at) AS t FROM chat_messages WHERE channel_id = ?')
    .get(channelId) as { t: number | null };
  // With a last message at 5000, a clock at 4990 or 5000 gives 5001, and a clock at 6000 gives
  // 6000.
  const createdAt = Math.max(now, (last.t ?? 0) + 1);
  const id = randomId('msg');
  const info = db
    .prepare(
      'INSERT INTO chat_messages (id, channel_id, sender_id, body, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(id, channelId, senderId, body, createdAt);
  // Uses the message's time rather than the clock's, so both agree even when the time was pushed
  // forward.
  db.prepare('UPDATE chat_channels SET last_activity_at = ? WHERE id = ?').run(
    createdAt,
    channelId,
  );
  // lastInsertRowid can be a bigint, which JSON.stringify in encodeCursor would reject; Number
  // turns it into a plain one.
  return {
    seq: Number(info.lastInsertRowid),
    id,
    channel_id: channelId,
    sender_id: senderId,
    body,
    created_at: createdAt,
  };
}

export function registerChatRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;
  const gated = { auth: true, setupGate: true };

  // Runs two queries per channel, so a list of 20 channels costs 40 on top of the list query.
  const channelView = (c: ChannelRow): Record<string, unknown> => {
    const participants = db
      .prepare(
        `SELECT u.id AS userId, u.display_name AS displayName, u.role AS role
           FROM chat_members m JOIN users u ON u.id = m.user_id
          WHERE m.channel_id = ? ORDER BY m.position`,
      )
      .all(c.id);
    const last = db
      .prepare(
        'SELECT * FROM chat_messages WHERE channel_id = ? ORDER BY created_at DESC, seq DESC LIMIT 1',
      )
      .get(c.id) as MessageRow | undefined;
    return {
      id: c.id,
      kind: c.kind,
      participants,
      lastMessage: last ? messageView(last) : null,
      lastActivityAt: isoTime(c.last_activity_at),
      createdAt: isoTime(c.created_at),
    };
  };

  /** A channel the user takes part in; any other is reported as missing. */
  const memberChannel = (user: AuthUser, id: string): ChannelRow => {
    const row = db
      .prepare(
        `SELECT c.* FROM chat_channels c JOIN chat_members m ON m.channel_id = c.id
          WHERE c.id = ? AND c.tenant_id = ? AND m.user_id = ?`,
      )
      .get(id, user.tenantId, user.id) as ChannelRow | undefined;
    if (!row) throw notFound('channel_not_found');
    return row;
  };

  app.get('/api/v1/chat/channels', { config: gated }, async (request) => {
    const user = userOf(request);
    const rows = db
      .prepare(
        `SELECT c.* FROM chat_channels c JOIN chat_members m ON m.channel_id = c.id
          WHERE c.tenant_id = ? AND m.user_id = ? ORDER BY c.last_activity_at DESC, c.id`,
      )
      .all(user.tenantId, user.id) as ChannelRow[];
    return { channels: rows.map(channelView) };
  });

  app.post<{ Body: { participantIds: string[] } }>(
    '/api/v1/chat/channels',
    {
      config: gated,
      schema: {
        body: strictObject({
          participantIds: { type: 'array', minItems: 1, maxItems: 50, items: str(100, 1) },
        }),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      // Duplicates and the caller's own id drop out before counting, so the same colleague named
      // twice still leads to a direct channel. A list holding only the caller passes the schema
      // and is refused on the next line.
      const others = [...new Set(request.body.participantIds)].filter((id) => id !== user.id);
      if (others.length === 0) throw unprocessable('participants_required');
      // Each participant must be an active user of the same tenant. The first one who is not ends
      // the request before anything is written.
      const known = db.prepare('SELECT 1 FROM users WHERE id = ? AND tenant_id = ? AND active = 1');
      for (const id of others) {
        if (!known.get(id, user.tenantId))
          throw unprocessable('unknown_participant', { userId: id });
      }
      if (others.length === 1) {
        // One direct channel per pair: starting it again opens the existing one.
        const existing = db
          .prepare(
            `SELECT c.* FROM chat_channels c
              WHERE c.tenant_id = ? AND c.kind = 'DIRECT'
                AND EXISTS (SELECT 1 FROM chat_members WHERE channel_id = c.id AND user_id = ?)
                AND EXISTS (SELECT 1 FROM chat_members WHERE channel_id = c.id AND user_id = ?)`,
          )
          .get(user.tenantId, user.id, others[0]) as ChannelRow | undefined;
        // Sent with the default status 200, while a new channel answers 201. Groups are not looked
        // up, so the same people can have several.
        if (existing) return channelView(existing);
      }
      const now = clock.now();
      const channel: ChannelRow = {
        id: randomId('chn'),
        tenant_id: user.tenantId,
        kind: others.length === 1 ? 'DIRECT' : 'GROUP',
        created_at: now,
        last_activity_at: now,
      };
      // One transaction, so a failing member insert leaves no channel behind that lacks its
      // members.
      db.transaction(() => {
        db.prepare(
          `INSERT INTO chat_channels (id, tenant_id, kind, created_by, created_at, last_activity_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(channel.id, channel.tenant_id, channel.kind, user.id, now, now);
        const add = db.prepare(
          'INSERT INTO chat_members (channel_id, user_id, position) VALUES (?, ?, ?)',
        );
        // The creator gets position 0 and the others follow in request order; channelView lists
        // participants by this position.
        [user.id, ...others].forEach((id, i) => add.run(channel.id, id, i));
      })();
      return reply.code(201).send(channelView(channel));
    },
  );

  app.get<{ Params: { id: string }; Querystring: { limit?: string; before?: string } }>(
    '/api/v1/chat/channels/:id/messages',
    {
      config: gated,
      schema: {
        params: idParams,
        querystring: strictObject(
          { limit: { type: 'string', pattern: '^[0-9]{1,3}$' }, before: str(200, 1) },
          [],
        ),
      },
    },
    async (request) => {
      const user = userOf(request);
      const channel = memberChannel(user, request.params.id);
      const limit = request.query.limit === undefined ? 30 : Number(request.query.limit);
      // The schema's pattern lets through any one to three digits, so "0" and "250" get this far
      // and are refused here.
      if (limit < 1 || limit > 100) throw new ApiError(400, 'invalid_limit');
      // Without a cursor both bounds are the largest safe integer, so the same query starts at the
      // newest message.
      const [t, s] =
        request.query.before === undefined
          ? [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER]
          : decodeCursor(request.query.before);
      // The second half of the condition handles equal times: cursor [5000, 12] lets in seq 11 at
      // 5000 but not message 12 itself, so no row is repeated or skipped between pages.
      const rows = db
        .prepare(
          `SELECT * FROM chat_messages
            WHERE channel_id = ? AND (created_at < ? OR (created_at = ? AND seq < ?))
            ORDER BY created_at DESC, seq DESC LIMIT ?`,
        )
        .all(channel.id, t, t, s, limit + 1) as MessageRow[];
      // The query asks for one row more than the page holds: at a limit of 30, a 31st row proves
      // there is more and is then cut off.
      const hasMore = rows.length > limit;
      // Rows arrive newest first and are turned round for display. page[0] is then the oldest one
      // shown, where the next page goes on; it exists whenever hasMore is true, because limit is
      // at least 1.
      const page = rows.slice(0, limit).reverse();
      return {
        messages: page.map(messageView),
        hasMore,
        nextBefore: hasMore ? encodeCursor(page[0]!) : null,
      };
    },
  );

  app.post<{ Params: { id: string }; Body: { body: string } }>(
    '/api/v1/chat/channels/:id/messages',
    { config: gated, schema: { params: idParams, body: strictObject({ body: str(MAX_MESSAGE) }) } },
    async (request, reply) => {
      const user = userOf(request);
      const channel = memberChannel(user, request.params.id);
      // The trim serves this test only; the text is stored as sent, outer blanks included.
      if (request.body.body.trim() === '') throw unprocessable('message_empty');
      const message = db.transaction(() =>
        appendMessage(db, channel.id, user.id, request.body.body, clock.now()),
      )();
      return reply.code(201).send(messageView(message));
    },
  );

  app.get('/api/v1/chat/members', { config: gated }, async (request) => {
    const user = userOf(request);
    // Leaves out the caller and inactive users, which matches whom the channel route accepts as
    // participants.
    const members = db
      .prepare(
        `SELECT id AS userId, display_name AS displayName, role FROM users
          WHERE tenant_id = ? AND active = 1 AND id <> ? ORDER BY display_name, id`,
      )
      .all(user.tenantId, user.id);
    return { members };
  });
}
