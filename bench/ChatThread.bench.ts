/*
 * Times how a chat thread's controller takes in messages when it already holds thousands. The
 * first two tests use its public calls against an in-process fake backend, so handling the request
 * is part of their times. The third calls `_appendAll` directly and sets 10,000 held messages
 * against 100. The samples go to a shared table, whose verdicts the tests assert and which is
 * printed once at the end.
 */
import { ChatMessageDto } from '../src/api/chat/ChatMessageDto';
import { QorApi } from '../src/api/QorApi';
import { ChatThreadController } from '../src/state/chat/ChatThreadController';
import { makeTestClient } from '../src/testing/FakeBackend';
import { ANA, BEN, FakeChat } from '../src/testing/FakeChat';
import { benchTable } from './benchTable';

const COUNT = 3000;
const PAGE = 30;
/** One frame at 60 Hz. */
const FRAME_MS = 16;
const RUNS = 40;

const { record, compare, print } = benchTable(
  `Chat thread holding ${COUNT.toLocaleString('en')} messages (Jest, fake backend in process)`,
);
afterAll(print);

/** A thread that holds the whole history, paged in from the newest page back. */
async function fullThread() {
  const { backend, client } = await makeTestClient();
  const chat = new FakeChat(backend);
  chat.channel('c1', [ANA.userId, BEN.userId]);
  chat.fill('c1', COUNT);
  const thread = new ChatThreadController(new QorApi(client), 'c1', 5_000, PAGE);
  await thread.load();
  // The first load brings one page of 30, so 3,000 messages take at least 99 more calls, one after
  // the other.
  while (thread.hasMore) await thread.loadOlder();
  return { chat, thread };
}

/** `count` messages a second apart from `from` on, oldest first. */
function messages(count: number, from = 0): ChatMessageDto[] {
  return Array.from({ length: count }, (_, i) => {
    // Both the id and the time follow from n, so the same n gives the same message again: n = 90
    // is `m90`, sent at 00:01:30. Ranges that do not overlap share no ids.
    const n = from + i;
    const createdAt = new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString();
    return ChatMessageDto.fromJson({
      id: `m${n}`,
      senderId: 'u-ana',
      body: `Nachricht ${n}`,
      createdAt,
    });
  });
}

/** The merge a poll, a send and an older page go through. */
type Merging = { _appendAll(list: readonly ChatMessageDto[]): number };

/**
 * Runs until the promise settles, so the time includes whatever `run` awaits.
 */
async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

describe(`a thread of ${COUNT} messages`, () => {
  it('merges a poll (nothing new, one new) and a send within a frame', async () => {
    const { chat, thread } = await fullThread();
    expect(thread.messages).toHaveLength(COUNT);

    const idle: number[] = [];
    const fresh: number[] = [];
    const sends: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The order matters: this poll comes before Ben's new message is posted, and the next one
      // after it, so each sample measures the case it is named for.
      idle.push(await timed(() => thread.pollNow()));
      chat.post('c1', BEN.userId, `neu ${i}`);
      fresh.push(await timed(() => thread.pollNow()));
      sends.push(await timed(async () => void (await thread.send(`eigene ${i}`))));
    }
    // Each of the 40 runs adds one message from Ben and one sent here: 3,000 + 80 = 3,080. A
    // message merged twice, say once by the send and again by a later poll, would break the count.
    expect(thread.messages).toHaveLength(COUNT + 2 * RUNS);
    const ok = [
      record('poll, nothing new', idle, 'ms', FRAME_MS / 2),
      record('poll, one new message', fresh, 'ms', FRAME_MS / 2),
      record('send, merged', sends, 'ms', FRAME_MS / 2),
    ];
    expect(ok).toEqual([true, true, true]);
  });

  it('puts an older page in front of thousands within a frame', async () => {
    const { thread } = await fullThread();
    const samples: number[] = [];
    for (let i = 0; i < 10; i++) {
      // A new controller for each sample, as the timed call itself makes the thread longer. It
      // shares the first thread's api and so the history already filled in there.
      const again = new ChatThreadController(thread.api, 'c1', 5_000, PAGE);
      await again.load();
      // The first page and 90 older ones make 91 × 30 = 2,730 held. The timed call still finds a
      // full page, since 270 of the 3,000 remain.
      for (let p = 0; p < 90; p++) await again.loadOlder();
      samples.push(await timed(() => again.loadOlder()));
      again.dispose();
    }
    expect(record('older page onto 2,730 held', samples, 'ms', FRAME_MS / 2)).toBe(true);
  });

  // Each case builds its page from the number held. The first continues after the newest: with
  // 10,000 held it starts at `m10000`. The second takes times from the middle of 30 equal slices,
  // from message 166 up to 9833, under new ids `x0` to `x29`; with their old ids they would repeat
  // held messages and not count as added.
  it.each([
    ['newer than all held (a poll)', (held: number) => messages(PAGE, held)],
    [
      'spread among the held',
      (held: number) =>
        messages(PAGE, 0)
          .map((_, i) => messages(1, Math.floor(((i + 0.5) * held) / PAGE))[0]!)
          .map((m, i) =>
            ChatMessageDto.fromJson({
              id: `x${i}`,
              senderId: m.senderId,
              body: m.body,
              createdAt: m.createdAt,
            }),
          ),
    ],
  ])('merges a page of 30 %s into 10,000 held within 2 ms', async (label, pageFor) => {
    const { backend, client } = await makeTestClient();
    const api = new QorApi(client);
    void backend;
    const timesFor = (held: number) => {
      const samples: number[] = [];
      // Five extra rounds warm up the code; their times are dropped below, which leaves 40
      // samples.
      for (let i = 0; i < RUNS + 5; i++) {
        const thread = new ChatThreadController(api, 'c1', 5_000, PAGE);
        const merging = thread as unknown as Merging;
        // The held messages go in through the same merge, outside the timing. The thread is new in
        // each round, as merging changes it.
        merging._appendAll(messages(held));
        // Built before the clock starts, so that creating the messages is not counted as merging.
        const page = pageFor(held);
        const start = performance.now();
        const added = merging._appendAll(page);
        const ms = performance.now() - start;
        // All 30 must count as added; a page taken for duplicates would make the merge look faster
        // than it is.
        expect(added).toBe(PAGE);
        expect(thread.messages).toHaveLength(held + PAGE);
        if (i >= 5) samples.push(ms);
      }
      return samples;
    };
    const large = timesFor(10_000);
    const small = timesFor(100);
    const ok = [
      record(`_appendAll, 30 ${label} into 10,000 held`, large, 'ms', 2),
      compare(`_appendAll, 30 ${label}: 10,000 vs 100 held`, large, small, {
        unit: 'ms',
        vsLabel: '100',
      }),
    ];
    expect(ok).toEqual([true, true]);
  });
});
