/*
 * Runs the lock gate with a real BiometricLockController over small fakes for session, preference
 * and biometric service. A test starts the controller with bootstrap, answers the open prompt with
 * pass or fail, and then looks at what the gate has mounted. The main distinction is between an
 * app that is not mounted, as before the first unlock, and one that is mounted but hidden, as
 * during a later lock. Queries that include hidden elements tell the two apart.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React, { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { BiometricLockController } from '../state/biometric/BiometricLockController';
import { BiometricLockState } from '../state/biometric/BiometricLockState';
import { SessionState } from '../state/session/SessionState';
import { FakeBiometricService } from '../testing/FakeBiometricService';
import { renderWithProviders } from '../testing/renderWithProviders';
import { BiometricLockGate } from './BiometricLockGate';
import { BiometricLockScope } from '../binding/BiometricLockScope';

function setUp({ enrolled = true } = {}) {
  const service = new FakeBiometricService();
  service.enrolled = enrolled;
  // A plain object is enough: its methods move the state at once, and tests read that state back.
  const session = {
    state: SessionState.bootstrapping,
    hasStoredSession: async () => true,
    bootstrap: async () => void (session.state = SessionState.authenticated),
    logout: async () => void (session.state = SessionState.signedOut),
  };
  // Off until load runs, like a stored setting that start-up has yet to read.
  const preference = {
    enabled: false,
    load: async () => void (preference.enabled = true),
    // The comma expression stores the value and then answers true, as a successful save.
    setEnabled: async (value: boolean) => ((preference.enabled = value), true),
  };
  const lock = new BiometricLockController(
    session,
    preference,
    service,
    () => 'Unlock to continue',
    () => false,
    () => () => undefined,
  );
  // The gate passes no props to the lock screen, so the same controller is also provided through
  // the scope.
  renderWithProviders(
    <BiometricLockScope.Provider value={lock}>
      <BiometricLockGate controller={lock}>
        <App />
      </BiometricLockGate>
    </BiometricLockScope.Provider>,
    { lang: 'en' },
  );
  return { lock, service, session, preference, user: userEvent.setup() };
}

/** The app below the gate: a text, a counter that holds state, and a dialog in the portal. */
function App() {
  // Lives in the component, so a remount would set it back to 0; a count that survives a lock
  // shows that the app stayed mounted.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text>secret content</Text>
      <Button onPress={() => setTaps((n) => n + 1)}>{`taps: ${taps}`}</Button>
      <Portal>
        <Text>dialog content</Text>
      </Portal>
    </>
  );
}

/**
 * Finds the text even when it is hidden, so null means that the app is not mounted at all.
 */
const content = () => screen.queryByText('secret content', { includeHiddenElements: true });

/** A trip to the background and back, as the lifecycle reports it. */
function awayAndBack(lock: BiometricLockController) {
  act(() => {
    lock.didChangeAppLifecycleState('paused');
    lock.didChangeAppLifecycleState('resumed');
  });
}

describe('BiometricLockGate', () => {
  it('shows the black start-up area, then the lock screen, and the app only once unlocked', async () => {
    const { lock, service } = setUp();
    expect(screen.getByTestId('biometric_start')).toBeOnTheScreen();
    expect(content()).toBeNull();

    // Resolves with the prompt still open; the app stays away until the service answers it.
    await act(() => lock.bootstrap());
    expect(screen.getByRole('header', { name: 'App locked' })).toBeOnTheScreen();
    expect(screen.getByText('Unlock to continue')).toBeOnTheScreen();
    // Replaced, not covered: nothing of the app is there for a screen reader either.
    expect(content()).toBeNull();

    await act(() => service.pass());
    expect(content()).toBeOnTheScreen();
    expect(screen.queryByTestId('biometric_lock_screen')).toBeNull();
  });

  it('covers the app on a later lock instead of replacing it: kept, out of reach, shown again', async () => {
    const { lock, service, user } = setUp();
    await act(() => lock.bootstrap());
    await act(() => service.pass());
    await user.press(screen.getByRole('button', { name: 'taps: 0' }));
    expect(screen.getByRole('button', { name: 'taps: 1' })).toBeOnTheScreen();

    awayAndBack(lock);
    expect(lock.state).toBe(BiometricLockState.locked);
    expect(screen.getByRole('header', { name: 'App locked' })).toBeOnTheScreen();
    // Mounted behind the lock, dialogs included, but hidden from assistive technology.
    for (const text of ['secret content', 'dialog content', 'taps: 1']) {
      // The plain query skips hidden elements and the next one includes them; together they prove
      // the text is mounted but out of reach.
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
    // No touch and no system back reaches it.
    await user.press(screen.getByText('taps: 1', { includeHiddenElements: true }));
    // React Native calls exitApp when no handler takes the back press, so a call would show that
    // the gate let it through. The mock also keeps the real function from running.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(exitApp).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed expectation does not leave the mock in place for later tests.
      exitApp.mockRestore();
    }

    await act(() => service.pass());
    // Still 1: the state survived the lock, and the press on the covered button did not count.
    expect(screen.getByRole('button', { name: 'taps: 1' })).toBeOnTheScreen();
    expect(screen.getByText('dialog content')).toBeOnTheScreen();
    expect(screen.queryByTestId('biometric_lock_screen')).toBeNull();
  });

  it('lets the native splash go once the start-up area is laid out, not before', () => {
    // Earlier tests may have called the mock, so its calls are cleared before counting.
    jest.mocked(SplashScreen.hide).mockClear();
    setUp();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    // The test renderer does no layout, so the event is sent by hand.
    fireEvent(screen.getByTestId('biometric_start'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('keeps the lock screen after a cancelled prompt; its button prompts again', async () => {
    const { lock, service, user } = setUp();
    await act(() => lock.bootstrap());
    await act(() => service.fail());
    expect(lock.state).toBe(BiometricLockState.locked);

    const unlock = screen.getByRole('button', { name: 'Unlock' });
    expect(unlock).toBeEnabled();
    expect(screen.getByTestId('biometric_unlock_button')).toBe(unlock);
    await user.press(unlock);
    // The first prompt came from bootstrap and the second from the button.
    expect(service.prompts).toBe(2);
    await act(() => service.pass());
    expect(content()).toBeOnTheScreen();
  });

  it('offers no way around the prompt while biometrics work', async () => {
    const { lock, service } = setUp();
    await act(() => lock.bootstrap());
    await act(() => service.fail());
    expect(screen.queryByTestId('biometric_logout_button')).toBeNull();
  });

  it('lets a user whose biometrics are gone sign out instead of staying locked out', async () => {
    // With nothing enrolled, the failed prompt leads to the sign-out offer instead of another try.
    const { lock, service, session, preference, user } = setUp({ enrolled: false });
    await act(() => lock.bootstrap());
    await act(() => service.fail());
    expect(await screen.findByText('Biometrics unavailable')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Log out' }));
    // The preference is switched off too, so the lock that can no longer be opened does not
    // return.
    expect(preference.enabled).toBe(false);
    expect(session.state).toBe(SessionState.signedOut);
    expect(lock.state).toBe(BiometricLockState.unlocked);
    // The gate goes by the lock state and not by the session, so its children appear even when
    // signed out.
    expect(content()).toBeOnTheScreen();
  });
});
