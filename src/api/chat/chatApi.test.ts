/*
 * Exercises the chat calls against a fake backend, checking both what goes over the wire and what
 * comes back decoded. Paging gets the closest look, since the cursor from one answer has to
 * survive URL encoding on its way into the next request. The remaining tests cover list order,
 * empty and malformed lists, unchanged bodies and the mapping of a refused send.
 */
import { makeTestClient } from '../../testing/FakeBackend';
import { ApiErrorKind } from '../ApiErrorKind';
import { DecodingError } from '../decode';
import {
  chatChannels,
  chatMembers,
  chatMessages,
  createChatChannel,
  sendChatMessage,
} from './chatApi';

/**
 * A route pattern rather than a path: {id} matches whichever channel a test uses, for reading as
 * well as sending.
 */
const MESSAGES = '/api/v1/chat/channels/{id}/messages';

describe('chat endpoints', () => {
  it('lists channels and members in the backend order', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', '/api/v1/chat/channels', {
      json: { channels: [{ id: 'c2' }, { id: 'c1' }] },
    });
    backend.on('GET', '/api/v1/chat/members', {
      json: { members: [{ userId: 'u2' }, { userId: 'u1' }] },
    });
    expect((await chatChannels(client)).map((c) => c.id)).toEqual(['c2', 'c1']);
    expect((await chatMembers(client)).map((m) => m.userId)).toEqual(['u2', 'u1']);
  });

  it.each([
    ['missing', {}],
    ['null', { channels: null, members: null }],
  ])('yields empty lists when the arrays are %s', async (_label, json) => {
    // Both routes give the same answer, and each call reads only its own key from it.
    const { backend, client } = await makeTestClient();
    backend.on('GET', '/api/v1/chat/channels', { json });
    backend.on('GET', '/api/v1/chat/members', { json });
    expect(await chatChannels(client)).toEqual([]);
    expect(await chatMembers(client)).toEqual([]);
  });

  it('refuses a channel list whose element is not an object', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', '/api/v1/chat/channels', { json: { channels: ['c1'] } });
    await expect(chatChannels(client)).rejects.toThrow(DecodingError);
  });

  it('asks for the newest page with the limit alone, then for older ones with the cursor', async () => {
    const { backend, client } = await makeTestClient();
    // The cursor holds colons, a plus and a blank on purpose, since these are the characters that
    // encoding changes.
    backend.on('GET', MESSAGES, {
      json: { messages: [{ id: 'm1' }], hasMore: true, nextBefore: '2026-01-01T10:00:00+01:00 x' },
    });
    const page = await chatMessages(client, 'chn-1');
    expect([page.messages.length, page.hasMore, page.nextBefore]).toEqual([
      1,
      true,
      '2026-01-01T10:00:00+01:00 x',
    ]);
    await chatMessages(client, 'chn-1', page.nextBefore);
    // The raw URLs are compared without scheme and host. A colon becomes %3A, the plus %2B and the
    // blank a plus. The first request has no "before" at all, because a null cursor adds no
    // parameter.
    expect(backend.requests.map((r) => r.url.replace(/^https:\/\/[^/]+/, ''))).toEqual([
      '/api/v1/chat/channels/chn-1/messages?limit=30',
      '/api/v1/chat/channels/chn-1/messages?limit=30&before=2026-01-01T10%3A00%3A00%2B01%3A00+x',
    ]);
    // Decoded again, the cursor equals the one handed out. Had its plus been sent as it is, it
    // would be read back as a blank and the offset would be damaged.
    expect(backend.requests[1]?.query.before).toBe('2026-01-01T10:00:00+01:00 x');
  });

  it('sends a body unchanged and creates a channel with the ids in the order given', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('POST', MESSAGES, { status: 201, json: { id: 'm9', body: '  hi  ' } });
    backend.on('POST', '/api/v1/chat/channels', { status: 201, json: { id: 'c9' } });
    expect((await sendChatMessage(client, 'c1', '  hi  ')).id).toBe('m9');
    expect((await createChatChannel(client, ['u3', 'u1', 'u2'])).id).toBe('c9');
    // Requests are recorded in call order. The blanks around "hi" are still there, and the ids
    // stay u3, u1, u2 instead of being sorted.
    expect(backend.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/chat/channels/c1/messages', { body: '  hi  ' }],
      ['/api/v1/chat/channels', { participantIds: ['u3', 'u1', 'u2'] }],
    ]);
  });

  it('passes a refused send on as its kind', async () => {
    const { backend, client } = await makeTestClient();
    // Makes the next POST to this route answer 422, so no handler is registered; the client
    // reports that status as the validation kind.
    backend.failNext('POST', MESSAGES, 422);
    await expect(sendChatMessage(client, 'c1', 'x')).rejects.toMatchObject({
      kind: ApiErrorKind.validation,
    });
  });
});
