import React, { useEffect, useState, type ComponentType } from 'react';

import { ApiClient } from '../api/ApiClient';
import { AppConfig } from '../config/AppConfig';
import type { BuildSettings } from '../config/buildSettings';
import { LocaleController } from '../i18n/LocaleController';
import { SessionController } from '../state/session/SessionController';
import { AsyncPreferencesStore } from '../storage/PreferencesStore';
import { SecureTokenStore } from '../storage/SecureTokenStore';
import type { TokenStore } from '../storage/TokenStore';
import { ThemeController } from '../theme/ThemeController';
import { QorApp } from './QorApp';

/** The long-lived objects of the app, built once per process and never replaced. */
export interface AppObjects {
  theme: ThemeController;
  locale: LocaleController;
  tokenStore: TokenStore;
  client: ApiClient;
  session: SessionController;
}

/** How each object is made; tests hand in their own to watch the order and fake the edges. */
export interface AppFactories {
  themeController(): ThemeController;
  localeController(): LocaleController;
  tokenStore(): TokenStore;
  apiClient(baseUrl: string, tokenStore: TokenStore): ApiClient;
  sessionController(client: ApiClient): SessionController;
}

export const DEVICE_FACTORIES: AppFactories = {
  themeController: () => new ThemeController(new AsyncPreferencesStore()),
  localeController: () => new LocaleController(new AsyncPreferencesStore()),
  tokenStore: () => new SecureTokenStore(),
  apiClient: (baseUrl, tokenStore) => new ApiClient({ baseUrl, tokenStore }),
  sessionController: (client) => new SessionController(client),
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
  const theme = make.themeController();
  const locale = make.localeController();
  // The weather preference is built here, after the locale.
  const tokenStore = make.tokenStore();
  const client = make.apiClient(settings.QOR_API_BASE_URL, tokenStore);
  const session = make.sessionController(client);
  // The manifest source and the update controller follow the session controller,
  // then the biometric preference, service and lock controller,
  // then the weather service and controller.
  return { theme, locale, tokenStore, client, session };
}

/** The stored preferences the first frame depends on, read side by side. */
export async function loadPreferences(objects: AppObjects): Promise<void> {
  await Promise.all([objects.theme.load(), objects.locale.load()]);
}

/** The jobs that decide what the user sees first; started once the root is shown, not awaited. */
export function startBackgroundJobs(objects: AppObjects): void {
  // The update check starts first here. The lock controller's start() and bootstrap()
  // take over the session restore below once the biometric lock exists.
  void objects.session.bootstrap();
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
    return <QorApp session={objects.session} theme={objects.theme} locale={objects.locale} />;
  };
}
