import { StatusBar } from 'expo-status-bar';
import React, { useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BiometricLockGate } from '../auth/BiometricLockGate';
import { AppScope } from '../binding/AppScope';
import type { LocaleController } from '../i18n/LocaleController';
import { LocaleScope } from '../i18n/LocaleScope';
import { QorRouter } from '../router/QorRouter';
import type { SessionController } from '../state/session/SessionController';
import { AppTheme } from '../theme/AppTheme';
import { navigationTheme } from '../theme/navigationTheme';
import { PAPER_SETTINGS } from '../theme/paperSettings';
import { resolveThemeMode } from '../theme/resolveThemeMode';
import type { ThemeController } from '../theme/ThemeController';
import { ThemeScope } from '../theme/ThemeScope';
import { useTransitionedTheme } from '../theme/useTransitionedTheme';
import { UpdateGate } from '../updater/UpdateGate';
import { useDocumentLang } from './useDocumentLang';

export interface QorAppProps {
  session: SessionController;
  theme: ThemeController;
  locale: LocaleController;
}

/** The root: publishes the long-lived controllers, then the themed, gated navigation. */
export function QorApp({ session, theme, locale }: QorAppProps) {
  return (
    // WeatherScope, BiometricEnabledScope and BiometricLockScope go outside AppScope, in that order.
    <AppScope.Provider value={session}>
      <ThemeScope.Provider value={theme}>
        <LocaleScope.Provider value={locale}>
          {/* WeatherEnabledScope goes here, innermost. */}
          <AppShell session={session} />
        </LocaleScope.Provider>
      </ThemeScope.Provider>
    </AppScope.Provider>
  );
}

/**
 * Everything below the scopes. It re-renders on every theme or language notification, so
 * either change redraws the whole app at once without leaving the current screen.
 */
function AppShell({ session }: { session: SessionController }) {
  const { mode } = ThemeScope.use();
  const { lang } = LocaleScope.use();
  const brightness = resolveThemeMode(mode, useColorScheme());
  const paperTheme = useTransitionedTheme(
    brightness === 'dark' ? AppTheme.dark() : AppTheme.light(),
  );
  const navTheme = useMemo(() => navigationTheme(paperTheme), [paperTheme]);
  useDocumentLang(lang);
  // The update check on resume hooks in here: addLifecycleListener → checkOnResume().

  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={PAPER_SETTINGS}>
        <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
        <QorRouter session={session} theme={navTheme} wrapContent={_wrapGates} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The gates around everything the navigator shows: the update gate wins over the lock. */
function _wrapGates(child: ReactNode): ReactNode {
  return (
    <UpdateGate>
      <BiometricLockGate>{child}</BiometricLockGate>
    </UpdateGate>
  );
}
