/*
 * Sends the same write several times and checks both the answers and what was stored. One seeded
 * server and one token per account serve all the tests, so stored notes and messages pile up from
 * test to test. Counts therefore look for the exact text of one test, which is random where it
 * matters. Stored rows are read back through the API, because a matching answer alone would not
 * show that the write ran once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Harness, ADMIN, HAUPTADMIN, MITARBEITER, start } from './harness';

// A write sent again with its Idempotency-Key (its answer was lost, and the client or its HTTP
// stack repeated it) is carried out once; the repeat gets the first answer.

describe('writes repeated with their key', () => {
  let h: Harness;
  const tokens: Record<string, string> = {};
  before(async () => {
    h = await start();
    for (const email of [HAUPTADMIN, ADMIN, MITARBEITER]) {
      tokens[email] = (await h.signIn(email)).token;
    }
  });
  after(() => h.close());

  const KEY = 'a'.repeat(20);
  // Without a key the header is left out altogether, so such a write is carried out each time it
  // is sent.
  const send = (path: string, body: unknown, key?: string, email = HAUPTADMIN) =>
    h.call('POST', path, {
      token: tokens[email],
      body,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });
  const notesWith = async (text: string, email = HAUPTADMIN) =>
    (await h.call('GET', '/api/v1/notes', { token: tokens[email] })).body.notes.filter(
      (n: { body: string }) => n.body === text,
    ).length;
  const messagesWith = async (text: string) =>
    (
      await h.call('GET', '/api/v1/chat/channels/chn-demo-team/messages?limit=100', {
        token: tokens[HAUPTADMIN],
      })
    ).body.messages.filter((m: { body: string }) => m.body === text).length;

  // The functions in this table run only inside the tests. The loop below registers those tests
  // while `describe` is still collecting, before the hook has set `h`.
  const WRITES: [string, string, (text: string) => unknown, (text: string) => Promise<number>][] = [
    ['a note', '/api/v1/notes', (text) => ({ scope: 'PERSONAL', body: text }), notesWith],
    [
      'a chat message',
      '/api/v1/chat/channels/chn-demo-team/messages',
      (text) => ({ body: text }),
      messagesWith,
    ],
  ];

  for (const [label, path, body, count] of WRITES) {
    it(`stores ${label} once for one key, and once more for another key`, async () => {
      const text = `${label} ${Math.random()}`;
      // The label's length goes into the key, not the label itself, because a key with spaces is
      // refused. For `a note` the key ends in `-6`, for `a chat message` in `-14`.
      const first = await send(path, body(text), `${KEY}-${label.length}`);
      const repeat = await send(path, body(text), `${KEY}-${label.length}`);
      assert.equal(first.status, 201);
      assert.deepEqual([repeat.status, repeat.body], [201, first.body]);
      assert.equal(await count(text), 1);

      const other = await send(path, body(text), `${KEY}-other-${label.length}`);
      assert.notEqual(other.body.id, first.body.id);
      const unkeyed = await send(path, body(text));
      assert.equal(unkeyed.status, 201);
      // Four sends leave three rows: the first, the one under another key and the one without a
      // key. The repeat added none.
      assert.equal(await count(text), 3);
    });
  }

  it('keeps keys apart per user and per operation', async () => {
    // One key goes out three times: for notes by two users, then for a message by the first user.
    // If keys were shared across users or operations, the later sends would meet the first one's
    // entry and not get their own text back with 201.
    const key = 'shared-key-0123456789';
    const mine = await send('/api/v1/notes', { scope: 'PERSONAL', body: 'mine' }, key);
    const theirs = await send(
      '/api/v1/notes',
      { scope: 'PERSONAL', body: 'theirs' },
      key,
      MITARBEITER,
    );
    const message = await send('/api/v1/chat/channels/chn-demo-team/messages', { body: 'x' }, key);
    assert.deepEqual(
      [mine.status, theirs.status, message.status, theirs.body.body, message.body.body],
      [201, 201, 201, 'theirs', 'x'],
    );
  });

  it('answers a repeated channel opening as the first time, a new channel once', async () => {
    const key = 'channel-key-0123456789';
    const ids = { participantIds: ['usr-demo-admin', 'usr-demo-backoffice'] };
    const first = await send('/api/v1/chat/channels', ids, key);
    const repeat = await send('/api/v1/chat/channels', ids, key);
    assert.deepEqual([first.status, repeat.status, repeat.body.id], [201, 201, first.body.id]);
    const channels = await h.call('GET', '/api/v1/chat/channels', { token: tokens[ADMIN] });
    // Equal ids in the two answers do not rule out a double entry, so the channel is also counted
    // in the list another account gets.
    assert.equal(
      channels.body.channels.filter((c: { id: string }) => c.id === first.body.id).length,
      1,
    );
  });

  it('answers a repeated staff invitation as the first time, not as one already open', async () => {
    const key = 'invite-key-0123456789';
    const invite = { email: `repeat-${Date.now()}@firm.test`, role: 'BACKOFFICE' };
    const first = await send('/api/v1/staff/invitations', invite, key);
    const repeat = await send('/api/v1/staff/invitations', invite, key);
    // The same invitation without a key runs into the rule against a second open one. That 409
    // shows the keyed repeat got its kept answer before this rule could refuse it.
    const unkeyed = await send('/api/v1/staff/invitations', invite);
    assert.deepEqual(
      [first.status, repeat.status, repeat.body, unkeyed.status, unkeyed.body.error?.code],
      [201, 201, first.body, 409, 'invitation_pending'],
    );
    const list = await h.call('GET', '/api/v1/staff/invitations', { token: tokens[HAUPTADMIN] });
    assert.equal(
      list.body.invitations.filter((i: { email: string }) => i.email === invite.email).length,
      1,
    );
  });

  it('binds a key to its request: another body or path is refused, access is checked first', async () => {
    const key = 'bound-key-0123456789';
    const team = '/api/v1/chat/channels/chn-demo-team/messages';
    const direct = '/api/v1/chat/channels/chn-demo-direkt-1/messages';
    const foreign = '/api/v1/chat/channels/chn-demo-direkt-2/messages';
    const text = `bound ${Math.random()}`;
    const first = await send(team, { body: text }, key);
    const otherBody = await send(team, { body: `${text} changed` }, key);
    const otherPath = await send(direct, { body: text }, key);
    // The key is already bound to the team channel, so a key check done first would answer 422.
    // The 404 shows that access to the channel is decided before the key is looked at.
    const notMine = await send(foreign, { body: text }, key);
    // Sent after three refusals, to show that they neither replaced nor dropped the answer kept
    // for the key.
    const same = await send(team, { body: text }, key);
    assert.deepEqual(
      [first.status, otherBody.status, otherBody.body, otherPath.status, notMine.status],
      [201, 422, { error: { code: 'idempotency_key_reused' } }, 422, 404],
    );
    assert.deepEqual([same.status, same.body], [201, first.body]);
    // The match is on the whole text, so a stored message ending in `changed` would not be counted
    // here. Its refusal is covered by the 422 above.
    assert.equal(await messagesWith(text), 1);
    const directPage = await h.call('GET', `${direct}?limit=100`, { token: tokens[HAUPTADMIN] });
    assert.equal(
      directPage.body.messages.filter((m: { body: string }) => m.body === text).length,
      0,
    );
  });

  it('binds a key to the whole path, query included, and to the body in any key order', async () => {
    const key = 'order-key-0123456789';
    const first = await send('/api/v1/notes', { scope: 'PERSONAL', body: 'ordered' }, key);
    // Same fields in another order must count as the same request, since a client may serialize
    // its body differently when it repeats it. Comparing the raw JSON text would refuse this with
    // 422.
    const reordered = await send('/api/v1/notes', { body: 'ordered', scope: 'PERSONAL' }, key);
    const withQuery = await send('/api/v1/notes?x=1', { scope: 'PERSONAL', body: 'ordered' }, key);
    assert.deepEqual(
      [first.status, reordered.status, reordered.body.id, withQuery.status],
      [201, 201, first.body.id, 422],
    );
  });

  it('checks the role before answering a repeat of a team note', async () => {
    const key = 'team-key-0123456789ab';
    const body = { scope: 'TEAM', body: `team ${Math.random()}` };
    const first = await send('/api/v1/notes', body, key, ADMIN);
    assert.equal(first.status, 201);
    // The role is changed in the database while the token stays the same. The 403 below thus shows
    // that the current role is applied to a repeat, and that the kept 201 is not handed to someone
    // who has since lost the right to write team notes.
    h.server.db.prepare("UPDATE users SET role = 'MITARBEITER' WHERE email = ?").run(ADMIN);
    try {
      const repeat = await send('/api/v1/notes', body, key, ADMIN);
      assert.deepEqual(
        [repeat.status, repeat.body],
        [403, { error: { code: 'note_scope_forbidden' } }],
      );
    } finally {
      // The server is shared with the tests that follow, so the role goes back even when the
      // assertion fails.
      h.server.db.prepare("UPDATE users SET role = 'ADMINISTRATOR' WHERE email = ?").run(ADMIN);
    }
  });

  it('does not keep a refused write: its repeat is judged again', async () => {
    const key = 'refused-key-0123456789';
    const blank = await send('/api/v1/notes', { scope: 'PERSONAL', body: '  ' }, key);
    // Same key, different body: had the refused write been kept, this would be answered 422 as a
    // reused key. A client may therefore correct its input and send it again under the same key.
    const fixed = await send('/api/v1/notes', { scope: 'PERSONAL', body: 'now with text' }, key);
    assert.deepEqual([blank.status, fixed.status], [422, 201]);
  });

  it('refuses a key that is too short, too long or has other characters', async () => {
    // The last two are 22 and 20 characters long, a length that other keys here pass with, so only
    // their characters can be the reason. 101 is one of the lengths above the limit.
    for (const key of [
      'short',
      'x'.repeat(101),
      'with spaces 0123456789',
      'ümlaut-0123456789abc',
    ]) {
      const answer = await send('/api/v1/notes', { scope: 'PERSONAL', body: 'k' }, key);
      assert.deepEqual(
        [answer.status, answer.body],
        [400, { error: { code: 'invalid_idempotency_key' } }],
        key,
      );
    }
  });
});
