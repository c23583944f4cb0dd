/*
 * Drives the whole settings page through its visible controls and checks three things after a
 * choice: the controller's state, what the page shows, and what was stored. The stores are in
 * memory and can be made to fail, which brings out how the settings differ: language and theme
 * keep a choice that could not be written, the weather switch goes back. Language has a second way
 * to fail, when its texts cannot be fetched, and then nothing changes.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { BiometricEnabledScope } from '../../binding/BiometricEnabledScope';
import { LocaleController } from '../../state/i18n/LocaleController';
import { BiometricEnabledController } from '../../state/biometric/BiometricEnabledController';
import {
  WEATHER_ENABLED_PREF_KEY,
  WeatherEnabledController,
} from '../../state/weather/WeatherEnabledController';
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { en } from '../../i18n/texts/en';
import { FakeBiometricService } from '../../testing/FakeBiometricService';
import { OfflineTexts } from '../../testing/OfflineTexts';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ThemeMode } from '../../state/theme/ThemeMode';
import { WeatherEnabledScope } from '../../binding/WeatherEnabledScope';
import { SettingsScreen } from './SettingsScreen';

/**
 * Renders the page in English. A test passes its own locale controller when it needs to reach the
 * store or the texts behind it; the locale and theme controllers in use come back with the render
 * result.
 */
function setUp(localeController?: LocaleController) {
  const onClose = jest.fn();
  const preference = new BiometricEnabledController(new MemoryPreferencesStore());
  // Kept apart from the biometric store, so a test can make weather writes fail without touching
  // another setting.
  const weatherPrefs = new MemoryPreferencesStore();
  const weather = new WeatherEnabledController(weatherPrefs);
  const rendered = renderWithProviders(<SettingsScreen onClose={onClose} />, {
    lang: 'en',
    localeController,
    // The page reads these two scopes in addition to what the shared render helper supplies, so
    // they have to be wrapped around it here.
    wrap: (children) => (
      <BiometricEnabledScope.Provider value={preference} service={new FakeBiometricService()}>
        <WeatherEnabledScope.Provider value={weather}>{children}</WeatherEnabledScope.Provider>
      </BiometricEnabledScope.Provider>
    ),
  });
  return { ...rendered, onClose, weather, weatherPrefs, user: userEvent.setup() };
}

describe('SettingsScreen', () => {
  it('lists appearance, biometric login and the five languages, the current one checked', async () => {
    setUp();
    expect(await screen.findByRole('header', { name: 'Appearance' })).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Biometric login' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Language' })).toBeOnTheScreen();
    const inOrder = ['Deutsch', 'Türkçe', 'English', 'Русский', 'Български'];
    // The pattern asks for exactly two letters, which leaves out `settings_language_message`. The
    // matches come in tree order, so comparing them with the rows looked up by name checks the
    // order as well as the set.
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
    // A text from another section must be gone too, which shows that the whole page was translated
    // and not just the language card.
    expect(screen.queryByText('Appearance')).toBeNull();
  });

  it('keeps a language that cannot be stored for this run, and says so', async () => {
    const prefs = new MemoryPreferencesStore();
    const { localeController, user } = setUp(new LocaleController(prefs));
    // Set after the page is rendered, so the write that fails is the one caused by the tap.
    prefs.failWrites = true;
    await user.press(screen.getByRole('radio', { name: 'Русский' }));

    expect(localeController.lang).toBe('ru');
    expect(screen.getByRole('radio', { name: 'Русский' })).toBeChecked();
    // The message is in Russian because the language has already switched by the time the failed
    // write is reported.
    expect(await screen.findByText('Не удалось сохранить настройку')).toBeOnTheScreen();
  });

  it('keeps the language and says there is no connection when its texts cannot be fetched', async () => {
    const prefs = new MemoryPreferencesStore();
    // Only English is at hand; a request for another language's texts fails.
    const texts = new OfflineTexts({ en });
    const { localeController, user } = setUp(new LocaleController(prefs, texts));
    // The other languages are asked for while the list is shown.
    expect(texts.requested).toEqual(['tr', 'ru', 'bg']);
    await user.press(screen.getByRole('radio', { name: 'Русский' }));

    expect(await screen.findByText('No connection')).toBeOnTheScreen();
    // The language must not move ahead of its texts, or the page would have nothing to show in it.
    // The message above is in English for the same reason.
    expect(localeController.lang).toBe('en');
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Русский' })).not.toBeChecked();
    // The store still agrees with the screen, so the next start does not pick a language that was
    // never shown.
    expect(prefs.values.get('qor_language')).toBe('en');
  });

  it.each<[string, ThemeMode]>([
    ['Dark', ThemeMode.dark],
    ['Light', ThemeMode.light],
  ])('chooses the theme from its segment "%s"', async (name, mode) => {
    const { themeController, user } = setUp();
    // System is the starting mode, so neither Dark nor Light can pass without the tap having
    // worked.
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();
    await user.press(screen.getByRole('radio', { name }));
    expect(themeController.mode).toBe(mode);
    expect(screen.getByRole('radio', { name })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'System' })).not.toBeChecked();
  });

  it('keeps a theme that cannot be stored for this run, and says so', async () => {
    const { themeController, user } = setUp();
    // The store behind the theme is not handed out by `setUp`, so the failure is put on the
    // prototype that all memory stores share. It rejects one write, the one the next tap causes.
    const write = jest
      .spyOn(MemoryPreferencesStore.prototype, 'setString')
      .mockRejectedValueOnce(new Error('disk full'));
    await user.press(screen.getByRole('radio', { name: 'Dark' }));
    // The prototype outlives this test, so the spy is taken off before anything else can write
    // through it.
    write.mockRestore();

    // The failed write does not undo the mode, unlike the weather switch in the next test.
    expect(themeController.mode).toBe(ThemeMode.dark);
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(await screen.findByText('The setting could not be saved')).toBeOnTheScreen();
  });

  it('shows the stored weather choice when a new one cannot be stored, and says so', async () => {
    const { weather, weatherPrefs } = setUp();
    weatherPrefs.failWrites = true;
    const toggle = screen.getByRole('switch', { name: 'Show weather' });
    // The async `act` lets the rejected write and the state changes that follow it finish before
    // the checks below.
    await act(async () => fireEvent(toggle, 'valueChange', false));

    // The choice was false and could not be stored, so both the controller and the switch are back
    // at true.
    expect(weather.enabled).toBe(true);
    expect(screen.getByRole('switch', { name: 'Show weather' })).toBeChecked();
    expect(await screen.findByText('The setting could not be saved')).toBeOnTheScreen();
  });

  it('switches the weather card off and on, and remembers it', async () => {
    const { weather, weatherPrefs } = setUp();
    // Looked up anew on each call, so every check reads the switch as it is after the latest
    // render.
    const toggle = () => screen.getByRole('switch', { name: 'Show weather' });
    const switchTo = (value: boolean) => act(async () => fireEvent(toggle(), 'valueChange', value));
    expect(toggle()).toBeChecked();

    await switchTo(false);
    expect(weather.enabled).toBe(false);
    expect(toggle()).not.toBeChecked();
    // Preferences hold strings, so the stored value is the text 'false' and not a boolean.
    expect(weatherPrefs.values.get(WEATHER_ENABLED_PREF_KEY)).toBe('false');

    await switchTo(true);
    expect(weather.enabled).toBe(true);
    // Ties the switch found by its role to the test id given to the row.
    expect(toggle()).toHaveProp('testID', 'settings_weather_toggle');
  });

  it('goes back with its back button', async () => {
    const { onClose, user } = setUp();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
