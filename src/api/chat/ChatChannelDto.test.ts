/*
 * Pins how the chat records decode and how a channel derives its title and its search result.
 * Decoding is tested from both sides: missing or null keys fall back to defaults, while wrongly
 * typed values throw, with a lenient exception for the last message. The title and search tests
 * build their channels through the same fromJson, so they also rely on the participants keeping
 * their order.
 */
import { DecodingError } from '../decode';
import { ChatChannelDto } from './ChatChannelDto';
import { ChatMemberDto } from './ChatMemberDto';
import { ChatMessageDto } from './ChatMessageDto';
import { ChatMessagePage } from './ChatMessagePage';

const ana = { userId: 'u-ana', displayName: 'Ana' };
const ben = { userId: 'u-ben', displayName: 'Ben' };
const cem = { userId: 'u-cem', displayName: 'Cem' };

/**
 * The given keys are spread after the id, so a case can override "c1".
 */
const channel = (json: Record<string, unknown>) => ChatChannelDto.fromJson({ id: 'c1', ...json });

describe('chat records', () => {
  it('give missing and null keys their defaults', () => {
    for (const json of [{}, { userId: null, displayName: null, role: null }]) {
      const member = ChatMemberDto.fromJson(json);
      expect([member.userId, member.displayName, member.role]).toEqual(['', '', '']);
    }
    // A null channelId passes the type-only read, and a missing createdAt stays null while the
    // other texts become empty strings.
    const message = ChatMessageDto.fromJson({ channelId: null, createdAt: null });
    expect([message.id, message.senderId, message.body, message.createdAt]).toEqual([
      '',
      '',
      '',
      null,
    ]);
    const empty = ChatChannelDto.fromJson({ kind: null, lastActivityAt: null, createdAt: null });
    expect([empty.id, empty.participants, empty.lastMessage]).toEqual(['', [], null]);
    const page = ChatMessagePage.fromJson({});
    expect([page.messages, page.hasMore, page.nextBefore]).toEqual([[], false, null]);
  });

  it('keep createdAt as the text sent', () => {
    const at = '2026-03-01T09:00:00.000+01:00';
    // Parsing and reformatting through a Date would give 2026-03-01T08:00:00.000Z and lose the
    // offset that was sent.
    expect(ChatMessageDto.fromJson({ createdAt: at }).createdAt).toBe(at);
  });

  it.each<[string, () => unknown]>([
    ['a member with a numeric "userId"', () => ChatMemberDto.fromJson({ userId: 7 })],
    ['a member with a list as "role"', () => ChatMemberDto.fromJson({ role: ['x'] })],
    ['a message with a numeric "createdAt"', () => ChatMessageDto.fromJson({ createdAt: 1 })],
    ['a message with a numeric "channelId"', () => ChatMessageDto.fromJson({ channelId: 3 })],
    ['a message with an object "body"', () => ChatMessageDto.fromJson({ body: {} })],
    ['a channel with a numeric "kind"', () => channel({ kind: 1 })],
    ['a channel with a flag "lastActivityAt"', () => channel({ lastActivityAt: true })],
    ['a channel whose participant is a text', () => channel({ participants: ['Ana'] })],
    ['a channel whose "participants" is an object', () => channel({ participants: {} })],
    ['a channel whose last message is wrongly typed', () => channel({ lastMessage: { id: 1 } })],
    ['a page with a text "hasMore"', () => ChatMessagePage.fromJson({ hasMore: 'true' })],
    ['a page with a numeric "nextBefore"', () => ChatMessagePage.fromJson({ nextBefore: 5 })],
    ['a page whose message is a number', () => ChatMessagePage.fromJson({ messages: [1] })],
  ])('refuse %s', (_label, decode) => {
    // The cases are functions so that the throw happens inside expect. Values the records never
    // store, such as channelId, kind and lastActivityAt, are still type-checked and must be
    // refused.
    expect(decode).toThrow(DecodingError);
  });

  it.each([
    ['a text', 'hello'],
    ['an array', [{ id: 'm1' }]],
    ['a number', 3],
  ])('take "lastMessage" set to %s as none', (_label, value) => {
    // Only a non-object counts as no message. An object with a wrongly typed field inside still
    // throws, as the { id: 1 } case above shows.
    expect(channel({ lastMessage: value }).lastMessage).toBeNull();
  });

  it('decode a last message given as an object', () => {
    expect(channel({ lastMessage: { id: 'm1', body: 'Hi' } }).lastMessage?.body).toBe('Hi');
  });
});

describe('ChatChannelDto.titleFor', () => {
  it.each<[string, object[], string | null, string]>([
    ['lists the others for Ana', [ana, ben, cem], 'u-ana', 'Ben, Cem'],
    ['lists the others for Ben', [ana, ben, cem], 'u-ben', 'Ana, Cem'],
    ['names the user alone in the channel', [ana], 'u-ana', 'Ana'],
    ['is empty without participants', [], 'u-ana', ''],
    ['lists everyone without a signed-in user', [ana, ben], null, 'Ana, Ben'],
    [
      'joins empty names like others',
      [ana, { userId: 'u-x', displayName: '' }, cem],
      'u-ana',
      ', Cem',
    ],
  ])('%s', (_label, participants, meId, title) => {
    // For Ana, the filter drops u-ana and leaves "Ben, Cem". With only Ana present nobody is left,
    // so the full list is used. A null user id equals no participant's id, because missing ids
    // decode to an empty string, so everyone is listed. An empty name keeps its place in the join,
    // which gives ", Cem".
    expect(channel({ participants }).titleFor(meId)).toBe(title);
  });
});

describe('ChatChannelDto.matches', () => {
  // The searched text becomes "ana ben krüger schlüssel liegt im büro", which is why "krüger
  // schlüssel" matches across the end of a name and the start of the message.
  const team = channel({
    participants: [ana, { userId: 'u-ben', displayName: 'Ben Krüger' }],
    lastMessage: { body: 'Schlüssel liegt im BÜRO' },
  });

  it.each([
    ['the empty query', '', true],
    ['a participant name', 'krüger', true],
    ['a word of the last message in another case', 'büro', true],
    ['text spanning a name and the message', 'krüger schlüssel', true],
    ['text found nowhere', 'lager', false],
  ])('%s → %s', (_label, query, found) => {
    // The queries are lower-case already, because matches lowers only the text it searches and not
    // the query.
    expect(team.matches(query)).toBe(found);
  });

  it('searches names alone when there is no last message', () => {
    expect(channel({ participants: [ana] }).matches('ana')).toBe(true);
    expect(channel({ participants: [ana] }).matches('ben')).toBe(false);
  });
});
