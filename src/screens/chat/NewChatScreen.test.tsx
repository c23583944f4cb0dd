/*
 * Runs the new-chat screen against a fake chat backend, from loading the members to posting the
 * channel. setUp renders the screen and returns once the member list is up, so tests can look up
 * rows at once. They press rows and the button, then read the outcome from the screen, the
 * recorded requests and the onClose mock. The load-failure test does its own setup, because its
 * failure must be queued before the screen mounts and loads.
 */
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { QorApi } from '../../api/QorApi';
import { ChatController } from '../../state/chat/ChatController';
import { SessionController } from '../../state/session/SessionController';
import { makeTestClient } from '../../testing/FakeBackend';
import { ANA, BEN, CEM, CHAT_CHANNELS, CHAT_MEMBERS, FakeChat } from '../../testing/FakeChat';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { NewChatScreen } from './NewChatScreen';

/**
 * Takes both fallbacks of a row at once: a name of blanks only, and a role with no entry in the
 * screen's label table.
 */
const DORA = { userId: 'u-dora', displayName: '  ', role: 'DISPONENT' };

async function setUp() {
  const { backend, client } = await makeTestClient();
  new FakeChat(backend, ANA.userId, [ANA, BEN, CEM, DORA]);
  const session = new SessionController(client);
  const controller = new ChatController(new QorApi(client));
  const onClose = jest.fn();
  renderWithProviders(<NewChatScreen controller={controller} onClose={onClose} />, {
    lang: 'en',
    session,
  });
  // The caption sits in the list's header, so it appears only after the members have loaded.
  await screen.findByText('Select participants');
  return { backend, onClose, user: userEvent.setup() };
}

/**
 * Anchored at the start only, as the row's accessible name goes on after the member's name. It
 * throws when no row fits, while startButton yields null so that absence can be checked.
 */
const row = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}`) });
const startButton = () => screen.queryByRole('button', { name: 'Start conversation' });

describe('NewChatScreen', () => {
  it('lists every member with role label and initial, the signed-in user too', async () => {
    await setUp();
    expect(within(row('Ana')).getByText('Administrator')).toBeOnTheScreen();
    expect(within(row('Ben')).getByText('Employee')).toBeOnTheScreen();
    expect(within(row('Cem')).getByText('Backoffice')).toBeOnTheScreen();
    // A role the app does not know is shown as sent; a blank name gets "?".
    const dora = screen.getByTestId('chat_member_u-dora');
    expect(within(dora).getByText('DISPONENT')).toBeOnTheScreen();
    // The avatar is hidden from screen readers, and the query skips such elements unless told
    // otherwise.
    expect(within(dora).getByText('?', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('shows the button while anyone is ticked', async () => {
    const { user } = await setUp();
    expect(startButton()).toBeNull();
    await user.press(row('Ben'));
    expect(row('Ben')).toBeChecked();
    expect(startButton()).toBeOnTheScreen();
    await user.press(row('Ben'));
    expect(row('Ben')).not.toBeChecked();
    expect(startButton()).toBeNull();
  });

  it('sends the ids in the order of ticking, a re-ticked one last, and closes with true', async () => {
    const { backend, onClose, user } = await setUp();
    // The second Ana unticks her, leaving Cem, Ben; the press below appends her again, giving Cem,
    // Ben, Ana.
    for (const name of ['Cem', 'Ana', 'Ben', 'Ana']) await user.press(row(name));
    await user.press(row('Ana'));
    await user.press(startButton()!);
    expect(backend.requestsTo('POST', CHAT_CHANNELS)[0]?.body).toEqual({
      participantIds: [CEM.userId, BEN.userId, ANA.userId],
    });
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('creates once for two quick presses', async () => {
    const { backend, onClose, user } = await setUp();
    await user.press(row('Ben'));
    // Holding the reply keeps the creation under way while the disabled states are checked.
    const held = backend.hold('POST', CHAT_CHANNELS);
    fireEvent.press(startButton()!);
    fireEvent.press(startButton()!);
    await held.arrived();
    expect(startButton()).toBeDisabled();
    expect(row('Ben')).toBeDisabled();
    held.release();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The mocked onClose leaves the screen mounted, so the button comes back; the requests are
    // counted only after that.
    await waitFor(() => expect(startButton()).toBeEnabled());
    expect(backend.requestsTo('POST', CHAT_CHANNELS)).toHaveLength(1);
  });

  it('shows a refused creation above the caption and keeps the ticks', async () => {
    const { backend, onClose, user } = await setUp();
    await user.press(row('Ben'));
    backend.failNext('POST', CHAT_CHANNELS, 422);
    await user.press(startButton()!);
    expect(await screen.findByText('Please check your input')).toBeOnTheScreen();
    expect(row('Ben')).toBeChecked();
    expect(startButton()).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('offers a retry when the members do not load, whatever the failure', async () => {
    const { backend, client } = await makeTestClient();
    new FakeChat(backend);
    // Fails one request only, so the retry below gets its members.
    backend.failNext('GET', CHAT_MEMBERS, 'network');
    renderWithProviders(
      <NewChatScreen controller={new ChatController(new QorApi(client))} onClose={jest.fn()} />,
      {
        lang: 'en',
        session: new SessionController(client),
      },
    );
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Select participants')).toBeOnTheScreen();
  });
});
