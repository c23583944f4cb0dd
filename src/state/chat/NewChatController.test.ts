/*
 * Drives the new-chat page's state against a faked chat backend, from loading the members through
 * ticking them to creating the channel. Requests go through the real API object, so a faked fault
 * or a held answer reaches the page as it would in use. A held request keeps an operation open
 * while a test acts on the page in the middle of it. The notification count shows when listeners
 * were told.
 */
import { QorApi } from '../../api/QorApi';
import { makeTestClient } from '../../testing/FakeBackend';
import { ANA, BEN, CEM, CHAT_CHANNELS, CHAT_MEMBERS, FakeChat } from '../../testing/FakeChat';
import { TaskStatus } from '../Task';
import { ChatController } from './ChatController';
import { NewChatController } from './NewChatController';

async function setUp() {
  const { backend, client } = await makeTestClient();
  new FakeChat(backend, ANA.userId, [ANA, BEN, CEM]);
  const api = new QorApi(client);
  const page = new NewChatController(api, new ChatController(api));
  let notified = 0;
  page.addListener(() => notified++);
  // The count is handed out as a function, since a plain number would be copied here and stay 0.
  return { backend, page, notified: () => notified };
}

describe('NewChatController', () => {
  it('loads the members, notifying at the start and at the end', async () => {
    const { page, notified } = await setUp();
    expect(page.phase).toBe(TaskStatus.loading);
    await page.load();
    expect([page.phase, page.members.map((m) => m.userId), notified()]).toEqual([
      TaskStatus.ready,
      [ANA.userId, BEN.userId, CEM.userId],
      2,
    ]);
  });

  it('fails a load with any fault, and a retry loads the members', async () => {
    const { backend, page } = await setUp();
    // The request itself succeeds, but a member that is a number and not an object makes the load
    // fail all the same.
    backend.failNext('GET', CHAT_MEMBERS, { json: { members: [1] } });
    await page.load();
    expect(page.phase).toBe(TaskStatus.failed);
    await page.load();
    expect([page.phase, page.members]).toEqual([TaskStatus.ready, expect.any(Array)]);
  });

  it('keeps the ticked ids in the order of their last ticking', async () => {
    const { page, notified } = await setUp();
    // The list goes [C], [C, A], [C, A, B], then [C, B] as A is unticked, then [C, B, A]: ticking
    // again puts A last, not back in its old place. Unticking notifies too, hence 5.
    for (const id of [CEM.userId, ANA.userId, BEN.userId, ANA.userId, ANA.userId]) page.toggle(id);
    expect([page.selected, notified()]).toEqual([[CEM.userId, BEN.userId, ANA.userId], 5]);
  });

  it('sends nothing while none is ticked', async () => {
    const { backend, page } = await setUp();
    await expect(page.create()).resolves.toBe(false);
    expect(backend.requestsTo('POST', CHAT_CHANNELS)).toHaveLength(0);
  });

  it('creates once while a creation runs, and yields true when the channel is made', async () => {
    const { backend, page } = await setUp();
    page.toggle(BEN.userId);
    const hold = backend.hold('POST', CHAT_CHANNELS);
    const first = page.create();
    expect(page.creating).toBe(true);
    // This settles while the first request is still held, so a refused call neither waits for the
    // running creation nor shares its result.
    await expect(page.create()).resolves.toBe(false);
    hold.release();
    await expect(first).resolves.toBe(true);
    expect([page.creating, page.errorKey]).toEqual([false, null]);
    expect(backend.requestsTo('POST', CHAT_CHANNELS)).toHaveLength(1);
  });

  it('shows a failed creation with its message and clears it on the next attempt', async () => {
    const { backend, page } = await setUp();
    page.toggle(BEN.userId);
    backend.failNext('POST', CHAT_CHANNELS, 'network');
    await expect(page.create()).resolves.toBe(false);
    expect(page.errorKey).toBe('err_network');
    const hold = backend.hold('POST', CHAT_CHANNELS);
    const again = page.create();
    // The second request is held, so the null comes from the start of the attempt and not from its
    // success.
    expect(page.errorKey).toBeNull();
    hold.release();
    await expect(again).resolves.toBe(true);
  });

  it('drops answers after dispose: no members, no creation reported', async () => {
    const { backend, page, notified } = await setUp();
    page.toggle(BEN.userId);
    const members = backend.hold('GET', CHAT_MEMBERS);
    const channel = backend.hold('POST', CHAT_CHANNELS);
    const loading = page.load();
    const creating = page.create();
    // Read after both operations have started, because each start notifies by itself; from here on
    // the count must stand still.
    const before = notified();
    page.dispose();
    members.release();
    channel.release();
    await loading;
    await expect(creating).resolves.toBe(false);
    expect([page.phase, page.members, notified()]).toEqual([TaskStatus.loading, [], before]);
  });
});
