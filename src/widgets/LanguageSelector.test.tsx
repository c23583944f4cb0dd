/*
 * Exercises the language menu against a LocaleController backed by an in-memory preferences store.
 * renderSelector seeds the store, loads the controller and only then renders, so the first frame
 * already uses the stored language. It hands back the store and the controller, which lets a test
 * compare what is shown, what is in force and what was saved. The last group passes in
 * OfflineTexts to cover choices whose texts have to be fetched first.
 */
import {
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { LANGUAGE_PREF_KEY, LocaleController } from '../state/i18n/LocaleController';
import { LocaleScope } from '../binding/LocaleScope';
import { MemoryPreferencesStore } from '../storage/PreferencesStore';
import { OfflineTexts } from '../testing/OfflineTexts';
import { LanguageSelector } from './LanguageSelector';

async function renderSelector(stored?: string, texts?: OfflineTexts) {
  const prefs = new MemoryPreferencesStore();
  // With no stored value the key is left out altogether, and the tests then expect German.
  if (stored !== undefined) prefs.values.set(LANGUAGE_PREF_KEY, stored);
  const locale = new LocaleController(prefs, texts);
  await locale.load();
  // As in the app, the language is published above the UI kit's portal host.
  render(
    <LocaleScope.Provider value={locale}>
      <PaperProvider>
        <LanguageSelector />
      </PaperProvider>
    </LocaleScope.Provider>,
  );
  return { prefs, locale, user: userEvent.setup() };
}

describe('LanguageSelector', () => {
  it.each([
    ['de', 'Sprache', '🇩🇪'],
    ['en', 'Language', '🇬🇧'],
    ['bg', 'Език', '🇧🇬'],
  ])(
    'in %s is a button labelled %s with the code it shows, and the flag',
    async (stored, label, flag) => {
      await renderSelector(stored);
      // For 'de' this looks for 'Sprache DE': the label, a space and the upper-cased code.
      const button = screen.getByRole('button', { name: `${label} ${stored.toUpperCase()}` });
      expect(within(button).getByText(flag)).toBeOnTheScreen();
      // Readable without an emoji font too.
      expect(within(button).getByText(stored.toUpperCase())).toBeOnTheScreen();
    },
  );

  it('names itself in a tooltip on a long press', async () => {
    await renderSelector('en');
    fireEvent(screen.getByRole('button', { name: /^Language/ }), 'longPress');
    // The button itself draws only the flag and the code, so the bare word has to come from the
    // tooltip.
    expect(await screen.findByText('Language')).toBeOnTheScreen();
  });

  it('lists the five languages in order, each with its flag, marking the current one', async () => {
    const { user } = await renderSelector('tr');
    // The menu is mounted only while open, so no row may exist before the press.
    expect(screen.queryByRole('menuitem')).toBeNull();

    await user.press(screen.getByRole('button', { name: /^Dil/ }));

    const rows = await screen.findAllByRole('menuitem');
    const names = ['Deutsch', 'Türkçe', 'English', 'Русский', 'Български'];
    expect(rows).toHaveLength(5);
    // toBe compares the element itself, so this checks position as well as name: row 0 must be
    // Deutsch and row 4 Български.
    names.forEach((name, i) => expect(rows[i]).toBe(screen.getByRole('menuitem', { name })));
    expect(screen.getByRole('menuitem', { name: 'Türkçe', selected: true })).toBeOnTheScreen();
    // The line above proves Türkçe is marked; this one proves that no other row is.
    expect(screen.getAllByRole('menuitem', { selected: true })).toHaveLength(1);
    expect(
      within(screen.getByRole('menuitem', { name: 'Русский' })).getByText('🇷🇺'),
    ).toBeOnTheScreen();
  });

  it('switches to the chosen language, stores it and closes the menu', async () => {
    const { user, locale, prefs } = await renderSelector();
    await user.press(screen.getByRole('button', { name: /^Sprache/ }));

    await user.press(await screen.findByRole('menuitem', { name: 'Русский' }));

    expect(locale.lang).toBe('ru');
    expect(prefs.values.get(LANGUAGE_PREF_KEY)).toBe('ru');
    const button = screen.getByRole('button', { name: /^Язык/ });
    expect(within(button).getByText('🇷🇺')).toBeOnTheScreen();
    // The rows may leave the tree a little after the press, so their absence is polled for.
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
  });

  it('keeps a language that cannot be stored for this run, and says so', async () => {
    const { user, locale, prefs } = await renderSelector('en');
    // Set after loading, so 'en' was read normally and it is the write of the new choice that
    // fails.
    prefs.failWrites = true;
    await user.press(screen.getByRole('button', { name: /^Language/ }));

    await user.press(await screen.findByRole('menuitem', { name: 'Türkçe' }));

    expect(locale.lang).toBe('tr');
    expect(screen.getByRole('button', { name: 'Dil TR' })).toBeOnTheScreen();
    // The notice is in Turkish, the language just chosen, although the store still holds 'en'.
    expect(await screen.findByText('Ayar kaydedilemedi')).toBeOnTheScreen();
    expect(prefs.values.get(LANGUAGE_PREF_KEY)).toBe('en');
  });

  it('choosing the current language changes and writes nothing', async () => {
    const { user, locale, prefs } = await renderSelector();
    await user.press(screen.getByRole('button', { name: /^Sprache/ }));

    await user.press(await screen.findByRole('menuitem', { name: 'Deutsch' }));

    expect(locale.lang).toBe('de');
    // Counts writes instead of reading the value back, which would not reveal a needless save of
    // the same language.
    expect(prefs.writes).toBe(0);
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
  });

  describe('with texts the browser fetches', () => {
    it('asks for the other languages as the menu opens, so a choice need not wait', async () => {
      const texts = new OfflineTexts();
      const { user } = await renderSelector(undefined, texts);
      // Rendering alone must request nothing; the requests start when the menu is opened.
      expect(texts.requested).toEqual([]);
      await user.press(screen.getByRole('button', { name: /^Sprache/ }));
      // German is the current language and is left out; the other four follow in menu order.
      expect(texts.requested).toEqual(['tr', 'en', 'ru', 'bg']);
    });

    it('keeps the language and says there is no connection when the texts cannot come', async () => {
      const { locale, prefs, user } = await renderSelector(undefined, new OfflineTexts());
      await user.press(screen.getByRole('button', { name: /^Sprache/ }));
      await user.press(await screen.findByTestId('language_option_en'));

      // The message is in German because the switch did not happen.
      expect(await screen.findByText('Keine Verbindung')).toBeOnTheScreen();
      expect(locale.lang).toBe('de');
      expect(screen.getByRole('button', { name: 'Sprache DE' })).toBeOnTheScreen();
      // Checks for the key itself: a failed choice must leave no entry behind, not even one for
      // the language kept.
      expect(prefs.values.has(LANGUAGE_PREF_KEY)).toBe(false);
    });
  });
});
