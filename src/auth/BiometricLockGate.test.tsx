/*
 * Runs the real lock controller behind the lock gate, with a fake biometric service and hand-made
 * session and preference objects, and checks what is on screen in each lock state. A test calls
 * setUp, starts the controller with bootstrap, then ends the open prompt through the fake's pass
 * or fail. These calls sit inside act, so the gate has re-rendered before the next expectation.
 * The session and preference objects are returned too, so a test can read what the controller did
 * to them.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { Text } from 'react-native';

import { BiometricLockController } from '../state/biometric/BiometricLockController';
import { BiometricLockState } from '../state/biometric/BiometricLockState';
import { SessionState } from '../state/session/SessionState';
import { FakeBiometricService } from '../testing/FakeBiometricService';
import { renderWithProviders } from '../testing/renderWithProviders';
import { BiometricLockGate } from './BiometricLockGate';
import { BiometricLockScope } from './BiometricLockScope';

function setUp({ enrolled = true } = {}) {
  const service = new FakeBiometricService();
  service.enrolled = enrolled;
  // The methods write to the object they belong to, so the controller and the test see the same
  // state; `void` only makes each promise resolve to undefined.
  const session = {
    state: SessionState.bootstrapping,
    hasStoredSession: async () => true,
    bootstrap: async () => void (session.state = SessionState.authenticated),
    logout: async () => void (session.state = SessionState.signedOut),
  };
  const preference = {
    enabled: false,
    // The preference starts off and only loading turns it on, so a lock screen after bootstrap
    // shows that the stored value was loaded first.
    load: async () => void (preference.enabled = true),
    // The comma expression stores the value and then yields true, so saving counts as successful
    // even when the value is false.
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
  renderWithProviders(
    <BiometricLockScope.Provider value={lock}>
      <BiometricLockGate controller={lock}>
        <Text>secret content</Text>
      </BiometricLockGate>
    </BiometricLockScope.Provider>,
    { lang: 'en' },
  );
  return { lock, service, session, preference, user: userEvent.setup() };
}

/**
 * Hidden elements are included, so null means the app is not mounted at all, not merely hidden
 * from assistive technology.
 */
const content = () => screen.queryByText('secret content', { includeHiddenElements: true });

describe('BiometricLockGate', () => {
  it('shows the black start-up area, then the lock screen, and the app only once unlocked', async () => {
    const { lock, service } = setUp();
    expect(screen.getByTestId('biometric_start')).toBeOnTheScreen();
    expect(content()).toBeNull();

    await act(() => lock.bootstrap());
    expect(screen.getByRole('header', { name: 'App locked' })).toBeOnTheScreen();
    expect(screen.getByText('Unlock to continue')).toBeOnTheScreen();
    // Replaced, not covered: nothing of the app is there for a screen reader either.
    expect(content()).toBeNull();

    await act(() => service.pass());
    expect(content()).toBeOnTheScreen();
    expect(screen.queryByTestId('biometric_lock_screen')).toBeNull();
  });

  it('lets the native splash go once the start-up area is laid out, not before', () => {
    // The mock is shared by the tests in this file, and calls counted earlier would break the
    // expectations below.
    jest.mocked(SplashScreen.hide).mockClear();
    setUp();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    // The test renderer does no layout of its own, so the event that triggers the hide is sent by
    // hand.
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
    // One prompt came from bootstrap, the second from the button.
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
    const { lock, service, session, preference, user } = setUp({ enrolled: false });
    await act(() => lock.bootstrap());
    await act(() => service.fail());
    // The lock screen learns this from two awaited service calls after mounting, so the text has
    // to be waited for.
    expect(await screen.findByText('Biometrics unavailable')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Log out' }));
    expect(preference.enabled).toBe(false);
    expect(session.state).toBe(SessionState.signedOut);
    expect(lock.state).toBe(BiometricLockState.unlocked);
    // The gate looks at the lock state alone, so its children return even though the session is
    // signed out.
    expect(content()).toBeOnTheScreen();
  });
});
