import { screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { BiometricEnabledScope } from '../../auth/BiometricEnabledScope';
import { BiometricEnabledController } from '../../state/biometric/BiometricEnabledController';
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { FakeBiometricService } from '../../testing/FakeBiometricService';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ThemeMode } from '../../theme/ThemeMode';
import { SettingsScreen } from './SettingsScreen';

function setUp() {
  const onClose = jest.fn();
  const preference = new BiometricEnabledController(new MemoryPreferencesStore());
  const rendered = renderWithProviders(<SettingsScreen onClose={onClose} />, {
    lang: 'en',
    wrap: (children) => (
      <BiometricEnabledScope.Provider value={preference} service={new FakeBiometricService()}>
        {children}
      </BiometricEnabledScope.Provider>
    ),
  });
  return { ...rendered, onClose, user: userEvent.setup() };
}

describe('SettingsScreen', () => {
  it('lists appearance, biometric login and the five languages, the current one checked', async () => {
    setUp();
    expect(await screen.findByRole('header', { name: 'Appearance' })).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Biometric login' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Language' })).toBeOnTheScreen();
    const inOrder = ['Deutsch', 'Türkçe', 'English', 'Русский', 'Български'];
    expect(screen.getAllByTestId(/^settings_language_[a-z]{2}$/)).toEqual(
      inOrder.map((name) => screen.getByRole('radio', { name })),
    );
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Deutsch' })).not.toBeChecked();
  });

  it('switches the language from its row: every text changes, the check follows', async () => {
    const { localeController, user } = setUp();
    await user.press(screen.getByRole('radio', { name: 'Русский' }));
    expect(localeController.lang).toBe('ru');
    expect(screen.getByRole('header', { name: 'Язык' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Русский' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
    expect(screen.queryByText('Appearance')).toBeNull();
  });

  it.each<[string, ThemeMode]>([
    ['Dark', ThemeMode.dark],
    ['Light', ThemeMode.light],
  ])('chooses the theme from its segment "%s"', async (name, mode) => {
    const { themeController, user } = setUp();
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();
    await user.press(screen.getByRole('radio', { name }));
    expect(themeController.mode).toBe(mode);
    expect(screen.getByRole('radio', { name })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'System' })).not.toBeChecked();
  });

  it('goes back with its back button', async () => {
    const { onClose, user } = setUp();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
