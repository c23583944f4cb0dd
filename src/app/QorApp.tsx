import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BiometricEnabledScope } from '../binding/BiometricEnabledScope';
import { BiometricLockGate } from '../shell/BiometricLockGate';
import { BiometricLockScope } from '../binding/BiometricLockScope';
import type { BiometricService } from '../platform/biometric/BiometricService';
import { AppScope } from '../binding/AppScope';
import { LifecycleScope } from '../binding/LifecycleScope';
import type { LocaleController } from '../state/i18n/LocaleController';
import { LocaleScope } from '../binding/LocaleScope';
import { QorRouter } from '../shell/QorRouter';
import type { BiometricEnabledController } from '../state/biometric/BiometricEnabledController';
import type { BiometricLockController } from '../state/biometric/BiometricLockController';
import type { ObserveLifecycle } from '../state/lifecycle';
import type { SessionController } from '../state/session/SessionController';
import type { UpdateController } from '../state/update/UpdateController';
import type { WeatherController } from '../state/weather/WeatherController';
import type { WeatherEnabledController } from '../state/weather/WeatherEnabledController';
import { AppTheme } from '../theme/AppTheme';
import { navigationTheme } from '../theme/navigationTheme';
import { PAPER_SETTINGS } from '../theme/paperSettings';
import { resolveThemeMode } from '../theme/resolveThemeMode';
import type { ThemeController } from '../state/theme/ThemeController';
import { ThemeScope } from '../theme/ThemeScope';
import { useTransitionedTheme } from '../theme/useTransitionedTheme';
import { UpdateGate } from '../shell/UpdateGate';
import { OverlayHost } from '../widgets/OverlayHost';
import { WeatherEnabledScope } from '../binding/WeatherEnabledScope';
import { WeatherScope } from '../binding/WeatherScope';
import { useDocumentLang } from './useDocumentLang';
import { useRootBackground } from './useRootBackground';

export interface QorAppProps {
  lifecycle: ObserveLifecycle;
  session: SessionController;
  theme: ThemeController;
  locale: LocaleController;
  update: UpdateController;
  lock: BiometricLockController;
  biometricPreference: BiometricEnabledController;
  biometricService: BiometricService;
  weatherEnabled: WeatherEnabledController;
  weather: WeatherController;
}

/** The root: publishes the long-lived controllers, then the themed, gated navigation. */
export function QorApp({
  lifecycle,
  session,
  theme,
  locale,
  update,
  lock,
  biometricPreference,
  biometricService,
  weatherEnabled,
  weather,
}: QorAppProps) {
  // A return to the foreground checks for an update (the controller keeps it to once in 30 s).
  useEffect(
    () =>
      lifecycle((event) => {
        if (event === 'resumed') void update.checkOnResume();
      }),
    [lifecycle, update],
  );

  // Each notification without a block lets the lock prompt, if it held a prompt back.
  useEffect(() => {
    const _onUpdateChanged = () => {
      if (!update.blocking) lock.onHigherGateCleared();
    };
    update.addListener(_onUpdateChanged);
    return () => update.removeListener(_onUpdateChanged);
  }, [update, lock]);

  return (
    <LifecycleScope.Provider value={lifecycle}>
      <WeatherScope.Provider value={weather}>
        <BiometricEnabledScope.Provider value={biometricPreference} service={biometricService}>
          <BiometricLockScope.Provider value={lock}>
            <AppScope.Provider value={session}>
              <ThemeScope.Provider value={theme}>
                <LocaleScope.Provider value={locale}>
                  <WeatherEnabledScope.Provider value={weatherEnabled}>
                    <AppShell session={session} update={update} lock={lock} />
                  </WeatherEnabledScope.Provider>
                </LocaleScope.Provider>
              </ThemeScope.Provider>
            </AppScope.Provider>
          </BiometricLockScope.Provider>
        </BiometricEnabledScope.Provider>
      </WeatherScope.Provider>
    </LifecycleScope.Provider>
  );
}

/**
 * Everything below the scopes. It re-renders on every theme, language or weather preference
 * notification, so each change redraws the whole app at once without leaving the current screen.
 */
function AppShell({
  session,
  update,
  lock,
}: {
  session: SessionController;
  update: UpdateController;
  lock: BiometricLockController;
}) {
  const { mode } = ThemeScope.use();
  const { lang } = LocaleScope.use();
  WeatherEnabledScope.use();
  const brightness = resolveThemeMode(mode, useColorScheme());
  const targetTheme = brightness === 'dark' ? AppTheme.dark() : AppTheme.light();
  const paperTheme = useTransitionedTheme(targetTheme);
  // The theme being changed to, not each step of the transition.
  useRootBackground(targetTheme.colors.background);
  const navTheme = useMemo(() => navigationTheme(paperTheme), [paperTheme]);
  useDocumentLang(lang);
  const wrapGates = useCallback(
    (child: ReactNode) => _wrapGates(update, lock, child),
    [update, lock],
  );

  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={PAPER_SETTINGS}>
        <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
        {/* The page's main landmark in the browser, whichever of the app or a gate is shown. */}
        <View style={styles.fill} role={Platform.OS === 'web' ? 'main' : undefined}>
          <QorRouter session={session} theme={navTheme} wrapContent={wrapGates} />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The gates around everything the navigator shows: the update gate wins over the lock. The
 * overlay host lies inside the lock, so the app's dialogs are covered with the app.
 */
function _wrapGates(
  update: UpdateController,
  lock: BiometricLockController,
  child: ReactNode,
): ReactNode {
  return (
    <UpdateGate controller={update}>
      <BiometricLockGate controller={lock}>
        <OverlayHost>{child}</OverlayHost>
      </BiometricLockGate>
    </UpdateGate>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
