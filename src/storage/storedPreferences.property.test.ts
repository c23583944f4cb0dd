import * as fc from 'fast-check';

import { LANGUAGE_PREF_KEY, LocaleController } from '../state/i18n/LocaleController';
import { DEFAULT_LANG, LANGUAGES } from '../i18n/languages';
import {
  BIOMETRIC_PREF_KEY,
  BiometricEnabledController,
} from '../state/biometric/BiometricEnabledController';
import {
  WEATHER_ENABLED_PREF_KEY,
  WeatherEnabledController,
} from '../state/weather/WeatherEnabledController';
import { anyText } from '../testing/arbitraryJson';
import { THEME_MODE_PREF_KEY, ThemeController } from '../state/theme/ThemeController';
import { THEME_MODES, ThemeMode } from '../state/theme/ThemeMode';
import { MemoryPreferencesStore } from './PreferencesStore';

// The four preferences read back whatever the device holds under their keys (another build's
// values, a half-written text, junk): each load ends with one of its values, the stored one
// only when it is exactly one of them, else the default, and the app starts.

interface Preference {
  key: string;
  exact: readonly string[];
  load: (prefs: MemoryPreferencesStore) => Promise<unknown>;
  /** The value read for `stored`. */
  expected: (stored: string | null) => unknown;
}

const PREFERENCES: Record<string, Preference> = {
  theme: {
    key: THEME_MODE_PREF_KEY,
    exact: THEME_MODES,
    load: async (prefs) => {
      const theme = new ThemeController(prefs);
      await theme.load();
      return theme.mode;
    },
    expected: (s) =>
      (THEME_MODES as readonly (string | null)[]).includes(s) ? s : ThemeMode.system,
  },
  language: {
    key: LANGUAGE_PREF_KEY,
    exact: LANGUAGES,
    load: async (prefs) => {
      const locale = new LocaleController(prefs);
      await locale.load();
      return locale.lang;
    },
    expected: (s) => ((LANGUAGES as readonly (string | null)[]).includes(s) ? s : DEFAULT_LANG),
  },
  biometric: {
    key: BIOMETRIC_PREF_KEY,
    exact: ['true', 'false'],
    load: async (prefs) => {
      const biometric = new BiometricEnabledController(prefs);
      await biometric.load();
      return biometric.enabled;
    },
    // Off unless switched on.
    expected: (s) => s === 'true',
  },
  weather: {
    key: WEATHER_ENABLED_PREF_KEY,
    exact: ['true', 'false'],
    load: async (prefs) => {
      const weather = new WeatherEnabledController(prefs);
      await weather.load();
      return weather.enabled;
    },
    // On unless switched off.
    expected: (s) => s !== 'false',
  },
};

describe.each(Object.keys(PREFERENCES))('the %s preference as stored on the device', (name) => {
  const { key, exact, load, expected } = PREFERENCES[name]!;

  it('reads back any stored text as one of its values', async () => {
    const stored = fc.option(
      fc.oneof(
        fc.constantFrom(...exact),
        // Near misses: another case, blanks around it, quoted as JSON.
        fc.constantFrom(...exact).map((v) => v.toUpperCase()),
        fc.constantFrom(...exact).map((v) => ` ${v}\n`),
        fc.constantFrom(...exact).map((v) => JSON.stringify(v)),
        anyText,
      ),
      { nil: null },
    );
    await fc.assert(
      fc.asyncProperty(stored, async (text) => {
        const prefs = new MemoryPreferencesStore();
        if (text !== null) prefs.values.set(key, text);
        expect(await load(prefs)).toBe(expected(text));
        // Reading is no reason to write.
        expect(prefs.writes).toBe(0);
      }),
      { numRuns: 200 },
    );
  });
});
