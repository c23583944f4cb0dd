/*
 * Checks the e-mail code step with a session that has already passed the password step against a
 * fake backend. The shared setUp logs in, renders the screen and returns the backend, session and
 * user for the test to drive. Results are read both from the screen and from the session's state,
 * which shows whether the step was completed, kept or abandoned. Countdown tests use fake timers,
 * and the masking function is tested separately without rendering.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import React from 'react';

import { SessionController } from '../../state/session/SessionController';
import { SessionState } from '../../state/session/SessionState';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { _mask, MfaScreen } from './MfaScreen';

const VERIFY = '/api/v1/auth/mfa/verify';
const RESEND = '/api/v1/auth/mfa/resend';
/**
 * The one code the fake verification accepts. Any other is answered with 400 and invalid_code.
 */
const GOOD_CODE = '246810';

/** A session waiting for the e-mail code, on the code screen. */
async function setUp(options: { fakeTimers?: boolean } = {}) {
  const { backend, client } = await makeTestClient({ signedIn: false });
  backend
    .on(
      'POST',
      '/api/v1/auth/login',
      { json: { mfaRequired: true, challengeId: 'ch-1' } },
      { auth: false },
    )
    .on(
      'POST',
      VERIFY,
      (request) =>
        (request.body as { code?: string }).code === GOOD_CODE
          ? { json: { token: 'access-2', refreshToken: 'refresh-2' } }
          : { status: 400, json: { error: { code: 'invalid_code' } } },
      { auth: false },
    )
    .on('POST', RESEND, { json: {} }, { auth: false })
    .on('GET', '/api/v1/auth/me', {
      json: { userId: 'u1', role: 'HAUPTADMIN', state: 'ACTIVE', companySetupCompleted: true },
    });
  // The login must finish before rendering, because it gives the session the address to show and
  // the challenge 'ch-1' that a resend refers to.
  const session = new SessionController(client);
  await session.login('anna@firm.example', 'secret');
  // Switched after the login, which thus runs on real timers, but before the render, so that the
  // countdown started by the screen runs on the fake clock.
  if (options.fakeTimers) jest.useFakeTimers();
  renderWithProviders(<MfaScreen />, {
    lang: 'en',
    session,
  });
  // User events wait on timers between their steps. With a frozen clock they would never finish
  // unless they can advance it themselves.
  const user = userEvent.setup(
    options.fakeTimers ? { advanceTimers: jest.advanceTimersByTime } : undefined,
  );
  return { backend, session, user };
}

const codeField = () => screen.getByTestId('mfa_code_field');
const verifyButton = () => screen.getByTestId('mfa_verify_button');
const resendButton = () => screen.getByTestId('mfa_resend_button');

// Fake timers are global to the test file, so they are undone here even when a test fails halfway.
// Tests that never switched are unaffected.
afterEach(() => {
  jest.useRealTimers();
});

describe('_mask', () => {
  // The position of the first '@' decides. In 'ab@c@d' it is 2, giving one star and then the rest
  // unchanged. Positions 0 and 1, and -1 for no '@', return the input as it is. The emoji counts
  // as one character, so its '@' is at 3 and two stars follow.
  it.each([
    ['a four-character local part', 'anna@firm.example', 'a***@firm.example'],
    ['a two-character local part', 'an@firm.example', 'a*@firm.example'],
    ['a one-character local part', 'a@firm.example', 'a@firm.example'],
    ['an address starting with "@"', '@firm.example', '@firm.example'],
    ['no "@" at all', 'anna', 'anna'],
    ['only the first "@" counts', 'ab@c@d', 'a*@c@d'],
    ['characters outside the basic plane count once', '😀bc@x.example', '😀**@x.example'],
  ])('%s', (_label, email, masked) => {
    expect(_mask(email)).toBe(masked);
  });
});

describe('MfaScreen', () => {
  it('shows where the code went, masked', async () => {
    await setUp();
    expect(screen.getByText('a***@firm.example')).toBeOnTheScreen();
  });

  it('refuses five digits without asking the backend', async () => {
    const { backend, user } = await setUp();
    await user.type(codeField(), '12345');
    await user.press(verifyButton());

    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit code');
    // The length check is local: an incomplete code must not reach the server.
    expect(backend.requestsTo('POST', VERIFY).length).toBe(0);
  });

  // Non-digits have to go before the cut to six. Cutting '24 68 10' first would leave '24 68 ' and
  // so only 2468, while filtering first keeps all six digits.
  it.each([
    ['digits with spaces keeps the digits', '24 68 10', '246810'],
    ['eight digits keeps the first six', '24681099', '246810'],
    ['letters drops them', 'a2b4c6', '246'],
  ])('a paste of %s', async (_label, pasted, kept) => {
    const { user } = await setUp();
    await user.paste(codeField(), pasted);
    expect(codeField()).toHaveDisplayValue(kept);
  });

  it('signs in with the right code', async () => {
    const { session, user } = await setUp();
    await user.type(codeField(), GOOD_CODE);
    await user.press(verifyButton());
    expect(session.state).toBe(SessionState.authenticated);
  });

  it('reads a page that is no user (a captive portal) after the right code as a failure, not a firm to set up', async () => {
    const { backend, session, user } = await setUp();
    // Only the next request for the user is affected. The code itself is accepted, so the failure
    // comes after verification, in a successful answer whose body is not a user.
    backend.failNext('GET', '/api/v1/auth/me', {
      raw: '<html>Wi-Fi login</html>',
      contentType: 'text/html',
    });
    await user.type(codeField(), GOOD_CODE);
    await user.press(verifyButton());

    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    expect(session.state).toBe(SessionState.mfaRequired);
    // The session is still at the code step and the field still filled, so a second press is
    // enough now that the user request answers normally.
    await user.press(verifyButton());
    expect(session.state).toBe(SessionState.authenticated);
  });

  it('keeps a wrong code, says so and lets the user try again', async () => {
    const { session, user } = await setUp();
    await user.type(codeField(), '111111');
    await user.press(verifyButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid or expired code');
    // The code stays in the field, so that a single mistyped digit can be corrected.
    expect(codeField()).toHaveDisplayValue('111111');
    expect(verifyButton()).toBeEnabled();
    expect(session.state).toBe(SessionState.mfaRequired);
  });

  it('counts the resend cooldown down each second and restarts it after a resend', async () => {
    const { backend, user } = await setUp({ fakeTimers: true });
    expect(resendButton()).toHaveTextContent('Resend code (60s)');
    expect(resendButton()).toBeDisabled();

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(resendButton()).toHaveTextContent('Resend code (59s)');
    // One second has passed, so 58 more take the label from 59 to 1. The button must still be
    // disabled in this last second; the sixtieth tick below enables it.
    await act(() => jest.advanceTimersByTimeAsync(58_000));
    expect(resendButton()).toHaveTextContent('Resend code (1s)');
    expect(resendButton()).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The anchors make sure that the seconds are gone altogether and no '(0s)' is left behind.
    expect(resendButton()).toHaveTextContent(/^Resend code$/);
    expect(resendButton()).toBeEnabled();

    // A partly typed code makes the clearing after the resend visible. An empty field would pass
    // that check without it.
    await user.type(codeField(), '123');
    await user.press(resendButton());

    expect(backend.requestsTo('POST', RESEND).map((r) => r.body)).toEqual([
      { challengeId: 'ch-1' },
    ]);
    expect(await screen.findByText('New code sent')).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('');
    expect(resendButton()).toHaveTextContent('Resend code (60s)');
    // One more tick proves that the countdown is running again and was not merely set back to 60.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(resendButton()).toHaveTextContent('Resend code (59s)');
  });

  it('says "Invalid or expired code" when a resend fails', async () => {
    const { backend, user } = await setUp({ fakeTimers: true });
    backend.failNext('POST', RESEND, 'network');
    await act(() => jest.advanceTimersByTimeAsync(60_000));

    await user.press(resendButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid or expired code');
    // The label without seconds shows that a failed resend starts no new cooldown.
    expect(resendButton()).toHaveTextContent(/^Resend code$/);
  });

  // The table holds functions because it is evaluated before any screen exists. Each one is called
  // only after setUp has rendered.
  it.each([
    ['the back button', () => userEvent.press(screen.getByTestId('mfa_cancel'))],
    ['the system back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s ends the code step', async (_label, goBack) => {
    const { session } = await setUp();
    await goBack();
    expect(session.state).toBe(SessionState.signedOut);
    // Cancelling also drops the pending address and the challenge, so nothing of the abandoned
    // attempt is left in the session.
    expect(session.pendingEmail).toBeNull();
    expect(session.challengeId).toBeNull();
  });

  it('ignores the system back while a verification runs, so it cannot sign in after a cancel', async () => {
    const { backend, session, user } = await setUp();
    const hold = backend.hold('POST', VERIFY);
    await user.type(codeField(), GOOD_CODE);
    await user.press(verifyButton());
    await act(() => hold.arrived());

    // The screen's back listener calls cancel whether or not it is busy, so the refusal has to
    // happen below the screen. The app bar button is blocked in addition, by being disabled.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(session.state).toBe(SessionState.mfaRequired);
    expect(screen.getByTestId('mfa_cancel')).toBeDisabled();

    await act(async () => hold.release());
    expect(session.state).toBe(SessionState.authenticated);
  });
});
