/*
 * Checks the chat API: paging through history, sending, who may see a channel and how channels are
 * opened. Most calls use one user's token through page, which asks for messages before an optional
 * cursor; other users sign in where access is at stake. The tests share one database, and the
 * paging test expects exactly 75 messages in the team channel, so it must run before any test that
 * sends there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Harness, BACKOFFICE, HAUPTADMIN, MITARBEITER, start } from './harness';

interface Message {
  id: string;
  senderId: string;
  body: string;
  createdAt: string;
}

/**
 * With a fixed width, milliseconds and always UTC, these timestamps sort as plain text in time
 * order. The comparisons of createdAt below rely on that.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('chat', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await start();
    token = (await h.signIn(HAUPTADMIN)).token;
  });
  after(() => h.close());

  const page = (channel: string, query = 'limit=30', t = token) =>
    h.call('GET', `/api/v1/chat/channels/${channel}/messages?${query}`, { token: t });

  it('pages back through a channel’s whole history without gaps or repeats', async () => {
    const pages: { messages: Message[]; hasMore: boolean; nextBefore: string | null }[] = [];
    let query = 'limit=30';
    // Follows the cursors the way a client does: nextBefore of one page becomes before of the
    // next, until hasMore is false. The cursor is encoded because it travels in the query string.
    for (;;) {
      const answer = await page('chn-demo-team', query);
      assert.equal(answer.status, 200);
      pages.push(answer.body);
      if (!answer.body.hasMore) break;
      query = `limit=30&before=${encodeURIComponent(answer.body.nextBefore)}`;
    }
    assert.deepEqual(
      pages.map((p) => [p.messages.length, p.hasMore, p.nextBefore === null]),
      [
        [30, true, false],
        [30, true, false],
        [15, false, true],
      ],
    );
    // Pages come newest first; inside a page messages run oldest to newest.
    const all = pages.reverse().flatMap((p) => p.messages);
    // 30, 30 and 15 make 75, and 75 distinct ids show that no message was returned twice at a page
    // border. The times must also be distinct, so their order leaves no ties.
    assert.equal(new Set(all.map((m) => m.id)).size, 75);
    assert.ok(all.every((m) => ISO_UTC.test(m.createdAt)));
    const times = all.map((m) => m.createdAt);
    assert.deepEqual(times, [...times].sort());
    assert.equal(new Set(times).size, times.length);
  });

  it('puts a sent message at the end of the newest page', async () => {
    const before = await page('chn-demo-team');
    const sent = await h.call('POST', '/api/v1/chat/channels/chn-demo-team/messages', {
      token,
      body: { body: 'Grüße aus Köln – schönes Wochenende!' },
    });
    assert.equal(sent.status, 201);
    assert.equal(sent.body.senderId, 'usr-demo-hauptadmin');
    assert.match(sent.body.createdAt, ISO_UTC);
    const after = await page('chn-demo-team');
    const last = after.body.messages.at(-1);
    assert.equal(last.id, sent.body.id);
    assert.equal(last.body, 'Grüße aus Köln – schönes Wochenende!');
    // Strictly later than the previous last message, not merely equal, so that the new message has
    // one clear place in the order.
    assert.ok(last.createdAt > before.body.messages.at(-1).createdAt);
  });

  it('honours the limit and refuses a forged cursor', async () => {
    const small = await page('chn-demo-team', 'limit=5');
    assert.equal(small.body.messages.length, 5);
    assert.equal(small.body.hasMore, true);
    // A bad limit is refused rather than replaced by a default, and so is a cursor that is valid
    // base64 but not one of the server's.
    for (const query of ['limit=30&before=bm90LWEtY3Vyc29y', 'limit=0', 'limit=abc']) {
      assert.equal((await page('chn-demo-team', query)).status, 400, query);
    }
  });

  it('takes back only cursors it issued, for the channel they were issued for', async () => {
    const team = await page('chn-demo-team', 'limit=5');
    const cursor: string = team.body.nextBefore;
    const before = (c: string) => `limit=5&before=${encodeURIComponent(c)}`;
    // The untouched cursor has to work first; otherwise the refusals below could have some other
    // cause than the tampering.
    assert.equal((await page('chn-demo-team', before(cursor))).status, 200);
    // A well-formed cursor the server never issued: an older position spelled like a real one.
    const [payload = ''] = cursor.split('.');
    // A cursor is a payload, a dot and a signature. This one has a plausible payload but no
    // signature, so a server that only decoded the position would accept it.
    const made = Buffer.from(JSON.stringify([1, 1])).toString('base64url');
    const mine = (await h.signIn(HAUPTADMIN)).token;
    for (const [label, forged] of [
      ['a position of its own making', made],
      ['a real position without its signature', payload],
      ['a real position with another signature', `${payload}.${'A'.repeat(43)}`],
      [
        'a real cursor with one character changed',
        cursor.slice(0, -1) + (cursor.endsWith('A') ? 'B' : 'A'),
      ],
    ]) {
      const answer = await page('chn-demo-team', before(forged!));
      assert.deepEqual(
        [answer.status, answer.body],
        [400, { error: { code: 'invalid_cursor' } }],
        label,
      );
    }
    // The team channel's cursor does not page another channel the user is in.
    const direct = await page('chn-demo-direkt-1', before(cursor), mine);
    assert.deepEqual([direct.status, direct.body.error?.code], [400, 'invalid_cursor']);
  });

  for (const [label, body] of [
    ['blanks', ' \t\n '],
    ['zero-width spaces', '\u200B\u200B'],
    ['joiners and marks', '\u200C\u200D\u2060\u200E\u200F\uFEFF'],
    ['a soft hyphen and an ideographic space', '\u00AD\u3000'],
    ['a Hangul filler and a variation selector', '\u3164\uFE0F'],
  ]) {
    it(`refuses a message of only ${label}`, async () => {
      const sent = await h.call('POST', '/api/v1/chat/channels/chn-demo-team/messages', {
        token,
        body: { body },
      });
      assert.deepEqual([sent.status, sent.body], [422, { error: { code: 'message_empty' } }]);
    });
  }

  // Invisible characters count only when deciding whether a message is empty. They must not be
  // stripped from the stored text, since some carry meaning there; a joiner, for example, can bind
  // several emoji into one.
  it('keeps a message with text among invisible characters as it was sent', async () => {
    const body = '\u200BHallo\u200D👋🏽';
    const sent = await h.call('POST', '/api/v1/chat/channels/chn-demo-team/messages', {
      token,
      body: { body },
    });
    assert.deepEqual([sent.status, sent.body.body], [201, body]);
  });

  // An outsider gets 404 for both reading and writing, not 403, so the answer does not confirm
  // that the channel exists. The channel list must leave it out as well.
  it('keeps channels to their participants', async () => {
    const backoffice = (await h.signIn(BACKOFFICE)).token;
    const direct = await page('chn-demo-direkt-1', 'limit=30', backoffice);
    assert.equal(direct.status, 404);
    const send = await h.call('POST', '/api/v1/chat/channels/chn-demo-direkt-1/messages', {
      token: backoffice,
      body: { body: 'Hallo?' },
    });
    assert.equal(send.status, 404);
    const channels = await h.call('GET', '/api/v1/chat/channels', { token: backoffice });
    const ids = channels.body.channels.map((c: { id: string }) => c.id);
    assert.ok(ids.includes('chn-demo-team') && !ids.includes('chn-demo-direkt-1'));
    const team = channels.body.channels.find((c: { id: string }) => c.id === 'chn-demo-team');
    assert.equal(team.participants.length, 5);
    assert.equal(typeof team.lastMessage.body, 'string');
  });

  it('offers colleagues as members and opens one direct channel per pair', async () => {
    const members = await h.call('GET', '/api/v1/chat/members', { token });
    const ids = members.body.members.map((m: { userId: string }) => m.userId);
    assert.ok(!ids.includes('usr-demo-hauptadmin'));
    assert.ok(!ids.includes('usr-nord-hauptadmin'));
    assert.ok(ids.includes('usr-demo-marta'));

    const existing = await h.call('POST', '/api/v1/chat/channels', {
      token,
      body: { participantIds: ['usr-demo-mitarbeiter'] },
    });
    // 200 and the known id mean that the existing channel was returned; a newly created one
    // answers 201, as the group below does.
    assert.equal(existing.status, 200);
    assert.equal(existing.body.id, 'chn-demo-direkt-1');

    const group = await h.call('POST', '/api/v1/chat/channels', {
      token,
      body: { participantIds: ['usr-demo-marta', 'usr-demo-backoffice', 'usr-demo-marta'] },
    });
    assert.equal(group.status, 201);
    // The caller is added without being named and comes first, then the others in the order given.
    // The second usr-demo-marta is dropped, so four entries become three participants.
    assert.deepEqual(
      group.body.participants.map((p: { userId: string }) => p.userId),
      ['usr-demo-hauptadmin', 'usr-demo-marta', 'usr-demo-backoffice'],
    );
    assert.equal(group.body.lastMessage, null);

    // Neither someone from another firm nor the caller alone makes a valid channel. Both requests
    // are well formed, hence 422.
    for (const participantIds of [['usr-nord-hauptadmin'], ['usr-demo-hauptadmin']]) {
      const refused = await h.call('POST', '/api/v1/chat/channels', {
        token,
        body: { participantIds },
      });
      assert.equal(refused.status, 422, participantIds[0]);
    }
    const mitarbeiter = (await h.signIn(MITARBEITER)).token;
    const seen = await h.call('GET', '/api/v1/chat/channels', { token: mitarbeiter });
    assert.ok(!seen.body.channels.some((c: { id: string }) => c.id === group.body.id));
  });
});
