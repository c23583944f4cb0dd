/*
 * Checks which `idempotency-key` header goes out with each write, read from the requests the fake
 * backend recorded. One table drives three controllers through the same sequence of failures and
 * successes, so all three must follow the same rule. The last test covers a repeat made below the
 * controller, after the access token expired.
 */
import { QorApi } from '../api/QorApi';
import { makeTestClient } from '../testing/FakeBackend';
import { ChatController } from './chat/ChatController';
import { ChatThreadController } from './chat/ChatThreadController';
import { NotesController } from './notes/NotesController';

/**
 * The outer call makes the controller and the returned function reuses it, so all the writes of a
 * row go through one object, as a user's repeated taps would.
 */
type Write = (api: QorApi) => (text: string) => Promise<unknown>;

describe('idempotency keys of the writes', () => {
  it.each<[string, string, Write]>([
    [
      'a note',
      '/api/v1/notes',
      (api) => {
        const notes = new NotesController(api);
        return (text) => notes.create('PERSONAL', text);
      },
    ],
    [
      'a chat message',
      '/api/v1/chat/channels/{id}/messages',
      (api) => {
        const thread = new ChatThreadController(api, 'c1', 60_000, 30);
        return (text) => thread.send(text);
      },
    ],
    [
      'a channel',
      '/api/v1/chat/channels',
      (api) => {
        const chat = new ChatController(api);
        return (text) => chat.createChannel([text]);
      },
    ],
  ])(
    '%s sent again after a failure keeps its key; after a success or for other text a new one',
    async (_label, path, make) => {
      const { backend, client } = await makeTestClient();
      backend.on('POST', path, { status: 201, json: { id: 'x' } });
      // Creating a note is followed by a list load, which needs an answer too; what it returns is
      // not checked here.
      backend.on('GET', path, { json: {} });
      const write = make(new QorApi(client));

      backend.failNext('POST', path, 'network');
      await write('A');
      // With keys numbered, the five writes carry 1, 1, 2, 3, 4: the failed A and its repeat share
      // one, the third A follows a success, and C differs from the failed B.
      await write('A'); // the same text again: the same write
      await write('A'); // went through before: a new write
      backend.failNext('POST', path, 'network');
      await write('B');
      await write('C'); // other text instead: another write

      const keys = backend.requestsTo('POST', path).map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(5);
      // A request without the header becomes an empty string here and fails the pattern, so a
      // missing key can't pass.
      expect(keys.every((k) => /^[0-9a-f]{32}$/.test(k ?? ''))).toBe(true);
      expect(keys[1]).toBe(keys[0]);
      // Five requests with four distinct keys leave room for exactly one shared pair, which the
      // line above fixes as the first two.
      expect(new Set(keys).size).toBe(4);
    },
  );

  it('goes with the repeat after a refresh, as the same write', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('POST', '/api/v1/notes', { status: 201, json: { id: 'n1' } });
    backend.on('GET', '/api/v1/notes', { json: { notes: [] } });
    backend.expireAccessToken();

    expect(await new NotesController(new QorApi(client)).create('PERSONAL', 'x')).toBeNull();

    const sent = backend.requestsTo('POST', '/api/v1/notes');
    // One `create` call led to two POSTs: the first with the expired token, the second with the
    // refreshed one. The key must not change between them, or the backend would see two separate
    // writes.
    expect(sent.map((r) => r.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-r1',
    ]);
    expect(sent[1]?.headers['idempotency-key']).toBe(sent[0]?.headers['idempotency-key']);
  });
});
