/*
 * Runs the real sign-in screen and its session against a fake backend, checking what the user sees
 * together with the requests sent. A test builds the backend and session with setUp, renders with
 * renderLogin and then acts through the returned user. The login route grants a code challenge for
 * one exact password and refuses everything else, so the typed password decides the outcome. Tests
 * about the time during a request hold the answer back, look at the screen and then release it.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';

import { SessionController } from '../../state/session/SessionController';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { LoginScreen } from './LoginScreen';

const LOGIN = '/api/v1/auth/login';

/**
 * The password is compared exactly, so 'right password' gets the challenge, while the same words
 * with blanks around them get the 401. The optional signedIn starts the client with a session that
 * a test can then lose.
 */
async function setUp(options: { signedIn?: boolean } = {}) {
  const { backend, client } = await makeTestClient({ signedIn: options.signedIn ?? false });
  backend.on(
    'POST',
    LOGIN,
    (request) =>
      (request.body as { password?: string }).password === 'right password'
        ? { json: { mfaRequired: true, challengeId: 'challenge-1' } }
        : { status: 401, json: { error: { code: 'invalid_credentials' } } },
    { auth: false },
  );
  const session = new SessionController(client);
  return { backend, session };
}

function renderLogin(session: SessionController) {
  renderWithProviders(<LoginScreen />, {
    lang: 'en',
    session,
  });
  return userEvent.setup();
}

const email = () => screen.getByTestId('login_email');
const password = () => screen.getByTestId('login_password');
const submit = () => screen.getByRole('button', { name: 'Sign in' });

describe('LoginScreen', () => {
  it('sends the e-mail trimmed and the password exactly as typed', async () => {
    const { backend, session } = await setUp();
    const user = renderLogin(session);

    await user.type(email(), '  anna@firm.example ');
    await user.type(password(), ' right password  ');
    await user.press(submit());

    // This password has extra blanks, so the fake refuses it. Only the recorded body matters here:
    // the address loses its blanks, the password keeps them.
    expect(backend.requestsTo('POST', LOGIN).map((r) => r.body)).toEqual([
      { email: 'anna@firm.example', password: ' right password  ' },
    ]);
  });

  it('sends one request for a double tap and shows a spinner meanwhile', async () => {
    const { backend, session } = await setUp();
    const user = renderLogin(session);
    // Holding the answer keeps the request pending, which gives the busy state time to be
    // inspected. The hold must be in place before the press.
    const hold = backend.hold('POST', LOGIN);
    await user.type(email(), 'anna@firm.example');
    await user.type(password(), 'right password');

    // Both taps land before the screen re-renders with the button disabled.
    const button = submit();
    // The outer act delays the re-render until both presses are through. With two separate acts
    // the second press would meet a disabled button and prove nothing about repeated submits.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(() => hold.arrived());

    expect(submit()).toBeDisabled();
    expect(email()).toBeDisabled();
    expect(within(submit()).getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => hold.release());
    // Counted after the release, so a second request sent once the first had finished would show
    // up too.
    expect(backend.requestsTo('POST', LOGIN).length).toBe(1);
  });

  it('shows a refused sign-in above the form and keeps both inputs', async () => {
    const { session } = await setUp();
    const user = renderLogin(session);
    await user.type(email(), 'anna@firm.example');
    await user.type(password(), 'wrong');

    await user.press(submit());

    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong email or password');
    expect(email()).toHaveDisplayValue('anna@firm.example');
    expect(password()).toHaveDisplayValue('wrong');
    expect(submit()).toBeEnabled();
  });

  it('opens with "Session expired" after the session was lost, until the next attempt', async () => {
    const { backend, session } = await setUp({ signedIn: true });
    backend.on('GET', '/api/v1/auth/me', { json: { userId: 'u1', state: 'ACTIVE' } });
    // The server has forgotten the session: the access token expires and no refresh helps.
    backend.expireAccessToken();
    backend.validRefreshToken = 'not-the-one-held';
    // The call is made for its effect on the session. Its rejection is expected and swallowed, as
    // it would otherwise fail the test before the screen is rendered.
    await session.api.me().catch(() => undefined);

    const user = renderLogin(session);
    // The alert is there on the first render, with no attempt made on this screen, because the
    // error comes from the session.
    expect(screen.getByRole('alert')).toHaveTextContent('Session expired');

    // No password is typed, so the released answer is a refusal that may bring an alert of its
    // own. The absence of the old one therefore has to be checked while the request is held.
    const hold = backend.hold('POST', LOGIN);
    await user.type(email(), 'anna@firm.example');
    await user.press(submit());
    await act(() => hold.arrived());
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => hold.release());
  });

  it('switches the language from the app bar and keeps what was typed', async () => {
    const { session } = await setUp();
    const user = renderLogin(session);
    await user.type(email(), 'anna@firm.example');
    await user.type(password(), 'secret');

    await user.press(screen.getByRole('button', { name: /^Language/ }));
    await user.press(await screen.findByRole('menuitem', { name: 'Deutsch' }));

    // The submit helper searches for the English label and would find nothing now, so the German
    // one is queried directly. The input helpers go by test id and work in either language.
    expect(screen.getByRole('button', { name: 'Anmelden' })).toBeOnTheScreen();
    expect(screen.getByText('Vertragspartner-Zugang')).toBeOnTheScreen();
    expect(email()).toHaveDisplayValue('anna@firm.example');
    expect(password()).toHaveDisplayValue('secret');
  });

  it('shows and hides the password with the eye button', async () => {
    const { session } = await setUp();
    const user = renderLogin(session);

    // The button's name states what a press will do, so finding it under the opposite name proves
    // that the previous press took effect.
    await user.press(screen.getByRole('button', { name: 'Show password' }));
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  });

  it('names the eye button in a tooltip on a long press, without flipping the password', async () => {
    const { session } = await setUp();
    renderLogin(session);

    fireEvent(screen.getByRole('button', { name: 'Show password' }), 'longPress');
    // The text query finds the visible tooltip, not the button's accessibility label. The button
    // still being called 'Show password' afterwards shows that the password stayed hidden.
    expect(await screen.findByText('Show password')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  });
});
