/*
 * Renders the chat tab with real pages on top of it, against a fake backend and a fake app state,
 * and walks through the list, the threads and the new-chat page as a user would. Each test signs
 * Ana in first and then renders, because the tab takes the user's id from the session. Held and
 * failing requests must be arranged before the action that sends them. Emitting "active" plays the
 * return to the foreground, which makes the tab refresh its list silently.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { SessionController } from '../../state/session/SessionController';
import { fakeAppState, type FakeAppState } from '../../testing/fakeAppState';
import { makeTestClient } from '../../testing/FakeBackend';
import { ANA, BEN, CEM, CHAT_CHANNELS, CHAT_MESSAGES, FakeChat } from '../../testing/FakeChat';
import { renderWithPages } from '../../testing/renderWithPages';
import { ChatTab } from './ChatTab';

/**
 * Prepares three channels that differ in what a card has to show: other members and a message,
 * only the user, and nobody at all. The session is bootstrapped before it is handed out; without a
 * user id the tab would pass null to titleFor, and the titles could not leave Ana out.
 */
async function setUp() {
  const { backend, client } = await makeTestClient();
  backend.on('GET', '/api/v1/auth/me', { json: { userId: ANA.userId, state: 'ACTIVE' } });
  const chat = new FakeChat(backend);
  chat.channel('c-team', [ANA.userId, BEN.userId, CEM.userId]);
  chat.post('c-team', BEN.userId, 'Schlüssel liegt im Büro');
  chat.channel('c-self', [ANA.userId]);
  chat.channel('c-empty', []);
  const session = new SessionController(client);
  await session.bootstrap();
  return { backend, chat, session, user: userEvent.setup() };
}

/**
 * The id is matched whole, so the "no messages" line inside a card, whose id starts the same way,
 * is not found by mistake.
 */
const card = (id: string) => screen.getByTestId(`chat_channel_${id}`);
/**
 * The avatar letter stands in a view hidden from screen readers, and a query finds it only when
 * asked to include hidden elements.
 */
const hidden = { includeHiddenElements: true };

describe('ChatTab', () => {
  let appState: FakeAppState;
  beforeEach(() => {
    appState = fakeAppState();
  });
  // Runs after a failed test too, so one test's fake app state doesn't reach the next.
  afterEach(() => appState.restore());

  it('shows each channel by its other members, its initial and its last message', async () => {
    const { session } = await setUp();
    renderWithPages(ChatTab, session);
    await screen.findByTestId('chat_channel_c-team');
    expect(within(card('c-team')).getByText('Ben, Cem')).toBeOnTheScreen();
    expect(within(card('c-team')).getByText('B', hidden)).toBeOnTheScreen();
    expect(within(card('c-team')).getByText('Schlüssel liegt im Büro')).toBeOnTheScreen();
    // Alone in the channel: the user's own name. No participants: "Chats" and "?".
    expect(within(card('c-self')).getByText('Ana')).toBeOnTheScreen();
    expect(within(card('c-self')).getByText('A', hidden)).toBeOnTheScreen();
    expect(within(card('c-empty')).getByText('Chats')).toBeOnTheScreen();
    expect(within(card('c-empty')).getByText('?', hidden)).toBeOnTheScreen();
    expect(within(card('c-empty')).getByText('No messages yet')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'New conversation' })).toBeOnTheScreen();
  });

  it('finds a channel by a word of its last message, and shows all again when cleared', async () => {
    const { session, user } = await setUp();
    renderWithPages(ChatTab, session);
    await screen.findByTestId('chat_channel_c-team');
    // The lower-case "büro" has to find "Büro", so the search ignores case. The channel c-self has
    // no message and the title "Ana", so it drops out.
    await user.type(screen.getByTestId('chat_search_field'), 'büro');
    expect(card('c-team')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat_channel_c-self')).toBeNull();
    await user.clear(screen.getByTestId('chat_search_field'));
    expect(card('c-self')).toBeOnTheScreen();
  });

  it('keeps the unsent text of a thread for the next visit, in the session’s drafts', async () => {
    const { session, user } = await setUp();
    renderWithPages(ChatTab, session);
    await user.press(await screen.findByTestId('chat_channel_c-team'));
    await user.type(await screen.findByTestId('chat_message_field'), 'Noch nicht');
    // Going back closes the page; what was typed survives only through the draft's save, which
    // writes to the session's drafts under the channel's key. The second visit reads its initial
    // text from there.
    await user.press(screen.getByRole('button', { name: 'Back' }));

    await user.press(await screen.findByTestId('chat_channel_c-team'));
    expect(await screen.findByTestId('chat_message_field')).toHaveDisplayValue('Noch nicht');
    expect(screen.getByText('Unsaved text restored')).toBeOnTheScreen();
    expect(session.drafts.get('chat:c-team')).toBe('Noch nicht');
    // Drafts are kept per channel: text typed in one thread must not turn up in another.
    expect(session.drafts.get('chat:c-self')).toBeNull();
  });

  it('keeps no draft of a message whose sending ended after the thread was left', async () => {
    const { backend, session, user } = await setUp();
    renderWithPages(ChatTab, session);
    await user.press(await screen.findByTestId('chat_channel_c-team'));
    await user.type(await screen.findByTestId('chat_message_field'), 'Bis gleich');
    // The hold is set before the press, so that the POST stays open while the user leaves the
    // thread.
    const held = backend.hold('POST', CHAT_MESSAGES);
    await user.press(screen.getByRole('button', { name: 'Send' }));
    await held.arrived();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => held.release());

    // The send succeeded after its page was gone. Its text must not come back as unsent, or the
    // user could send it twice.
    expect(session.drafts.get('chat:c-team')).toBeNull();
    await user.press(await screen.findByTestId('chat_channel_c-team'));
    expect(await screen.findByTestId('chat_message_field')).toHaveDisplayValue('');
    expect(screen.queryByText('Unsaved text restored')).toBeNull();
  });

  it('shows the message sent in a thread on its card after coming back', async () => {
    const { session, user } = await setUp();
    renderWithPages(ChatTab, session);
    await user.press(await screen.findByTestId('chat_channel_c-team'));
    const list = await screen.findByTestId('chat_messages');
    // The thread's list draws its rows only once it knows its size, so the test reports one by
    // hand.
    await act(async () => {
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
      });
    });
    await user.type(screen.getByTestId('chat_message_field'), 'Bin unterwegs');
    await user.press(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Bin unterwegs');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    // The card changes only when the silent refresh that follows the closed page has answered,
    // hence the waiting query.
    expect(await within(card('c-team')).findByText('Bin unterwegs')).toBeOnTheScreen();
  });

  it('replaces the error view by the list on return to the foreground, without a spinner', async () => {
    const { backend, session } = await setUp();
    // Set before rendering, so that the first load fails; the refresh after it is answered
    // normally.
    backend.failNext('GET', CHAT_CHANNELS, 'network');
    renderWithPages(ChatTab, session);
    expect(await screen.findByText('No connection')).toBeOnTheScreen();
    await act(async () => appState.emit('active'));
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(await screen.findByTestId('chat_channel_c-team')).toBeOnTheScreen();
  });

  it('keeps the list when a refresh in the foreground fails', async () => {
    const { backend, chat, session } = await setUp();
    renderWithPages(ChatTab, session);
    await screen.findByTestId('chat_channel_c-team');
    // This message tells a failed refresh from a successful one: had the refresh worked, the card
    // would read "Neu" instead of the older text.
    chat.post('c-team', CEM.userId, 'Neu');
    backend.failNext('GET', CHAT_CHANNELS, 503);
    await act(async () => appState.emit('active'));
    // The first load and the failed refresh make two. Without this check the test would also pass
    // if no refresh had been sent.
    expect(backend.requestsTo('GET', CHAT_CHANNELS)).toHaveLength(2);
    expect(within(card('c-team')).getByText('Schlüssel liegt im Büro')).toBeOnTheScreen();
    expect(screen.queryByText('Server error')).toBeNull();
  });

  it('lists a new channel after the new-chat page closes, without opening it', async () => {
    const { backend, session, user } = await setUp();
    renderWithPages(ChatTab, session);
    await user.press(await screen.findByRole('button', { name: 'New conversation' }));
    await user.press(await screen.findByRole('checkbox', { name: /^Cem/ }));
    await user.press(screen.getByRole('checkbox', { name: /^Ben/ }));
    await user.press(screen.getByRole('button', { name: 'Start conversation' }));
    // Cem is ticked before Ben, so the new card reads "Cem, Ben" and can't be confused with
    // c-team's "Ben, Cem".
    expect(await screen.findByText('Cem, Ben')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat_message_field')).toBeNull();
    // An opened thread would have fetched its messages, so no request means that no thread was
    // opened, not even for a moment.
    expect(backend.requestsTo('GET', CHAT_MESSAGES)).toHaveLength(0);
  });
});
