import React, { useEffect, useState, type ComponentType } from 'react';

import { ApiClient } from '../api/ApiClient';
import type { BiometricService } from '../platform/biometric/BiometricService';
import { ExpoSecureWindow } from '../platform/biometric/ExpoSecureWindow';
import { keepWindowSecure } from '../state/biometric/keepWindowSecure';
import { LocalAuthBiometric } from '../platform/biometric/LocalAuthBiometric';
import type { SecureWindow } from '../platform/biometric/SecureWindow';
import { addLifecycleListener } from '../binding/appLifecycle';
import type { WeatherSource } from '../api/weather/WeatherService';
import { AppConfig } from '../config/AppConfig';
import type { BuildSettings } from '../config/buildSettings';
import { LocaleController } from '../state/i18n/LocaleController';
import { _reason } from '../i18n/reason';
import { BiometricEnabledController } from '../state/biometric/BiometricEnabledController';
import { BiometricLockController } from '../state/biometric/BiometricLockController';
import { BiometricLockState } from '../state/biometric/BiometricLockState';
import type { ObserveLifecycle } from '../state/lifecycle';
import { SessionController } from '../state/session/SessionController';
import { UpdateController } from '../state/update/UpdateController';
import { WeatherController } from '../state/weather/WeatherController';
import { WeatherEnabledController } from '../state/weather/WeatherEnabledController';
import { AsyncPreferencesStore } from '../storage/PreferencesStore';
import { SecureTokenStore } from '../storage/SecureTokenStore';
import type { TokenStore } from '../storage/TokenStore';
import { ThemeController } from '../state/theme/ThemeController';
import { AndroidUpdater } from '../platform/update/AndroidUpdater';
import { HttpManifestSource } from '../platform/update/HttpManifestSource';
import type { ManifestSource } from '../platform/update/ports';
import { DeviceLocationProvider } from '../platform/weather/DeviceLocationProvider';
import { lazyWeatherSource } from './lazyWeatherSource';
import { QorApp } from './QorApp';

/** The long-lived objects of the app, built once per process and never replaced. */
export interface AppObjects {
  /** The app's one lifecycle port, for the lock, the root and the screens. */
  lifecycle: ObserveLifecycle;
  theme: ThemeController;
  locale: LocaleController;
  weatherEnabled: WeatherEnabledController;
  tokenStore: TokenStore;
  client: ApiClient;
  session: SessionController;
  manifestSource: ManifestSource;
  update: UpdateController;
  biometricPreference: BiometricEnabledController;
  biometricService: BiometricService;
  lock: BiometricLockController;
  secureWindow: SecureWindow;
  weatherService: WeatherSource;
  weather: WeatherController;
}

/** How each object is made; tests hand in their own to watch the order and fake the edges. */
export interface AppFactories {
  lifecycle(): ObserveLifecycle;
  themeController(): ThemeController;
  localeController(): LocaleController;
  weatherEnabledController(): WeatherEnabledController;
  tokenStore(): TokenStore;
  apiClient(baseUrl: string, tokenStore: TokenStore): ApiClient;
  sessionController(client: ApiClient): SessionController;
  manifestSource(url: string): ManifestSource;
  updateController(source: ManifestSource): UpdateController;
  biometricPreference(): BiometricEnabledController;
  /** `cancelLabel` yields the prompt's cancel text in the current language. */
  biometricService(cancelLabel: () => string): BiometricService;
  lockController(
    session: SessionController,
    preference: BiometricEnabledController,
    service: BiometricService,
    reasonText: () => string,
    higherGateActive: () => boolean,
    lifecycle: ObserveLifecycle,
  ): BiometricLockController;
  secureWindow(): SecureWindow;
  weatherService(): WeatherSource;
  weatherController(
    service: WeatherSource,
    isEnabled: () => boolean,
    isSuspended: () => boolean,
  ): WeatherController;
}

export const DEVICE_FACTORIES: AppFactories = {
  lifecycle: () => (listener) => addLifecycleListener(listener),
  themeController: () => new ThemeController(new AsyncPreferencesStore()),
  localeController: () => new LocaleController(new AsyncPreferencesStore()),
  weatherEnabledController: () => new WeatherEnabledController(new AsyncPreferencesStore()),
  tokenStore: () => new SecureTokenStore(),
  apiClient: (baseUrl, tokenStore) => new ApiClient({ baseUrl, tokenStore }),
  sessionController: (client) => new SessionController(client),
  manifestSource: (url) => new HttpManifestSource({ url }),
  updateController: (source) => {
    // One updater serves as version source, downloader, hasher and installer.
    const updater = new AndroidUpdater();
    return new UpdateController({
      source,
      versionSource: updater,
      downloader: updater,
      hasher: updater,
      installer: updater,
    });
  },
  biometricPreference: () => new BiometricEnabledController(new AsyncPreferencesStore()),
  biometricService: (cancelLabel) => new LocalAuthBiometric(undefined, cancelLabel),
  lockController: (session, preference, service, reasonText, higherGateActive, lifecycle) =>
    new BiometricLockController(
      session,
      preference,
      service,
      reasonText,
      higherGateActive,
      lifecycle,
    ),
  secureWindow: () => new ExpoSecureWindow(),
  // Its own HTTP client: the backend client's tokens never go to the weather services.
  weatherService: () => lazyWeatherSource(),
  weatherController: (service, isEnabled, isSuspended) =>
    new WeatherController({
      service,
      locationProvider: new DeviceLocationProvider(),
      isEnabled,
      isSuspended,
    }),
};

/**
 * Refuses an unsafe build, then builds the objects in their fixed order. The check comes
 * first, so an unsafe build creates nothing and sends nothing.
 */
export function buildAppObjects(
  settings: BuildSettings,
  make: AppFactories = DEVICE_FACTORIES,
): AppObjects {
  AppConfig.assertProductionSafe(settings);
  const lifecycle = make.lifecycle();
  const theme = make.themeController();
  const locale = make.localeController();
  const weatherEnabled = make.weatherEnabledController();
  const tokenStore = make.tokenStore();
  const client = make.apiClient(settings.QOR_API_BASE_URL, tokenStore);
  const session = make.sessionController(client);
  const manifestSource = make.manifestSource(settings.QOR_UPDATE_MANIFEST_URL);
  const update = make.updateController(manifestSource);
  const biometricPreference = make.biometricPreference();
  const biometricService = make.biometricService(() => locale.t('toolkit_cancel'));
  const lock = make.lockController(
    session,
    biometricPreference,
    biometricService,
    () => _reason(locale.lang),
    // While a mandatory update covers the app, the lock does not prompt.
    () => update.blocking,
    lifecycle,
  );
  const secureWindow = make.secureWindow();
  const weatherService = make.weatherService();
  const weather = make.weatherController(
    weatherService,
    () => weatherEnabled.enabled,
    // No weather while a mandatory update or the lock covers the app.
    () => update.blocking || lock.state === BiometricLockState.locked,
  );
  return {
    lifecycle,
    theme,
    locale,
    weatherEnabled,
    tokenStore,
    client,
    session,
    manifestSource,
    update,
    biometricPreference,
    biometricService,
    lock,
    secureWindow,
    weatherService,
    weather,
  };
}

/** The stored preferences the first frame depends on, read side by side. */
export async function loadPreferences(objects: AppObjects): Promise<void> {
  await Promise.all([objects.theme.load(), objects.locale.load(), objects.weatherEnabled.load()]);
}

/** The jobs that decide what the user sees first; started once the root is shown, not awaited. */
export function startBackgroundJobs(objects: AppObjects): void {
  // Before the preference is loaded, so the window is secure from the moment it is on.
  keepWindowSecure(objects.biometricPreference, objects.secureWindow);
  void objects.update.check();
  objects.lock.start();
  // Restores the session, at once or after the biometric prompt; start-up never does.
  void objects.lock.bootstrap();
}

/**
 * The component to register as the app: nothing until the preferences are read, then the
 * root; the background jobs start after the root's first commit, exactly once.
 */
export function startApp(objects: AppObjects): ComponentType {
  let jobsStarted = false;

  return function AppRoot() {
    const [loaded, setLoaded] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);

    useEffect(() => {
      loadPreferences(objects).then(
        () => setLoaded(true),
        (error: unknown) => setFailure({ error }),
      );
    }, []);

    useEffect(() => {
      if (!loaded || jobsStarted) return;
      jobsStarted = true;
      startBackgroundJobs(objects);
    }, [loaded]);

    // Start-up ends here: the failure goes to React's error handling, and no root is shown.
    if (failure !== null) throw failure.error;
    if (!loaded) return null;
    return (
      <QorApp
        lifecycle={objects.lifecycle}
        session={objects.session}
        theme={objects.theme}
        locale={objects.locale}
        update={objects.update}
        lock={objects.lock}
        biometricPreference={objects.biometricPreference}
        biometricService={objects.biometricService}
        weatherEnabled={objects.weatherEnabled}
        weather={objects.weather}
      />
    );
  };
}
