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

const { record, print } = benchTable(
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
  while (thread.hasMore) await thread.loadOlder();
  return { chat, thread };
}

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
      idle.push(await timed(() => thread.pollNow()));
      chat.post('c1', BEN.userId, `neu ${i}`);
      fresh.push(await timed(() => thread.pollNow()));
      sends.push(await timed(async () => void (await thread.send(`eigene ${i}`))));
    }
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
      const again = new ChatThreadController(thread.api, 'c1', 5_000, PAGE);
      await again.load();
      for (let p = 0; p < 90; p++) await again.loadOlder();
      samples.push(await timed(() => again.loadOlder()));
      again.dispose();
    }
    expect(record('older page onto 2,730 held', samples, 'ms', FRAME_MS / 2)).toBe(true);
  });
});
