import { cleanup, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { QorApp } from '../app/QorApp';
import { LocaleController } from '../state/i18n/LocaleController';
import { SessionController } from '../state/session/SessionController';
import { MemoryPreferencesStore } from '../storage/PreferencesStore';
import { appStateLifecycle } from '../testing/fakeAppState';
import { makeTestClient } from '../testing/FakeBackend';
import { makeUpdateController } from '../testing/FakeUpdatePorts';
import { makeTestWeather } from '../testing/FakeWeather';
import { openLock } from '../testing/openLock';
import { ThemeController } from '../state/theme/ThemeController';
// Compiled with the test file rather than during the wait: with a cold transform cache on a busy
// machine, compiling the signed-in app's modules took longer than the wait itself.
import './signedInScreens';

// In the browser the UI kit's spinner animates from JavaScript: it renders again on every
// frame. Here it does so on every turn of the event loop, so that a render which takes longer
// than a frame (the signed-in app's first one, on a slow phone) always meets one.
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const {
    createElement,
    useEffect: useEffectHere,
    useReducer: useReducerHere,
  } = jest.requireActual<typeof import('react')>('react');
  function ActivityIndicator(props: Record<string, unknown>) {
    const [frame, nextFrame] = useReducerHere((n: number) => n + 1, 0);
    useEffectHere(() => {
      const timer = setTimeout(nextFrame, 0);
      return () => clearTimeout(timer);
    }, [frame]);
    return createElement(actual.ActivityIndicator, { ...props, animating: false });
  }
  return { ...actual, ActivityIndicator };
});

describe('a signed-in cold start', () => {
  // The app's own scheduling, as on a device: work is not flushed by act() between the steps.
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
    .IS_REACT_ACT_ENVIRONMENT;
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    // Unmounted first, so the spinner's last frames do not land outside the test's scheduling.
    cleanup();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT =
      actEnvironment;
  });

  it('shows the signed-in app once its code is loaded, while a spinner animates', async () => {
    const { backend, client, store } = await makeTestClient({ signedIn: false });
    await store.write({ token: 'access-1', refreshToken: 'refresh-1' });
    backend.signIn('access-1', 'refresh-1');
    backend.on('GET', '/api/v1/auth/me', {
      json: { userId: 'u1', role: 'MITARBEITER', state: 'ACTIVE', companySetupCompleted: true },
    });
    const session = new SessionController(client);
    const locale = new LocaleController(new MemoryPreferencesStore());
    await locale.setLang('en');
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
    const restored = session.bootstrap();

    // Not a time limit on the app: a render that is started anew on every frame never ends, so
    // the bound only has to outlast a slow machine with a cold transform cache, where modules
    // first read during the render are still compiled during the wait.
    await waitFor(
      () => expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen(),
      {
        timeout: 30_000,
      },
    );
    await restored;
  }, 40_000);
});
