import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Linking } from 'react-native';

import { QorApp } from '../app/QorApp';
import { LocaleController } from '../state/i18n/LocaleController';
import { SessionController } from '../state/session/SessionController';
import { MemoryPreferencesStore } from '../storage/PreferencesStore';
import { appStateLifecycle } from '../testing/fakeAppState';
import { makeTestClient } from '../testing/FakeBackend';
import { makeUpdateController } from '../testing/FakeUpdatePorts';
import { openLink, startFromLink } from '../testing/links';
import { openLock } from '../testing/openLock';
import { makeTestWeather } from '../testing/FakeWeather';
import { ThemeController } from '../state/theme/ThemeController';

// The login as it is, counted: how often the navigator has it rendered.
jest.mock('../screens/session/LoginScreen', () => {
  const actual = jest.requireActual<typeof import('../screens/session/LoginScreen')>(
    '../screens/session/LoginScreen',
  );
  const rendered = jest.fn();
  return {
    rendered,
    LoginScreen: function LoginScreen() {
      rendered();
      return actual.LoginScreen();
    },
  };
});
const loginRendered = jest.requireMock<{ rendered: jest.Mock }>(
  '../screens/session/LoginScreen',
).rendered;

const ACTIVE_ME = {
  userId: 'u1',
  role: 'MITARBEITER',
  state: 'ACTIVE',
  companySetupCompleted: true,
};

interface Start {
  /** A session stored from an earlier run, answered by GET me with this body. */
  storedMe?: Record<string, unknown>;
  /** The link that opened the app. */
  initialUrl?: string;
  /** The session is known before the navigator shows, as behind the lock at a real start. */
  restored?: boolean;
}

/** The whole app over a fake backend, shown and still restoring its session. */
async function startApp({ storedMe, initialUrl, restored = false }: Start = {}) {
  const { backend, client, store } = await makeTestClient({ signedIn: false });
  if (storedMe !== undefined) {
    await store.write({ token: 'access-1', refreshToken: 'refresh-1' });
    backend.signIn('access-1', 'refresh-1');
    backend.on('GET', '/api/v1/auth/me', { json: storedMe });
  }
  backend.on(
    'POST',
    '/api/v1/auth/login',
    { json: { mfaRequired: true, challengeId: 'ch-1' } },
    { auth: false },
  );
  const session = new SessionController(client);
  const locale = new LocaleController(new MemoryPreferencesStore());
  await locale.setLang('en');
  if (initialUrl !== undefined) startFromLink(initialUrl);
  if (restored) await session.bootstrap();

  render(
    <QorApp
      lifecycle={appStateLifecycle}
      session={session}
      theme={new ThemeController(new MemoryPreferencesStore())}
      locale={locale}
      update={makeUpdateController()}
      {...openLock(session)}
      {...makeTestWeather()}
    />,
  );
  if (!restored) expect(await screen.findByTestId('splash')).toBeOnTheScreen();
  return { backend, session, user: userEvent.setup() };
}

const loginShown = () => screen.findByRole('header', { name: 'Sign in' });
const homeShown = () => screen.findByRole('tab', { name: 'Home', selected: true });

describe('routes and redirects', () => {
  it('shows the splash while the session is restored, then the login screen', async () => {
    const { session } = await startApp();
    await act(() => session.bootstrap());
    expect(await loginShown()).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it.each([
    ['an active, set-up account lands on the home tab', ACTIVE_ME, homeShown],
    [
      'an account without company setup lands on the setup',
      { ...ACTIVE_ME, companySetupCompleted: false },
      () => screen.findByTestId('company_save'),
    ],
  ])('%s', async (_label, me, landed) => {
    const { session } = await startApp({ storedMe: me });
    await act(() => session.bootstrap());
    expect(await landed()).toBeOnTheScreen();
  });

  it.each([
    ['signed out', undefined],
    ['signed in', ACTIVE_ME],
  ])(
    'keeps an activation link that starts the app until the session is restored, %s',
    async (_label, storedMe) => {
      const { backend, session } = await startApp({
        storedMe,
        initialUrl: 'https://partner.qor.example/activate/partner?token=t-1',
      });
      // Nothing is known yet: the link waits behind the splash and asks nothing.
      expect(backend.requestsTo('GET', '/api/v1/invitations/t-1/status')).toEqual([]);

      await act(() => session.bootstrap());
      expect(await screen.findByTestId('activation_blocked')).toBeOnTheScreen();
      expect(backend.requestsTo('GET', '/api/v1/invitations/t-1/status')).toHaveLength(1);
    },
  );

  it('follows a link the platform hands over only after a second at a slow start', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      jest
        .mocked(Linking.getInitialURL)
        .mockImplementationOnce(
          () =>
            new Promise((resolve) =>
              setTimeout(
                () => resolve('https://partner.qor.example/activate/partner?token=t-9'),
                1000,
              ),
            ),
        );
      const { session } = await startApp();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await act(() => session.bootstrap());
      expect(await screen.findByTestId('activation_blocked')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('renders the login once when the address the app starts at leads to it', async () => {
    loginRendered.mockClear();
    await startApp({ initialUrl: 'https://partner.qor.example/', restored: true });
    expect(await loginShown()).toBeOnTheScreen();
    // The kept start address leads where the session already took the user: nothing moves.
    expect(loginRendered).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a signed-out user opening /home lands on the login', undefined, '/home', loginShown],
    ['a signed-in user opening /login lands on the home tab', ACTIVE_ME, '/login', homeShown],
    ['an unknown path counts as the start', ACTIVE_ME, '/nowhere?token=x', homeShown],
  ])('sends a link that starts the app through the redirects: %s', async (_l, me, path, landed) => {
    const { session } = await startApp({
      storedMe: me,
      initialUrl: `qorpartner://app${path}`,
    });
    await act(() => session.bootstrap());
    expect(await landed()).toBeOnTheScreen();
  });

  it.each([
    ['signed out', undefined],
    ['signed in', ACTIVE_ME],
  ])('shows an activation link opened while the app runs, %s', async (_label, storedMe) => {
    const { backend, session } = await startApp({ storedMe });
    await act(() => session.bootstrap());
    await openLink('qorpartner://app/activate/staff?token=t-2');
    // The fake backend knows no invitation: the screen asks for this one and blocks it.
    expect(await screen.findByTestId('activation_blocked')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', '/api/v1/invitations/t-2/status')).toHaveLength(1);
  });

  it('keeps a signed-in user who opens /login on the home tab', async () => {
    const { session } = await startApp({ storedMe: ACTIVE_ME });
    await act(() => session.bootstrap());
    await homeShown();
    await openLink('https://partner.qor.example/login');
    expect(await homeShown()).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Sign in' })).toBeNull();
  });

  it('sends a signed-out user who opens /home to the login screen', async () => {
    const { session } = await startApp();
    await act(() => session.bootstrap());
    await openLink('qorpartner://app/home');
    expect(await loginShown()).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
  });

  it.each([
    ['the back button', () => userEvent.press(screen.getByTestId('mfa_cancel'))],
    ['the system back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('moves from the login to the code step and back with %s', async (_label, goBack) => {
    const { session, user } = await startApp();
    await act(() => session.bootstrap());
    await user.type(await screen.findByTestId('login_email'), 'anna@firm.example');
    await user.type(screen.getByTestId('login_password'), 'secret');
    await user.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('a***@firm.example')).toBeOnTheScreen();

    await goBack();
    expect(await loginShown()).toBeOnTheScreen();
  });

  it('takes the user from deep in the app to the login with "Session expired" when the session is lost', async () => {
    const { backend, session } = await startApp({ storedMe: ACTIVE_ME });
    await act(() => session.bootstrap());
    await homeShown();

    backend.expireAccessToken();
    backend.validRefreshToken = 'not-the-one-held';
    await act(() => session.api.me().catch(() => undefined));

    expect(await loginShown()).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Session expired');
  });
});
