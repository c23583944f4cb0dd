import { act, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BiometricLockController } from '../state/biometric/BiometricLockController';
import { BiometricLockState } from '../state/biometric/BiometricLockState';
import { SessionState } from '../state/session/SessionState';
import { FakeBiometricService } from '../testing/FakeBiometricService';
import { renderWithProviders } from '../testing/renderWithProviders';
import { BiometricLockGate } from './BiometricLockGate';
import { BiometricLockScope } from './BiometricLockScope';

function setUp() {
  const service = new FakeBiometricService();
  const session = {
    state: SessionState.bootstrapping,
    hasStoredSession: async () => true,
    bootstrap: async () => void (session.state = SessionState.authenticated),
  };
  const preference = { enabled: false, load: async () => void (preference.enabled = true) };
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
  return { lock, service, user: userEvent.setup() };
}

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

  it('keeps the lock screen after a cancelled prompt; its button prompts again', async () => {
    const { lock, service, user } = setUp();
    await act(() => lock.bootstrap());
    await act(() => service.fail());
    expect(lock.state).toBe(BiometricLockState.locked);

    const unlock = screen.getByRole('button', { name: 'Unlock' });
    expect(unlock).toBeEnabled();
    expect(screen.getByTestId('biometric_unlock_button')).toBe(unlock);
    await user.press(unlock);
    expect(service.prompts).toBe(2);
    await act(() => service.pass());
    expect(content()).toBeOnTheScreen();
  });
});
