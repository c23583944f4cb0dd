import { render, type RenderResult } from '@testing-library/react-native';
import React, { type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScope } from '../binding/AppScope';
import { LifecycleScope } from '../binding/LifecycleScope';
import type { Lang } from '../i18n/languages';
import { LocaleController } from '../state/i18n/LocaleController';
import { LocaleScope } from '../binding/LocaleScope';
import type { ObserveLifecycle } from '../state/lifecycle';
import type { SessionController } from '../state/session/SessionController';
import { MemoryPreferencesStore } from '../storage/PreferencesStore';
import { AppTheme } from '../theme/AppTheme';
import { PAPER_SETTINGS } from '../theme/paperSettings';
import { ThemeController } from '../state/theme/ThemeController';
import { ThemeScope } from '../theme/ThemeScope';
import { OverlayHost } from '../widgets/OverlayHost';
import { appStateLifecycle } from './fakeAppState';

export interface RenderWithProvidersOptions {
  /** Render in the dark theme instead of the light one. */
  dark?: boolean;
  /** The language of the texts; German, the app's default, unless given. */
  lang?: Lang;
  /** Controllers to publish instead of fresh ones over their own in-memory stores. */
  themeController?: ThemeController;
  localeController?: LocaleController;
  /** The session to publish through AppScope, for screens that read it. */
  session?: SessionController;
  /** The lifecycle port; the app's own over `AppState` unless given (`fakeAppState` drives it). */
  lifecycle?: ObserveLifecycle;
  /** Adds further scopes (AppScope and the like) inside the theme and locale scopes. */
  wrap?: (children: ReactNode) => ReactElement;
}

export type RenderWithProvidersResult = RenderResult & {
  themeController: ThemeController;
  localeController: LocaleController;
};

/**
 * Renders `ui` as the app would: safe area, LifecycleScope, ThemeScope, LocaleScope, AppScope
 * (with a `session`), `wrap`, then Paper.
 */
export function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
): RenderWithProvidersResult {
  const themeController =
    options.themeController ?? new ThemeController(new MemoryPreferencesStore());
  const localeController =
    options.localeController ?? new LocaleController(new MemoryPreferencesStore());
  // setLang switches before its first await, so the language holds for the first render.
  if (options.lang !== undefined) void localeController.setLang(options.lang);
  // Paper inside every scope, as in the app, so what a portal shows finds them too.
  const paper = (
    <PaperProvider
      theme={options.dark ? AppTheme.dark() : AppTheme.light()}
      settings={PAPER_SETTINGS}
    >
      <OverlayHost>{ui}</OverlayHost>
    </PaperProvider>
  );
  const wrapped = options.wrap ? options.wrap(paper) : paper;
  const lifecycle = options.lifecycle ?? appStateLifecycle;
  const result = render(
    <SafeAreaProvider>
      <LifecycleScope.Provider value={lifecycle}>
        <ThemeScope.Provider value={themeController}>
          <LocaleScope.Provider value={localeController}>
            {options.session ? (
              <AppScope.Provider value={options.session}>{wrapped}</AppScope.Provider>
            ) : (
              wrapped
            )}
          </LocaleScope.Provider>
        </ThemeScope.Provider>
      </LifecycleScope.Provider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { themeController, localeController });
}
