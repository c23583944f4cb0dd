/*
 * Drives one open thread against a fake backend: writing and sending, drafts, how bubbles are read
 * out and placed, older pages and polling. The setup signs Ana in, fills the channel and renders
 * the screen; tests that look at bubbles then have to lay out the list, since its rows appear only
 * once it has a size. Requests are held or made to fail to catch the states in between. The
 * polling tests run on fake timers and count requests to see when the thread fetches.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import type { ComposerDraft } from '../../state/chat/ChatThreadController';
import { SessionController } from '../../state/session/SessionController';
import { fakeAppState, type FakeAppState } from '../../testing/fakeAppState';
import { makeTestClient } from '../../testing/FakeBackend';
import { ANA, BEN, CHAT_MESSAGES, FakeChat } from '../../testing/FakeChat';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ChatThreadScreen } from './ChatThreadScreen';

const POLL = 5_000;

/**
 * Fills the channel with the given number of messages before rendering, so they are part of the
 * first load. The session is bootstrapped first because the user's id decides which bubbles are
 * the user's own.
 */
async function setUp(count = 0, title = 'Ben', draft?: ComposerDraft) {
  const { backend, client } = await makeTestClient();
  backend.on('GET', '/api/v1/auth/me', { json: { userId: ANA.userId, state: 'ACTIVE' } });
  const chat = new FakeChat(backend);
  chat.channel('c1', [ANA.userId, BEN.userId]);
  chat.fill('c1', count);
  const session = new SessionController(client);
  await session.bootstrap();
  const onClose = jest.fn();
  renderWithProviders(
    <ChatThreadScreen
      channelId="c1"
      title={title}
      participants={[ANA, BEN]}
      pollInterval={POLL}
      pollingEnabled
      pageSize={30}
      onClose={onClose}
      draft={draft}
    />,
    {
      lang: 'en',
      session,
    },
  );
  // Counts every GET for messages, the first load included: one means that no poll has happened
  // yet. A request for an older page would count as well.
  const polls = () => backend.requestsTo('GET', CHAT_MESSAGES).length;
  return { backend, chat, polls, onClose };
}

/** The list lays out its rows only once it knows its size, as on a device. */
async function layOutList() {
  const list = await screen.findByTestId('chat_messages');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  });
}

/**
 * Looked up afresh on each call, so a test sees the field as it is after the latest render.
 */
const field = () => screen.getByTestId('chat_message_field');
const sendButton = () => screen.getByRole('button', { name: 'Send' });

describe('ChatThreadScreen', () => {
  let appState: FakeAppState;
  beforeEach(() => {
    appState = fakeAppState();
  });
  afterEach(() => appState.restore());

  it('enables send for the first character that is not white space', async () => {
    await setUp();
    expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
    const user = userEvent.setup();
    // Blanks and a line break alone are no message, yet they don't stop the "x" typed after them
    // later from enabling send.
    await user.type(field(), '   \n ');
    expect(sendButton()).toBeDisabled();
    await user.clear(field());
    await user.type(field(), '  x');
    expect(sendButton()).toBeEnabled();
  });

  // These characters draw nothing, so the message would look empty. A plain trim() is not enough
  // to catch them: it leaves U+200B, for one, in place.
  it.each([
    ['zero-width spaces', '\u200B \u200B'],
    ['joiners, marks and a byte-order mark', '\u200D\u2060\u200E\uFEFF'],
    ['a soft hyphen and a Hangul filler', '\u00AD\u3164'],
  ])('keeps send disabled for a text of only %s', async (_label, text) => {
    await setUp();
    expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
    const user = userEvent.setup();
    await user.type(field(), text);
    expect(sendButton()).toBeDisabled();
    // The new letters are added to the invisible ones, so one visible character is enough,
    // whatever stands around it.
    await user.type(field(), 'ok');
    expect(sendButton()).toBeEnabled();
  });

  it('sends the text with its blanks, empties the field and shows the stored message', async () => {
    const { backend } = await setUp(2);
    await layOutList();
    const user = userEvent.setup();
    await user.type(field(), '  Guten Morgen  ');
    await user.press(sendButton());
    // White space counts only for whether send is enabled; the text itself goes out untrimmed,
    // with both blanks on either side.
    expect(backend.requestsTo('POST', CHAT_MESSAGES)[0]?.body).toEqual({
      body: '  Guten Morgen  ',
    });
    expect(field()).toHaveDisplayValue('');
    expect(await screen.findByText('  Guten Morgen  ')).toBeOnTheScreen();
  });

  it('keeps the text after a failed send and says why', async () => {
    const { backend } = await setUp(1);
    await layOutList();
    backend.failNext('POST', CHAT_MESSAGES, 'network');
    const user = userEvent.setup();
    await user.type(field(), 'Bitte zurückrufen');
    await user.press(sendButton());
    expect(await screen.findByText('No connection')).toBeOnTheScreen();
    // The field is emptied only for a message that was stored, so after a failure the user can
    // press send again without retyping.
    expect(field()).toHaveDisplayValue('Bitte zurückrufen');
    expect(sendButton()).toBeEnabled();
  });

  it('sends one message for two quick presses', async () => {
    const { backend } = await setUp();
    await screen.findByText('No messages yet');
    const held = backend.hold('POST', CHAT_MESSAGES);
    await userEvent.setup().type(field(), 'once');
    // Two plain events with nothing awaited between them: the second press comes while the first
    // POST is still held, the moment at which a double send could happen.
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await held.arrived();
    held.release();
    await layOutList();
    expect(await screen.findByText('once')).toBeOnTheScreen();
    expect(backend.requestsTo('POST', CHAT_MESSAGES)).toHaveLength(1);
  });

  it('starts from a kept draft and hands every change to it, "" once sent', async () => {
    const saved: string[] = [];
    await setUp(1, 'Ben', { initial: 'Halb geschrieben', save: (text) => saved.push(text) });
    await layOutList();
    expect(field()).toHaveDisplayValue('Halb geschrieben');
    const user = userEvent.setup();
    await user.type(field(), ', fertig');
    await user.press(sendButton());
    expect(await screen.findByText('Halb geschrieben, fertig')).toBeOnTheScreen();
    // Typing saves the text again and again, so only the last two entries matter: the complete
    // text, then the empty one that clears the draft after the send.
    expect(saved.slice(-2)).toEqual(['Halb geschrieben, fertig', '']);
  });

  it('says the kept text was restored, and throws it away on request', async () => {
    const saved: string[] = [];
    await setUp(1, 'Ben', { initial: 'Halb geschrieben', save: (text) => saved.push(text) });
    await layOutList();
    expect(screen.getByText('Unsaved text restored')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(field()).toHaveDisplayValue('');
    // Emptying the field is not enough: the empty text must reach the draft too, or the discarded
    // words would be back on the next visit.
    expect(saved.at(-1)).toBe('');
    expect(screen.queryByText('Unsaved text restored')).toBeNull();
  });

  it('says nothing of a draft when there was none', async () => {
    // An empty initial text is how the chat tab passes on that no draft was kept, so it must not
    // count as restored.
    await setUp(1, 'Ben', { initial: '', save: () => undefined });
    await layOutList();
    await userEvent.setup().type(field(), 'Neu');
    expect(screen.queryByText('Unsaved text restored')).toBeNull();
  });

  it('shows "Chat" for an empty title', async () => {
    await setUp(0, '');
    await screen.findByText('No messages yet');
    expect(screen.getByText('Chat')).toBeOnTheScreen();
  });

  it('reads each bubble as sender, text and time; the own by sender id, from any device', async () => {
    const { chat } = await setUp();
    // Sent by the user from another device: the sender id alone makes it the user's own.
    chat.post('c1', ANA.userId, 'Von unterwegs');
    chat.post('c1', BEN.userId, 'Angekommen');
    await screen.findByTestId('chat_messages');
    await layOutList();
    const own = screen.getByTestId('chat_message_m00001');
    // Own bubbles say "You" instead of the sender's name, which a sighted user tells from side and
    // colour.
    expect(own).toHaveAccessibleName(/^You, Von unterwegs, .*2026/);
    expect(screen.getByTestId('chat_message_m00002')).toHaveAccessibleName(/^Ben, Angekommen, /);
  });

  it('sets the own messages at the end and the others at the start', async () => {
    const { chat } = await setUp();
    chat.post('c1', ANA.userId, 'Von mir');
    chat.post('c1', BEN.userId, 'Von Ben');
    await screen.findByTestId('chat_messages');
    await layOutList();
    // The style is checked on the bubble itself because it is the row: no wrapper around it sets
    // the side.
    expect(screen.getByTestId('chat_message_m00001')).toHaveStyle({ alignSelf: 'flex-end' });
    expect(screen.getByTestId('chat_message_m00002')).toHaveStyle({ alignSelf: 'flex-start' });
  });

  it('offers older messages above the oldest, with a spinner while they load', async () => {
    // With pages of 30, the first load brings messages 11 to 40. Message 10 is the newest one left
    // out, and the ten that remain make the next page the last.
    const { backend } = await setUp(40);
    await layOutList();
    expect(screen.queryByText('Message 10')).toBeNull();
    // Held only now, after the first page has arrived, so that it catches the request for the
    // older one.
    const held = backend.hold('GET', CHAT_MESSAGES);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Load older messages' }));
    expect(screen.getByTestId('chat_loading_older')).toBeOnTheScreen();
    // The control stays in its place while the page loads, and takes no second press.
    expect(screen.getByRole('button', { name: 'Load older messages' })).toBeDisabled();
    // The list settles its layout over a few frames after the older page goes in front.
    await act(async () => {
      held.release();
      // A real wait of 100 ms inside act, so that the list's late updates are applied before the
      // checks.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    // The last page: nothing older is offered, and the view stays on the newest messages.
    expect(screen.queryByTestId('chat_loading_older')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Load older messages' })).toBeNull();
    expect(screen.getByTestId('chat_message_m00040')).toBeOnTheScreen();
  });

  describe('with fake timers', () => {
    // Installed before the screen is rendered, so that its polling timer is a fake one which the
    // tests can advance.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('stops polling in the background and polls at once on return', async () => {
      const { chat, polls } = await setUp(1);
      await layOutList();
      await act(() => jest.advanceTimersByTimeAsync(POLL));
      // The first load and one poll after a full interval.
      expect(polls()).toBe(2);

      act(() => appState.emit('background'));
      // Four intervals pass in the background; had polling gone on, the count would be six instead
      // of two.
      await act(() => jest.advanceTimersByTimeAsync(POLL * 4));
      expect(polls()).toBe(2);

      chat.post('c1', BEN.userId, 'Während du weg warst');
      await act(async () => appState.emit('active'));
      // No time was advanced since the return, so this third request comes from the return itself
      // and not from a timer.
      expect(polls()).toBe(3);
      expect(await screen.findByText('Während du weg warst')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(POLL));
      // Exactly one more after a full interval: polling runs again, and on a single timer. A
      // second one left from before would make it five.
      expect(polls()).toBe(4);
    });

    it('stops for good when the page goes', async () => {
      const { polls } = await setUp(1);
      await layOutList();
      screen.unmount();
      await act(() => jest.advanceTimersByTimeAsync(POLL * 3));
      // Only the first load was ever sent, though three intervals have passed, and no app-state
      // listener is left that could start polling again.
      expect([polls(), appState.listeners]).toEqual([1, 0]);
    });
  });
});
