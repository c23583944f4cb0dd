/*
 * Measures how often an open chat thread asks for messages and whether half an hour of that grows
 * the heap. openThread mounts the screen over a fake backend and hands back a counter of its GET
 * requests; the test then advances Jest's fake clock minute by minute while it switches the app
 * state to the background and back. The fake clock has to be in place before the screen mounts, so
 * that the screen's timers are the ones being advanced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { AppScope } from '../src/binding/AppScope';
import { CHAT_POLL_INTERVAL_MS } from '../src/screens/chat/ChatTab';
import { ChatThreadScreen } from '../src/screens/chat/ChatThreadScreen';
import { SessionController } from '../src/state/session/SessionController';
import { fakeAppState } from '../src/testing/fakeAppState';
import { makeTestClient } from '../src/testing/FakeBackend';
import { ANA, BEN, CHAT_MESSAGES, FakeChat } from '../src/testing/FakeChat';
import { renderWithProviders } from '../src/testing/renderWithProviders';
import { benchTable } from './benchTable';

const MINUTE = 60_000;

const { record, print } = benchTable(
  'Chat thread polling on a fake clock (Jest, the thread screen over a fake backend)',
);
afterAll(print);

// The collector, without starting Node with --expose-gc.
setFlagsFromString('--expose-gc');
/**
 * The flag affects contexts created after it is set, so `gc` is fetched from a new one; this must
 * stay below the call above.
 */
const gc = runInNewContext('gc') as () => void;

function heapMiB(): number {
  // Several passes, as objects released by one collection through finalizers or weak references
  // may be freed only by a later one.
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

/** The thread screen of a channel with a page of history, as the chat tab opens it. */
async function openThread() {
  const { backend, client } = await makeTestClient();
  backend.on('GET', '/api/v1/auth/me', { json: { userId: ANA.userId, state: 'ACTIVE' } });
  const chat = new FakeChat(backend);
  chat.channel('c1', [ANA.userId, BEN.userId]);
  // Exactly one page at the pageSize of 30 below; its last message is the one awaited before the
  // thread counts as open.
  chat.fill('c1', 30);
  const session = new SessionController(client);
  await session.bootstrap();
  const view = renderWithProviders(
    <ChatThreadScreen
      channelId="c1"
      title="Ben"
      participants={[ANA, BEN]}
      pollInterval={CHAT_POLL_INTERVAL_MS}
      pollingEnabled
      pageSize={30}
      onClose={() => undefined}
    />,
    {
      lang: 'en',
      wrap: (children) => <AppScope.Provider value={session}>{children}</AppScope.Provider>,
    },
  );
  // The list lays out its rows once it knows its size, as on a device.
  const list = await screen.findByTestId('chat_messages');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  });
  expect(await screen.findByText('Message 30')).toBeOnTheScreen();
  // A running total that includes the first load, so callers take differences.
  const polls = () => backend.requestsTo('GET', CHAT_MESSAGES).length;
  return { view, polls };
}

/**
 * The async variant lets promises settle between timers, so a poll's answer can be handled before
 * the next one is due; act applies the React updates that follow.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('chat thread polling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls 12 times a minute in the foreground, never hidden, and holds its heap', async () => {
    const appState = fakeAppState();
    try {
      const { view, polls } = await openThread();
      const perMinute = async () => {
        const before = polls();
        await wait(MINUTE);
        return polls() - before;
      };
      const foreground = [await perMinute(), await perMinute()];
      act(() => appState.emit('background'));
      const hidden = [await perMinute(), await perMinute()];
      act(() => appState.emit('active'));
      // The first minute after the return runs before the first heap reading, which keeps the work
      // of resuming out of the growth.
      await wait(MINUTE);

      // From here on only polls that bring nothing new: whatever grows is the polling's own.
      const afterOne = heapMiB();
      // Starts at 1 because one minute has already passed since the return: 29 more make 30.
      for (let minute = 1; minute < 30; minute++) await wait(MINUTE);
      const afterThirty = heapMiB();
      // Two foreground minutes at the start and 30 after the return make 32, so at least 384
      // requests. This shows that polling really resumed; otherwise a flat heap would prove
      // nothing.
      expect(polls()).toBeGreaterThanOrEqual(12 * 32);
      view.unmount();

      // Percent of the first reading: 100 MiB growing to 104 gives 4. A heap that shrank gives a
      // negative figure.
      const growth = ((afterThirty - afterOne) / afterOne) * 100;
      const ok = [
        record('requests per minute, thread in the foreground', foreground, '/min', 12),
        record('requests per minute, app hidden', hidden, '/min', 0),
        record('heap after 30 min of polling vs after 1 min', [growth], '%', 5),
      ];
      // Has no limit and its result is not asserted; the figure is for the table only.
      record('heap growth, 30 min vs 1 min', [(afterThirty - afterOne) * 1024], 'KiB');
      // Both minutes must hold exactly 12, so a thread that polls too rarely fails as well.
      expect(foreground.every((n) => n === 12)).toBe(true);
      expect(ok).toEqual([true, true, true]);
    } finally {
      appState.restore();
    }
  });
});
