import type { FakeBackend, FakeRequest } from './FakeBackend';

/** A member as the fake's member list answers it. */
export interface FakeChatMember {
  userId: string;
  displayName: string;
  role: string;
}

/** A stored message; `createdAt` null stands for a backend that sends none. */
export interface FakeChatMessage {
  id: string;
  channelId: string;
  senderId: string;
  body: string;
  createdAt: string | null;
}

interface Channel {
  id: string;
  participantIds: string[];
  messages: FakeChatMessage[];
}

export const CHAT_CHANNELS = '/api/v1/chat/channels';
export const CHAT_MESSAGES = '/api/v1/chat/channels/{id}/messages';
export const CHAT_MEMBERS = '/api/v1/chat/members';

/** Ana (the signed-in user in most tests), Ben and Cem. */
export const ANA: FakeChatMember = { userId: 'u-ana', displayName: 'Ana', role: 'HAUPTADMIN' };
export const BEN: FakeChatMember = { userId: 'u-ben', displayName: 'Ben', role: 'MITARBEITER' };
export const CEM: FakeChatMember = { userId: 'u-cem', displayName: 'Cem', role: 'BACKOFFICE' };

// Message times one second apart from a fixed start, so they sort as texts in time order.
const START = Date.UTC(2026, 0, 5, 8, 0, 0);

/**
 * A small chat backend on a `FakeBackend`: channels, members, and messages paged newest first
 * by a cursor (oldest to newest inside a page), as the reference backend does. Its controls
 * stand in for other users: `post` adds a message from anyone, `fill` a history.
 */
export class FakeChat {
  readonly members: FakeChatMember[];
  private readonly _channels: Channel[] = [];
  private _tick = 0;
  private _nextId = 1;

  constructor(
    backend: FakeBackend,
    private readonly _meId: string = ANA.userId,
    members: FakeChatMember[] = [ANA, BEN, CEM],
  ) {
    this.members = members;
    backend.on('GET', CHAT_CHANNELS, () => ({ json: { channels: this._channelViews() } }));
    backend.on('POST', CHAT_CHANNELS, (r) => this._create(r));
    backend.on('GET', CHAT_MESSAGES, (r) => this._page(r));
    backend.on('POST', CHAT_MESSAGES, (r) => {
      const body = (r.body as { body: string }).body;
      return { status: 201, json: this.post(r.params.id ?? '', this._meId, body) };
    });
    backend.on('GET', CHAT_MEMBERS, () => ({ json: { members: this.members } }));
  }

  /** Adds a channel with these participants (ids) and yields its id. */
  channel(id: string, participantIds: string[]): string {
    this._channels.push({ id, participantIds, messages: [] });
    return id;
  }

  /** Stores a message as sent now by `senderId`. */
  post(channelId: string, senderId: string, body: string): FakeChatMessage {
    const message: FakeChatMessage = {
      id: `m${String(this._nextId++).padStart(5, '0')}`,
      channelId,
      senderId,
      body,
      createdAt: new Date(START + 1000 * this._tick++).toISOString(),
    };
    this._channelOf(channelId).messages.push(message);
    return message;
  }

  /** `count` messages alternating between the first two participants, oldest first. */
  fill(channelId: string, count: number): FakeChatMessage[] {
    const [a = this._meId, b = a] = this._channelOf(channelId).participantIds;
    return Array.from({ length: count }, (_, i) =>
      this.post(channelId, i % 2 === 0 ? a : b, `Message ${i + 1}`),
    );
  }

  /** The stored messages of a channel, oldest first. */
  messages(channelId: string): readonly FakeChatMessage[] {
    return this._channelOf(channelId).messages;
  }

  private _channelOf(id: string): Channel {
    const channel = this._channels.find((c) => c.id === id);
    if (channel === undefined) throw new Error(`no channel ${id}`);
    return channel;
  }

  private _channelViews() {
    return this._channels.map((c) => ({
      id: c.id,
      kind: c.participantIds.length === 2 ? 'DIRECT' : 'GROUP',
      participants: c.participantIds.map((id) => this.members.find((m) => m.userId === id)),
      lastMessage: c.messages.at(-1) ?? null,
    }));
  }

  private _create(request: FakeRequest) {
    const ids = (request.body as { participantIds: string[] }).participantIds;
    const id = this.channel(`c-new-${this._nextId++}`, [this._meId, ...ids]);
    return { status: 201, json: this._channelViews().find((c) => c.id === id) };
  }

  // The cursor is the index of the page's oldest message, with ":" and "+" in it so that a
  // client that does not encode it fails.
  private _page(request: FakeRequest) {
    const channel = this._channels.find((c) => c.id === request.params.id);
    if (channel === undefined)
      return { status: 404, json: { error: { code: 'channel_not_found' } } };
    const limit = Number(request.query.limit ?? '30');
    const before = request.query.before;
    const end = before === undefined ? channel.messages.length : Number(before.split(':+')[1]);
    const start = Math.max(0, end - limit);
    return {
      json: {
        messages: channel.messages.slice(start, end),
        hasMore: start > 0,
        nextBefore: start > 0 ? `at:+${start}` : null,
      },
    };
  }
}
