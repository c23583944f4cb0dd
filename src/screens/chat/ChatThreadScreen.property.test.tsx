/*
 * Feeds generated message pages to the thread screen and checks that it draws one bubble for each
 * distinct message id, or the empty text when there are none. The expected ids are taken from the
 * same decoder that the app's types offer, not from the raw JSON. Polling is switched off, so the
 * page under test is not fetched again on a timer during a run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { ChatChannelDto } from '../../api/chat/ChatChannelDto';
import { ChatMessagePage } from '../../api/chat/ChatMessagePage';
import { SessionController } from '../../state/session/SessionController';
import { TYPED } from '../../testing/arbitraryJson';
import { fakeAppState, type FakeAppState } from '../../testing/fakeAppState';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ChatThreadScreen } from './ChatThreadScreen';

// Any message page that decodes renders: a bubble per message held (each id once), whatever the
// names, texts and times are.

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

/**
 * Each run builds a client and renders a whole thread, so the number of runs decides how long the
 * test takes.
 */
const RUNS = { numRuns: 25 };

describe('chat of arbitrary content', () => {
  let appState: FakeAppState;
  beforeEach(() => {
    appState = fakeAppState();
  });
  afterEach(() => appState.restore());

  it('shows a thread, one bubble per message id', async () => {
    await fc.assert(
      fc.asyncProperty(TYPED.messagePage, TYPED.channel, async (page, channel) => {
        const { backend, client } = await makeTestClient();
        backend.on('GET', '/api/v1/chat/channels/{id}/messages', { json: page });
        const session = new SessionController(client);
        const { participants } = ChatChannelDto.fromJson(channel);
        const view = renderWithProviders(
          <ChatThreadScreen
            channelId="c1"
            title="Thread"
            participants={participants}
            pollInterval={60_000}
            pollingEnabled={false}
            pageSize={30}
            onClose={() => {}}
          />,
          {
            lang: 'en',
            session,
          },
        );
        // The set counts a repeated id once: messages with the ids a, b, a must give two bubbles.
        const ids = new Set(ChatMessagePage.fromJson(page).messages.map((m) => m.id));
        if (ids.size === 0) {
          expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
        } else {
          const list = await screen.findByTestId('chat_messages');
          await act(async () => {
            // Without a size the list would draw no rows, and the count below would fail for a
            // correct page.
            fireEvent(list, 'layout', {
              nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
            });
          });
          expect(screen.queryAllByRole('article')).toHaveLength(ids.size);
        }
        // All runs share one test, and the library's own cleanup comes only after a test, so each
        // run has to remove its screen itself.
        view.unmount();
      }),
      RUNS,
    );
  });
});
