import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { SessionController } from '../../state/session/SessionController';
import { distinctRecords, TYPED } from '../../testing/arbitraryJson';
import { fakeAppState, type FakeAppState } from '../../testing/fakeAppState';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithPages } from '../../testing/renderWithPages';
import { ChatTab } from './ChatTab';

// Any channel that decodes renders: a card per channel, whatever the names, texts and times are.

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

const RUNS = { numRuns: 25 };

describe('chat of arbitrary content', () => {
  let appState: FakeAppState;
  beforeEach(() => {
    appState = fakeAppState();
  });
  afterEach(() => appState.restore());

  it('lists channels, one card each', async () => {
    await fc.assert(
      fc.asyncProperty(distinctRecords(TYPED.channel), async (channels) => {
        const { backend, client } = await makeTestClient();
        backend.on('GET', '/api/v1/chat/channels', { json: { channels } });
        const view = renderWithPages(ChatTab, new SessionController(client));
        if (channels.length > 0) {
          // A card, and in it the "no messages" line of a channel without any.
          const cards = await screen.findAllByTestId(/^chat_channel_/);
          const empty = screen.queryAllByTestId(/^chat_channel_.*_no_messages$/);
          expect(cards.length - empty.length).toBe(channels.length);
        } else expect(await screen.findByText('No chats')).toBeOnTheScreen();
        view.unmount();
      }),
      RUNS,
    );
  });
});
