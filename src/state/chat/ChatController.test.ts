/*
 * Tests the chat list controller through the real API class and a fake backend, so requests,
 * decoding and error keys are exercised together. setUp gives the user u-ana two channels, of
 * which only c-cem has a message, and counts notifications from before the first load. The tests
 * tell a visible load, which passes through a loading state, from a silent refresh, which must not
 * disturb what is shown. The lifecycle test builds its own controller with a hand-driven source of
 * app events.
 */
import { QorApi } from '../../api/QorApi';
import { makeTestClient } from '../../testing/FakeBackend';
import { BEN, CEM, CHAT_CHANNELS, FakeChat } from '../../testing/FakeChat';
import { ChatController } from './ChatController';
import type { LifecycleEvent, ObserveLifecycle } from '../lifecycle';
import { TaskStatus } from '../Task';

async function setUp() {
  const { backend, client } = await makeTestClient();
  const chat = new FakeChat(backend);
  chat.channel('c-ben', ['u-ana', BEN.userId]);
  chat.channel('c-cem', ['u-ana', CEM.userId]);
  chat.post('c-cem', CEM.userId, 'Schlüssel liegt im Büro');
  const controller = new ChatController(new QorApi(client));
  let notified = 0;
  controller.addListener(() => notified++);
  return { backend, chat, controller, notified: () => notified };
}

const ids = (c: ChatController) => c.items.map((channel) => channel.id);

describe('ChatController', () => {
  it('loads in the backend order and filters by a word of the last message', async () => {
    const { controller, notified } = await setUp();
    await controller.load();
    // Two notifications: one as loading begins, one as it ends.
    expect([controller.state, notified()]).toEqual([TaskStatus.ready, 2]);
    expect(ids(controller)).toEqual(['c-ben', 'c-cem']);
    // The search ignores surrounding spaces and case: this finds 'Büro' in c-cem's message, while
    // c-ben has no message to match.
    controller.search('  BÜRO ');
    expect(ids(controller)).toEqual(['c-cem']);
    controller.search('');
    expect(ids(controller)).toEqual(['c-ben', 'c-cem']);
  });

  it('shows a failed load as the error of its kind and keeps the channels', async () => {
    const { backend, controller } = await setUp();
    await controller.load();
    backend.failNext('GET', CHAT_CHANNELS, 'network');
    await controller.refresh();
    expect([controller.state, controller.errorKey]).toEqual([TaskStatus.failed, 'err_network']);
    expect(controller.channels).toHaveLength(2);
  });

  describe('refreshSilently', () => {
    it('replaces the list and ends an error view, without passing through loading', async () => {
      const { backend, chat, controller } = await setUp();
      backend.failNext('GET', CHAT_CHANNELS, 503);
      await controller.load();
      const states: TaskStatus[] = [];
      // Added after the failed load, so the list holds only what the silent refresh announces: a
      // single ready, with no loading before it.
      controller.addListener(() => states.push(controller.state));
      chat.post('c-ben', BEN.userId, 'Neu');
      await controller.refreshSilently();
      expect(states).toEqual([TaskStatus.ready]);
      expect(controller.channels[0]?.lastMessage?.body).toBe('Neu');
    });

    // The first fails by its status; the second gets an answer whose channels is a string, so it
    // fails in decoding. Both must be swallowed.
    it.each([
      ['an ApiException', 503],
      ['an answer that does not decode', { json: { channels: 'none' } }],
    ])('after %s changes nothing and tells nobody', async (_label, failure) => {
      const { backend, controller, notified } = await setUp();
      await controller.load();
      const before = controller.channels;
      backend.failNext('GET', CHAT_CHANNELS, failure);
      await controller.refreshSilently();
      expect([controller.state, controller.errorKey, notified()]).toEqual([
        TaskStatus.ready,
        null,
        2,
      ]);
      // Compares identity: even an equal but newly built list would count as a change here.
      expect(controller.channels).toBe(before);
    });
  });

  describe('createChannel', () => {
    it('creates with the ids in the order given, reloads and yields the channel', async () => {
      const { backend, controller } = await setUp();
      const result = await controller.createChannel([CEM.userId, BEN.userId]);
      expect(result.errorKey).toBeNull();
      // The title follows the order of the ids sent, Cem before Ben, so sorting them on the way
      // would show here.
      expect(result.channel?.titleFor('u-ana')).toBe('Cem, Ben');
      expect(backend.requestsTo('POST', CHAT_CHANNELS)[0]?.body).toEqual({
        participantIds: [CEM.userId, BEN.userId],
      });
      expect(ids(controller)).toContain(result.channel?.id);
      expect(controller.state).toBe(TaskStatus.ready);
    });

    it('yields the failure key without reloading or notifying', async () => {
      const { backend, controller, notified } = await setUp();
      backend.failNext('POST', CHAT_CHANNELS, 422);
      expect(await controller.createChannel([BEN.userId])).toEqual({
        channel: null,
        errorKey: 'err_validation',
      });
      // No channel came into being, so the list is neither fetched again nor announced as changed;
      // the caller shows the key itself.
      expect([backend.requestsTo('GET', CHAT_CHANNELS).length, notified()]).toEqual([0, 0]);
    });

    // The 201 means the channel exists, so reporting an error would invite a second attempt. Both
    // fields are null then: a caller must judge failure by errorKey, not by a missing channel. The
    // reload is what brings the new channel into the list.
    it('counts a created channel whose answer does not decode as created', async () => {
      const { backend, controller } = await setUp();
      backend.failNext('POST', CHAT_CHANNELS, { status: 201, json: { participants: 'x' } });
      expect(await controller.createChannel([BEN.userId])).toEqual({
        channel: null,
        errorKey: null,
      });
      expect(backend.requestsTo('GET', CHAT_CHANNELS)).toHaveLength(1);
    });
  });

  describe('on the app lifecycle', () => {
    // Stands in for the platform's app events. The returned function removes the listener, so
    // count tells whether the controller is subscribed once, twice or no longer.
    function lifecycle() {
      const listeners = new Set<(event: LifecycleEvent) => void>();
      const observe: ObserveLifecycle = (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      };
      const emit = (event: LifecycleEvent) => listeners.forEach((l) => l(event));
      return { observe, emit, count: () => listeners.size };
    }

    it('refreshes quietly on a return to the foreground only, and stops after dispose', async () => {
      const { backend, client } = await makeTestClient();
      new FakeChat(backend).channel('c-ben', ['u-ana', BEN.userId]);
      const app = lifecycle();
      const controller = new ChatController(new QorApi(client), app.observe);
      controller.start();
      // The second start must not subscribe again, or a single return to the foreground would
      // refresh twice.
      controller.start();
      await waitForIdle();
      expect(app.count()).toBe(1);
      const gets = () => backend.requestsTo('GET', CHAT_CHANNELS).length;
      // Taken once start has settled, so its own requests do not count towards the refresh.
      const before = gets();
      app.emit('paused');
      app.emit('inactive');
      // Read at once, so it sees only requests sent directly; one sent later for either event
      // would still break the before + 1 below.
      expect(gets()).toBe(before);
      app.emit('resumed');
      await waitForIdle();
      expect(gets()).toBe(before + 1);
      controller.dispose();
      expect(app.count()).toBe(0);
    });
  });
});

/** Lets the fake backend answer what was sent. */
async function waitForIdle(): Promise<void> {
  // A fixed number of microtask turns, not a real idle check: a longer chain of awaits would need
  // more turns, and timers do not run in between.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
