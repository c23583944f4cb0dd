/*
 * Renders the whole root over fakes and checks how the update controller is wired into it. The
 * shared setup captures the app-state listeners, so a test can replay a return to the foreground,
 * move the clock by hand and then count fetches on the update ports. Two tests make an update
 * mandatory by setting a manifest before a check, and look at what is on screen or at the calls
 * the lock receives.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { LocaleController } from '../state/i18n/LocaleController';
import { SessionController } from '../state/session/SessionController';
import { UpdateState } from '../state/update/UpdateState';
import { MemoryPreferencesStore } from '../storage/PreferencesStore';
import { appStateLifecycle } from '../testing/fakeAppState';
import { makeTestClient } from '../testing/FakeBackend';
import { FakeUpdatePorts, makeUpdateController, testManifest } from '../testing/FakeUpdatePorts';
import { makeTestWeather } from '../testing/FakeWeather';
import { openLock } from '../testing/openLock';
import { ThemeController } from '../state/theme/ThemeController';
import { QorApp } from './QorApp';

/** The root over a signed-out session, with an update controller on a clock the test moves. */
async function startRoot() {
  const { client } = await makeTestClient({ signedIn: false });
  const ports = new FakeUpdatePorts();
  let now = 0;
  const update = makeUpdateController(ports, () => now);
  const listeners = new Set<(status: AppStateStatus) => void>();
  // Has to be in place before the render, because the root subscribes in an effect on mount.
  // Removing a listener takes it out of the set, so later events no longer reach it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  const locale = new LocaleController(new MemoryPreferencesStore());
  await locale.setLang('en');
  const session = new SessionController(client);
  const biometrics = openLock(session);
  const view = render(
    <QorApp
      lifecycle={appStateLifecycle}
      session={session}
      theme={new ThemeController(new MemoryPreferencesStore())}
      locale={locale}
      update={update}
      {...biometrics}
      {...makeTestWeather()}
    />,
  );
  const emit = async (status: AppStateStatus) => {
    await act(async () => [...listeners].forEach((listener) => listener(status)));
  };
  return { ports, update, lock: biometrics.lock, view, emit, advance: (ms: number) => (now += ms) };
}

afterEach(() => jest.restoreAllMocks());

describe('QorApp and the update controller', () => {
  it('checks on every return to the foreground, at most once per 30 seconds', async () => {
    const { ports, update, emit, advance } = await startRoot();
    await act(() => update.check());

    advance(10_000);
    await emit('active');
    expect(ports.count('fetch')).toBe(1);

    // 10 s and 20 s put the clock exactly 30 s after the check at 0, which is already enough for
    // the second fetch.
    advance(20_000);
    await emit('background');
    await emit('active');
    expect(ports.count('fetch')).toBe(2);
  });

  it('stops listening when the root is taken down', async () => {
    const { ports, view, emit } = await startRoot();
    view.unmount();
    await emit('active');
    expect(ports.count('fetch')).toBe(0);
  });

  it('covers the router with the update screen while a mandatory update blocks', async () => {
    const { ports, update } = await startRoot();
    // Seeing the splash first ties its later absence to the gate and not to a router that had yet
    // to render.
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();

    ports.manifest = testManifest();
    await act(() => update.check());

    expect(screen.getByRole('header', { name: 'Update required' })).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('tells the lock on each notification without a block, and never while one blocks', async () => {
    const { ports, update, lock } = await startRoot();
    // Spying after the render still works, since the root looks the method up on the lock at each
    // notification.
    const cleared = jest.spyOn(lock, 'onHigherGateCleared');

    await act(() => update.check());
    expect(cleared).toHaveBeenCalledTimes(2);

    ports.manifest = testManifest();
    await act(() => update.check());
    // The check that finds the mandatory update may notify before its block is set, so only calls
    // made from the download onwards are counted.
    cleared.mockClear();
    await act(() => update.startDownload());
    // Reaching this state shows that the download really ran, so the lock's silence is not for
    // want of activity.
    expect(update.state).toBe(UpdateState.readyToInstall);
    expect(cleared).not.toHaveBeenCalled();
  });
});
