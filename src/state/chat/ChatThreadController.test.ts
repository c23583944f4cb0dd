/*
 * Drives a real `ChatThreadController` through `QorApi` against a fake chat backend and pins what
 * one open channel holds, requests and announces. `setUp` and `withDraft` build a fresh backend
 * and thread per call, so tests share no messages or counters. Typically a test loads the newest
 * page, lets the backend gain messages, fail or wait, and then checks message order, request
 * counts, and the tallies of notifications and scrolls. Requests held open on purpose show what
 * happens when loads, sends, polls and `dispose` overlap. The polling tests run on Jest's fake
 * clock, which must be installed before a thread starts its interval.
 */
import { ChatMessageDto } from '../../api/chat/ChatMessageDto';
import { QorApi } from '../../api/QorApi';
import { makeTestClient } from '../../testing/FakeBackend';
import { ANA, BEN, CHAT_MESSAGES, FakeChat } from '../../testing/FakeChat';
import { ChatThreadController, compareMessages } from './ChatThreadController';
import type { LifecycleEvent, ObserveLifecycle } from '../lifecycle';
import { TaskStatus } from '../Task';

/**
 * Milliseconds. No real time of this length ever passes: tests outside the polling group call
 * `pollNow` directly and start no timer, and the polling group advances a fake clock.
 */
const POLL = 5_000;

/** A thread of channel "c1" over a fake chat holding `count` messages. */
async function setUp(count = 0) {
  const { backend, client } = await makeTestClient();
  const chat = new FakeChat(backend);
  chat.channel('c1', [ANA.userId, BEN.userId]);
  chat.fill('c1', count);
  // The page size of 30 decides the numbers below: with 45 messages the first page holds 16 to 45
  // and leaves 15 for `loadOlder`.
  const thread = new ChatThreadController(new QorApi(client), 'c1', POLL, 30);
  let notified = 0;
  let scrolled = 0;
  // Both tallies start before the first load, so a plain successful load already accounts for two
  // notifications (start and end) and one scroll.
  thread.addListener(() => notified++);
  thread.onNewMessages = () => scrolled++;
  const counts = () => ({ notified, scrolled });
  // Counts GET requests for messages of whatever origin: first loads and older pages are included,
  // not just polls. A test that loads once and polls once therefore expects 2.
  const polls = () => backend.requestsTo('GET', CHAT_MESSAGES).length;
  return { backend, chat, thread, counts, polls };
}

const bodies = (t: ChatThreadController) => t.messages.map((m) => m.body);
const message = (id: string, createdAt: string | null = null) =>
  ChatMessageDto.fromJson({ id, createdAt });

describe('compareMessages', () => {
  it.each<[string, ChatMessageDto, ChatMessageDto]>([
    ['no createdAt before any', message('z'), message('a', '2026-01-01T00:00:00.000Z')],
    ['earlier text first', message('b', '2026-01-01T09:00'), message('a', '2026-01-01T10:00')],
    ['equal times by id', message('m1', 'T'), message('m2', 'T')],
    ['both missing by id', message('a'), message('b')],
    // Code units, not locale order: "Z" (0x5A) sorts before "a" (0x61), "+" before "Z".
    ['upper case before lower case', message('x', '2026-01-01Z'), message('y', '2026-01-01a')],
    [
      '"+01:00" before "Z"',
      message('x', '2026-01-01T10:00+01:00'),
      message('y', '2026-01-01T10:00Z'),
    ],
  ])('%s', (_label, first, second) => {
    // Checked in both directions, because a comparator whose sign does not flip with its arguments
    // would leave `sort` and the merge without a consistent order.
    expect(compareMessages(first, second)).toBeLessThan(0);
    expect(compareMessages(second, first)).toBeGreaterThan(0);
  });
});

describe('ChatThreadController.load', () => {
  it('holds the newest page oldest first, with the cursor, and scrolls', async () => {
    const { thread, counts } = await setUp(45);
    await thread.load();
    expect(thread.state).toBe(TaskStatus.ready);
    expect(thread.messages).toHaveLength(30);
    expect([thread.messages[0]?.body, thread.messages.at(-1)?.body]).toEqual([
      'Message 16',
      'Message 45',
    ]);
    // The fake's cursor ends in the number of messages still older than the page: 45 − 30 = 15.
    expect([thread.hasMore, thread.nextBefore]).toEqual([true, 'at:+15']);
    expect(counts()).toEqual({ notified: 2, scrolled: 1 });
  });

  it('sorts a page by createdAt, a missing one first, ties by id', async () => {
    const { backend, thread } = await setUp();
    backend.on('GET', CHAT_MESSAGES, {
      json: {
        messages: [
          { id: 'm3', body: 'later', createdAt: '2026-01-01T10:00:01.000Z' },
          { id: 'm2', body: 'tie b', createdAt: '2026-01-01T10:00:00.000Z' },
          { id: 'm1', body: 'tie a', createdAt: '2026-01-01T10:00:00.000Z' },
          { id: 'm9', body: 'no time' },
        ],
      },
    });
    // The missing `createdAt` compares as an empty text and so comes before all others; "tie a"
    // and "tie b" share a time, so their ids m1 and m2 decide, although the backend listed them
    // the other way round.
    await thread.load();
    expect(bodies(thread)).toEqual(['no time', 'tie a', 'tie b', 'later']);
  });

  it.each([
    ['an ApiException', 503, 'err_server'],
    ['an answer that does not decode', { json: { messages: [{ id: 1 }] } }, 'err_unknown'],
  ])(
    'after %s shows the error, keeps what it held, and still scrolls',
    async (_l, failure, key) => {
      const { backend, thread, counts } = await setUp(3);
      await thread.load();
      backend.failNext('GET', CHAT_MESSAGES, failure);
      await thread.load();
      expect([thread.state, thread.errorKey]).toEqual([TaskStatus.failed, key]);
      expect(thread.messages).toHaveLength(3);
      // Two notifications per load, failed or not, make 4. The scroll callback runs for any load
      // that was not dropped, so the failed one raises that tally to 2 as well.
      expect(counts()).toEqual({ notified: 4, scrolled: 2 });
    },
  );

  it('keeps the same messages array until they change', async () => {
    const { thread, chat } = await setUp(2);
    await thread.load();
    const first = thread.messages;
    // Identity matters here, not just equal content: a consumer can compare references to learn
    // whether the messages changed.
    expect(thread.messages).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    chat.post('c1', BEN.userId, 'new');
    await thread.pollNow();
    expect(thread.messages).not.toBe(first);
    // The earlier array still has its two messages, since a poll builds a new list instead of
    // pushing into the one already handed out.
    expect(first).toHaveLength(2);
  });
});

describe('ChatThreadController.loadOlder', () => {
  it('puts older pages above the first message without scrolling, until the oldest', async () => {
    const { thread, counts, polls } = await setUp(75);
    await thread.load();
    await thread.loadOlder();
    expect(thread.messages).toHaveLength(60);
    expect(thread.messages[0]?.body).toBe('Message 16');
    // Still the one scroll from the first load; jumping to the bottom would take the reader away
    // from the older messages just asked for.
    expect(counts().scrolled).toBe(1);
    await thread.loadOlder();
    // 75 messages come as 46–75, 16–45 and 1–15, so the last page is a short one and clears both
    // the flag and the cursor.
    expect([thread.messages.length, thread.messages[0]?.body]).toEqual([75, 'Message 1']);
    expect([thread.hasMore, thread.nextBefore]).toEqual([false, null]);
    // With `hasMore` false this returns before any request, which leaves the total at one load
    // plus two older pages.
    await thread.loadOlder();
    expect(polls()).toBe(3);
  });

  it('sends one request for two quick calls', async () => {
    const { backend, thread, polls } = await setUp(40);
    await thread.load();
    const held = backend.hold('GET', CHAT_MESSAGES);
    const first = thread.loadOlder();
    // The first call marks the older task as running before it yields, so this call, made in the
    // same turn, returns at once and does not ask for the same cursor twice.
    const second = thread.loadOlder();
    expect(thread.loadingOlder).toBe(true);
    held.release();
    await Promise.all([first, second]);
    expect([polls(), thread.messages.length, thread.loadingOlder]).toEqual([2, 40, false]);
  });

  it('adds only the messages not held yet, in page order, without sorting', async () => {
    const { backend, thread } = await setUp();
    // A request without `before` is a load or a poll and gets the newest page; one with a cursor
    // gets the older page, which is out of order, repeats the held m5 and contains m2 twice.
    backend.on('GET', CHAT_MESSAGES, (r) =>
      r.query.before === undefined
        ? {
            json: {
              messages: [{ id: 'm5', body: 'five', createdAt: 'T5' }],
              hasMore: true,
              nextBefore: 'c',
            },
          }
        : {
            json: {
              messages: [
                { id: 'm2', body: 'two', createdAt: 'T2' },
                { id: 'm1', body: 'one', createdAt: 'T1' },
                { id: 'm5', body: 'five again', createdAt: 'T5' },
                { id: 'm2', body: 'two again', createdAt: 'T2' },
              ],
              hasMore: false,
            },
          },
    );
    await thread.load();
    await thread.loadOlder();
    // `loadOlder` drops the repeats by id, keeping the first m2 and the held "five", and puts the
    // remainder in front exactly as it arrived. The thread then remembers that its list is out of
    // order.
    expect(bodies(thread)).toEqual(['two', 'one', 'five']);
    // The next merge puts everything in order again.
    await thread.pollNow();
    // The poll brings just m5, which is held already, so nothing is added; the sort happens
    // because the list was marked out of order by the older page.
    expect(bodies(thread)).toEqual(['one', 'two', 'five']);
  });

  it('keeps flag and cursor after a failure, so the next try works', async () => {
    const { backend, thread, counts } = await setUp(40);
    await thread.load();
    backend.failNext('GET', CHAT_MESSAGES, 'network');
    await thread.loadOlder();
    // The cursor still points at the 10 messages below the first page (40 − 30), and
    // `loadingOlder` is false again, so the guard in `loadOlder` lets the retry through.
    expect([thread.hasMore, thread.nextBefore, thread.loadingOlder]).toEqual([
      true,
      'at:+10',
      false,
    ]);
    // Two notifications from the load and two from the failed older page, whose start and end both
    // change `loadingOlder`. No error is shown for it.
    expect([thread.messages.length, counts().notified]).toEqual([30, 4]);
    await thread.loadOlder();
    expect(thread.messages).toHaveLength(40);
  });

  it('drops an older page that arrives after the thread was loaded anew', async () => {
    const { backend, thread } = await setUp();
    // Ids and times run from 11 to 40, two digits throughout, so comparing them as texts gives the
    // same order as comparing the numbers.
    const newest = Array.from({ length: 30 }, (_, i) => ({
      id: `m${i + 11}`,
      createdAt: `T${i + 11}`,
    }));
    // The definite assignment holds because a promise runs its executor synchronously, so
    // `openOlder` is set before anything can call it.
    let openOlder!: () => void;
    const older = new Promise<void>((resolve) => (openOlder = resolve));
    backend.on('GET', CHAT_MESSAGES, async (r) => {
      if (r.query.before === undefined)
        return { json: { messages: newest, hasMore: true, nextBefore: 'p2' } };
      // Only the older page waits here; the second load is answered while that request is still
      // open, which creates the overlap under test.
      await older;
      return { json: { messages: [{ id: 'm1', createdAt: 'T01' }], hasMore: false } };
    });
    await thread.load();
    const olderDone = thread.loadOlder();
    // Loading anew cancels the older task. Were its late answer applied, m1 would appear in front
    // and `hasMore` would turn false, hiding the pages between m1 and m11.
    await thread.load();
    openOlder();
    await olderDone;
    expect(thread.messages.map((m) => m.id)).toEqual(newest.map((m) => m.id));
    expect([thread.hasMore, thread.nextBefore, thread.loadingOlder]).toEqual([true, 'p2', false]);
  });
});

describe('ChatThreadController composer', () => {
  /** A thread whose composer starts from `initial`; `saved` holds what the draft was given. */
  async function withDraft(initial: string) {
    const { backend, client } = await makeTestClient();
    new FakeChat(backend).channel('c1', [ANA.userId, BEN.userId]);
    const saved: string[] = [];
    // `save` records each text in order, so the tests can tell a draft that was emptied (a final
    // empty text) from one that was never touched (an empty array).
    const draft = { initial, save: (text: string) => saved.push(text) };
    const thread = new ChatThreadController(new QorApi(client), 'c1', POLL, 30, null, draft);
    let notified = 0;
    thread.addListener(() => notified++);
    // Loaded before the thread is returned, so the notifications of the first load are already in
    // the tally and a test compares against a value it reads itself.
    await thread.load();
    return { backend, thread, saved, notified: () => notified };
  }

  it('starts from the kept text as restored; a change ends that and goes to the draft', async () => {
    const { thread, saved } = await withDraft('Halb');
    expect([thread.text, thread.restored]).toEqual(['Halb', true]);
    thread.setText('Halb fertig');
    expect([thread.text, thread.restored, saved]).toEqual(['Halb fertig', false, ['Halb fertig']]);
    // Discarding goes through `setText('')`, so the stored draft is overwritten too and the old
    // text cannot return on the next visit.
    thread.discardDraft();
    expect([thread.text, saved.at(-1)]).toEqual(['', '']);
  });

  it.each([
    ['stored', undefined, null, '', ['']],
    [
      'stored, with an answer that does not decode',
      { status: 201, json: { id: 42 } },
      null,
      '',
      [''],
    ],
    ['refused', 'network' as const, 'err_network', 'Bis gleich', []],
  ])(
    'a text %s: its failure, and what the composer and its draft keep',
    async (_l, fail, failure, kept, savedTexts) => {
      const { backend, thread, saved } = await withDraft('Bis gleich');
      if (fail !== undefined) backend.failNext('POST', CHAT_MESSAGES, fail);
      expect(await thread.sendText()).toBe(failure);
      // A stored text saves the empty remainder once, even when the answer did not decode. A
      // refused one saves nothing, because the draft already holds that text.
      expect([thread.text, saved]).toEqual([kept, savedTexts]);
      // A refused text is still the one kept from before.
      expect(thread.restored).toBe(failure !== null);
    },
  );

  it('keeps what was typed while the text was on its way', async () => {
    const { backend, thread, saved } = await withDraft('');
    thread.setText('Eins');
    const held = backend.hold('POST', CHAT_MESSAGES);
    const sending = thread.sendText();
    // Waits until the request has reached the backend, so the typing below clearly happens after
    // "Eins" was sent.
    await held.arrived();
    thread.setText('Eins, zwei');
    held.release();
    expect(await sending).toBeNull();
    // Only the sent prefix is cut: "Eins, zwei" minus the four characters of "Eins" leaves ",
    // zwei", in the composer and in the draft alike.
    expect([thread.text, saved.at(-1)]).toEqual([', zwei', ', zwei']);
  });

  it('empties the draft of a text stored after the page closed, telling nobody', async () => {
    const { backend, thread, saved, notified } = await withDraft('Bis gleich');
    const held = backend.hold('POST', CHAT_MESSAGES);
    const sending = thread.sendText();
    await held.arrived();
    thread.dispose();
    const before = notified();
    held.release();
    expect(await sending).toBeNull();
    // The draft is emptied inside the send operation itself, not in the task's result callback,
    // which no longer runs after `dispose`. Otherwise the sent text would be offered again on the
    // next visit.
    expect(saved.at(-1)).toBe('');
    expect(notified()).toBe(before);
  });

  it('sends nothing for a blank text', async () => {
    const { backend, thread } = await withDraft(' \n ');
    // `sendText` treats a blank composer as nothing to do and yields null, whereas `send` answers
    // the same kind of text with `err_validation`.
    expect(await thread.sendText()).toBeNull();
    expect(backend.requestsTo('POST', CHAT_MESSAGES)).toHaveLength(0);
  });
});

describe('ChatThreadController.send', () => {
  it('sends the body unchanged and merges the stored message at the end', async () => {
    const { backend, thread, counts } = await setUp(2);
    await thread.load();
    const states: boolean[] = [];
    thread.addListener(() => states.push(thread.sending));
    expect(await thread.send('  hallo  ')).toBeNull();
    expect(backend.requestsTo('POST', CHAT_MESSAGES)[0]?.body).toEqual({ body: '  hallo  ' });
    expect(bodies(thread).at(-1)).toBe('  hallo  ');
    // One notification when the send starts and one when it ends. The stored message is merged
    // within the second, so no separate one announces it.
    expect(states).toEqual([true, false]);
    expect(counts().scrolled).toBe(2);
  });

  it.each([
    ['white space', ' \n\t '],
    ['zero-width and format characters', '\u200B\u200C\u2060\u00AD\uFEFF'],
  ])('refuses a text of only %s without sending it', async (_label, text) => {
    const { backend, thread } = await setUp();
    await thread.load();
    expect(thread.canSend(text)).toBe(false);
    expect(await thread.send(text)).toBe('err_validation');
    expect(backend.requestsTo('POST', CHAT_MESSAGES)).toHaveLength(0);
    // A single visible character makes the same text sendable. `sending` is false because the
    // refusal comes before the task is started.
    expect([thread.canSend(`${text}x`), thread.sending]).toEqual([true, false]);
  });

  it('sends nothing while a send is in flight', async () => {
    const { backend, thread } = await setUp();
    await thread.load();
    const held = backend.hold('POST', CHAT_MESSAGES);
    const first = thread.send('one');
    // Null here means "no failure to report", not "stored": "two" is neither sent nor queued, as
    // the request count and the bodies below confirm.
    expect(await thread.send('two')).toBeNull();
    held.release();
    expect(await first).toBeNull();
    expect(backend.requestsTo('POST', CHAT_MESSAGES)).toHaveLength(1);
    expect(bodies(thread)).toEqual(['one']);
  });

  it('yields the failure key, merges nothing and still ends the send', async () => {
    const { backend, thread, counts } = await setUp(1);
    await thread.load();
    backend.failNext('POST', CHAT_MESSAGES, 'network');
    expect(await thread.send('lost?')).toBe('err_network');
    // The scroll callback follows a failed send too, so the tally is 2: one for the load, one for
    // the send.
    expect([bodies(thread), thread.sending, counts().scrolled]).toEqual([['Message 1'], false, 2]);
  });

  it('counts a stored message whose answer does not decode as sent', async () => {
    const { backend, thread } = await setUp();
    await thread.load();
    // The numeric id makes decoding fail after a 201. The message exists on the backend by then,
    // so an error would invite the user to send it twice.
    backend.failNext('POST', CHAT_MESSAGES, { status: 201, json: { id: 42 } });
    expect(await thread.send('x')).toBeNull();
  });

  it.each([
    ['newer than all held', ['T7', 'T8'], ['T2', 'T4', 'T6', 'T7', 'T8']],
    [
      'among the held, out of order',
      ['T5', 'T3', 'T4', 'T1'],
      ['T1', 'T2', 'T3', 'T4', 'T5', 'T6'],
    ],
    ['on both sides', ['T9', 'T0'], ['T0', 'T2', 'T4', 'T6', 'T9']],
  ])('merges a poll bringing messages %s into thread order', async (_label, polled, expected) => {
    const { backend, thread } = await setUp();
    let page = ['T2', 'T4', 'T6'];
    // The handler reads `page` at request time, so reassigning it after the load changes what the
    // poll receives. `hasMore: false` keeps the first case, where everything is newer than T6,
    // from being taken for a gap.
    backend.on('GET', CHAT_MESSAGES, () => ({
      json: {
        messages: page.map((t) => ({ id: `m-${t}`, body: t, createdAt: t })),
        hasMore: false,
      },
    }));
    await thread.load();
    page = polled;
    await thread.pollNow();
    // In the second case T4 is dropped as already held and T5, T3, T1 are sorted before being
    // merged between T2, T4 and T6. The first case merely appends.
    expect(bodies(thread)).toEqual(expected);
  });

  it('holds a message once when the poll brings it again', async () => {
    const { thread, counts } = await setUp(3);
    await thread.load();
    await thread.send('mine');
    const before = counts();
    await thread.pollNow();
    expect(bodies(thread).filter((b) => b === 'mine')).toHaveLength(1);
    expect(thread.messages).toHaveLength(4);
    // A poll whose messages are all held adds nothing, so it causes neither a notification nor a
    // scroll.
    expect(counts()).toEqual(before);
  });
});

describe('ChatThreadController polling', () => {
  // Installed before `setUp` runs, so the interval a test starts belongs to the fake clock and
  // moves only when the test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls one interval after the start and merges what is new', async () => {
    const { chat, thread, counts, polls } = await setUp(2);
    await thread.load();
    thread.startPolling();
    chat.post('c1', BEN.userId, 'from Ben');
    // One millisecond short of the interval the sole request is still the first load, which shows
    // that `startPolling` does not poll immediately.
    await jest.advanceTimersByTimeAsync(POLL - 1);
    expect(polls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(bodies(thread).at(-1)).toBe('from Ben');
    // The load gives 2 notifications and 1 scroll; the poll adds one of each, as its own start and
    // end are not announced.
    expect(counts()).toEqual({ notified: 3, scrolled: 2 });
    thread.dispose();
  });

  it('neither notifies nor scrolls after a poll with nothing new', async () => {
    const { thread, counts, polls } = await setUp(2);
    await thread.load();
    thread.startPolling();
    await jest.advanceTimersByTimeAsync(POLL * 2);
    expect(polls()).toBe(3);
    expect(counts()).toEqual({ notified: 2, scrolled: 1 });
    thread.dispose();
  });

  it('changes nothing after a failed poll, and the next tick polls again', async () => {
    const { backend, chat, thread, counts, polls } = await setUp(2);
    await thread.load();
    thread.startPolling();
    backend.failNext('GET', CHAT_MESSAGES, 500);
    chat.post('c1', BEN.userId, 'late');
    await jest.advanceTimersByTimeAsync(POLL);
    expect([thread.state, thread.errorKey, thread.messages.length]).toEqual([
      TaskStatus.ready,
      null,
      2,
    ]);
    expect(counts().notified).toBe(2);
    await jest.advanceTimersByTimeAsync(POLL);
    // Three requests: the load, the failed poll and the one after it. "late" was posted before the
    // failure, so the second poll also catches up on what the first one missed.
    expect([polls(), bodies(thread).at(-1)]).toEqual([3, 'late']);
    thread.dispose();
  });

  it('skips ticks while a poll is in flight', async () => {
    const { backend, thread, polls } = await setUp(1);
    await thread.load();
    const held = backend.hold('GET', CHAT_MESSAGES);
    thread.startPolling();
    await jest.advanceTimersByTimeAsync(POLL * 3);
    await thread.pollNow();
    // Three ticks and a direct `pollNow` result in one held request, besides the load. Without the
    // guard a slow backend would collect a further request per interval.
    expect([polls(), held.count]).toEqual([2, 1]);
    held.release();
    await jest.advanceTimersByTimeAsync(POLL);
    expect(polls()).toBe(3);
    thread.dispose();
  });

  it('rests in the background and looks at once on the return, from start until dispose', async () => {
    const { backend, client } = await makeTestClient();
    new FakeChat(backend).channel('c1', [ANA.userId, BEN.userId]);
    const listeners = new Set<(event: LifecycleEvent) => void>();
    // Mirrors the lifecycle contract the controller relies on: registering returns the function
    // that unregisters, so the size of the set reveals whether `dispose` let go.
    const observe: ObserveLifecycle = (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const emit = (event: LifecycleEvent) => listeners.forEach((l) => l(event));
    const thread = new ChatThreadController(new QorApi(client), 'c1', POLL, 30, observe);
    const polls = () => backend.requestsTo('GET', CHAT_MESSAGES).length;
    thread.start(true);
    await jest.advanceTimersByTimeAsync(POLL);
    // The first load, then one poll.
    expect(polls()).toBe(2);
    emit('paused');
    await jest.advanceTimersByTimeAsync(POLL * 3);
    expect(polls()).toBe(2);
    emit('resumed');
    // Advancing by zero moves no interval forward; it just lets the pending promises run, so the
    // third request can come only from the immediate poll on return.
    await jest.advanceTimersByTimeAsync(0);
    expect(polls()).toBe(3);
    await jest.advanceTimersByTimeAsync(POLL);
    // The return also starts a new interval, counted from that moment, so the next poll is a full
    // `POLL` later.
    expect(polls()).toBe(4);
    thread.dispose();
    expect([listeners.size, jest.getTimerCount()]).toEqual([0, 0]);
  });

  it('starts without polling or observing when asked not to poll', async () => {
    const { thread, polls } = await setUp();
    thread.start(false);
    await jest.advanceTimersByTimeAsync(POLL * 3);
    // The one request is the first load, which `start` makes whether or not polling is wanted.
    expect([polls(), jest.getTimerCount()]).toEqual([1, 0]);
    thread.dispose();
  });

  it('keeps one timer for two starts, a new one after a stop, and none after dispose', async () => {
    const { thread, polls } = await setUp();
    thread.startPolling();
    thread.startPolling();
    await jest.advanceTimersByTimeAsync(POLL);
    // No load took place here, so the count is purely polls. A second timer from the repeated
    // start would be lost to `stopPolling`, which clears just the one it remembers.
    expect(polls()).toBe(1);
    thread.stopPolling();
    await jest.advanceTimersByTimeAsync(POLL * 2);
    expect(polls()).toBe(1);
    thread.startPolling();
    await jest.advanceTimersByTimeAsync(POLL);
    expect(polls()).toBe(2);
    thread.dispose();
    // A late start, such as one from a callback that outlives the page, must not bring the timer
    // back, because nothing would stop it afterwards.
    thread.startPolling();
    await jest.advanceTimersByTimeAsync(POLL * 3);
    expect(polls()).toBe(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends nothing and tells nobody after dispose, even for answers already on their way', async () => {
    const { backend, chat, thread, counts, polls } = await setUp(2);
    await thread.load();
    const held = backend.hold('GET', CHAT_MESSAGES);
    chat.post('c1', BEN.userId, 'too late');
    const poll = thread.pollNow();
    // The poll must already be at the backend when the thread is disposed; otherwise the test
    // would not cover an answer that arrives too late.
    await held.arrived();
    thread.dispose();
    held.release();
    await poll;
    await Promise.all([thread.load(), thread.loadOlder(), thread.send('x'), thread.pollNow()]);
    // The two GETs are the load and the held poll, both begun before `dispose`; the four calls
    // after it add no request.
    expect([polls(), backend.requestsTo('POST', CHAT_MESSAGES).length]).toEqual([2, 0]);
    expect(counts()).toEqual({ notified: 2, scrolled: 1 });
    expect(thread.messages).toHaveLength(2);
  });

  it('starts anew from a poll that cannot reach back to the messages held', async () => {
    // Back from a long pause: more than a page arrived, so merging would hide a gap.
    const { chat, thread, counts } = await setUp(10);
    await thread.load();
    for (let i = 0; i < 35; i++) chat.post('c1', BEN.userId, `away ${i + 1}`);
    await thread.pollNow();
    // 45 messages exist now, and the newest page holds "away 6" to "away 35". None of them is
    // held, all are newer than "Message 10" and older ones exist, so the page replaces the list.
    expect([thread.messages[0]?.body, thread.messages.length]).toEqual(['away 6', 30]);
    expect([thread.hasMore, counts().scrolled]).toEqual([true, 2]);
    await thread.loadOlder();
    // The 15 older messages fill the gap without a break up to "away 6". "Message 1" to "Message
    // 10" can be added again because the replacement also forgot their ids; otherwise they would
    // be filtered out as duplicates.
    expect(thread.messages.slice(0, 16).map((m) => m.body)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `Message ${i + 1}`),
      ...Array.from({ length: 5 }, (_, i) => `away ${i + 1}`),
      'away 6',
    ]);
  });
});
