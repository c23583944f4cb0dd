/*
 * Runs the real start-up code and its controllers over in-memory stores and a fake backend,
 * biometric service, window, lifecycle and update ports. A typical test takes the factories from
 * `setUp`, builds the objects, renders the root from `startApp`, releases the held preferences and
 * then plays the user or the device. Stored values, sessions and the first backend failure are put
 * in place before the release, because the release sets off the session restore, the lock and the
 * update check. Each `setUp` call makes its own set of fakes, so tests do not see each other's
 * requests or prompts.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../api/ApiClient';
import type { SecureWindow } from '../platform/biometric/SecureWindow';
import { WeatherService, type WeatherSource } from '../api/weather/WeatherService';
import type { BuildSettings } from '../config/buildSettings';
import { LANGUAGE_PREF_KEY, LocaleController } from '../state/i18n/LocaleController';
import {
  BIOMETRIC_PREF_KEY,
  BiometricEnabledController,
} from '../state/biometric/BiometricEnabledController';
import { BiometricLockController } from '../state/biometric/BiometricLockController';
import type { LifecycleListener } from '../state/lifecycle';
import { SessionController } from '../state/session/SessionController';
import { WeatherController } from '../state/weather/WeatherController';
import {
  WEATHER_ENABLED_PREF_KEY,
  WeatherEnabledController,
} from '../state/weather/WeatherEnabledController';
import { MemoryPreferencesStore } from '../storage/PreferencesStore';
import { MemoryTokenStore } from '../storage/TokenStore';
import { FakeBackend, type FakeFailure } from '../testing/FakeBackend';
import { FakeBiometricService } from '../testing/FakeBiometricService';
import { FakeCompany } from '../testing/FakeCompany';
import { FakeUpdatePorts, makeUpdateController, testManifest } from '../testing/FakeUpdatePorts';
import { FakeLocationProvider } from '../testing/FakeWeather';
import { openLink, startFromLink } from '../testing/links';
import { THEME_MODE_PREF_KEY, ThemeController } from '../state/theme/ThemeController';
import { ThemeMode } from '../state/theme/ThemeMode';
import {
  buildAppObjects,
  loadPreferences,
  startApp,
  startBackgroundJobs,
  type AppFactories,
} from './startApp';

/**
 * Passes the production check that `buildAppObjects` runs first. The refusal test breaks both
 * values, one by its scheme and one by its host.
 */
const SAFE: BuildSettings = {
  QOR_API_BASE_URL: 'https://api.firm.example',
  QOR_UPDATE_MANIFEST_URL: 'https://updates.qor-partner.example/updates/manifest.json',
};

/** Preferences whose reads wait until `release()`. */
class HeldPreferences extends MemoryPreferencesStore {
  /**
   * Once true it stays true, so a single `release()` also opens the store for reads that come
   * later, such as the lock's read of the biometric preference.
   */
  private opened = false;
  /**
   * The resolvers of reads still held, in the order the reads were made.
   */
  private readonly waiting: (() => void)[] = [];

  /**
   * The lookup runs after the wait, not before it, so a held read sees whatever the store contains
   * when it is released, and a read set to fail does so only then.
   */
  override async getString(key: string): Promise<string | null> {
    if (!this.opened) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.getString(key);
  }

  /**
   * The flag is set before the waiting reads are woken, so a read made by one of them finds the
   * store open. `splice(0)` empties the list as it hands it over, so a second call wakes nothing
   * twice.
   */
  release(): void {
    this.opened = true;
    this.waiting.splice(0).forEach((go) => go());
  }
}

/**
 * Keeps every request in order, so the last entry is the state the window was most recently asked
 * to take.
 */
class FakeWindow implements SecureWindow {
  readonly calls: boolean[] = [];
  async setSecure(secure: boolean): Promise<void> {
    this.calls.push(secure);
  }
}

/**
 * Nothing is built here: the log stays empty until `buildAppObjects` calls the factories. The
 * preference controllers all share the one store, so a single release opens it for theme,
 * language, weather switch and biometric login alike. A test that needs the store prepared
 * differently passes in its own.
 */
function setUp(prefs = new HeldPreferences()) {
  const log: string[] = [];
  // Filled in by the factories as they run, to let a test check which arguments they were given.
  // The fields are optional because they are empty before `buildAppObjects`.
  const built: {
    sessionClient?: ApiClient;
    cancelLabel?: () => string;
    updateSource?: unknown;
    weatherService?: WeatherSource;
  } = {};
  const backend = new FakeBackend();
  const tokenStore = new MemoryTokenStore();
  const biometrics = new FakeBiometricService();
  const window = new FakeWindow();
  // Tests stand in for the platform by calling each of these listeners with 'paused' or 'resumed'.
  const lifecycle: LifecycleListener[] = [];
  const updatePorts = new FakeUpdatePorts();
  const make: AppFactories = {
    // The unsubscribe function does nothing, so a listener stays in the list once added. This
    // factory writes no log entry, which is why the lifecycle is absent from the expected build
    // order.
    lifecycle: () => (listener) => (lifecycle.push(listener), () => undefined),
    // The comma expression logs first and then yields the new object. The shorter factories below
    // use the same form.
    themeController: () => (log.push('theme'), new ThemeController(prefs)),
    localeController: () => (log.push('locale'), new LocaleController(prefs)),
    weatherEnabledController: () => (
      log.push('weatherEnabled'),
      new WeatherEnabledController(prefs)
    ),
    tokenStore: () => (log.push('tokenStore'), tokenStore),
    apiClient: (baseUrl, store) => {
      log.push(`apiClient ${baseUrl}`);
      // Only the HTTP layer is replaced, so the real client still builds the requests and reads
      // the responses.
      return new ApiClient({ baseUrl, tokenStore: store, http: backend.http });
    },
    sessionController: (client) => {
      log.push('session');
      built.sessionClient = client;
      return new SessionController(client);
    },
    manifestSource: (url) => {
      log.push(`manifestSource ${url}`);
      return updatePorts;
    },
    updateController: (source) => {
      log.push('update');
      built.updateSource = source;
      // Built over the shared fake ports rather than over the argument, which is recorded just to
      // check that the manifest source was passed on.
      return makeUpdateController(updatePorts);
    },
    biometricPreference: () => (
      log.push('biometricPreference'),
      new BiometricEnabledController(prefs)
    ),
    biometricService: (cancelLabel) => {
      log.push('biometricService');
      built.cancelLabel = cancelLabel;
      return biometrics;
    },
    lockController: (session, preference, service, reasonText, higherGateActive, observe) => {
      log.push('lock');
      return new BiometricLockController(
        session,
        preference,
        service,
        reasonText,
        higherGateActive,
        observe,
      );
    },
    secureWindow: () => (log.push('secureWindow'), window),
    weatherService: () => (log.push('weatherService'), new WeatherService()),
    weatherController: (service, isEnabled, isSuspended) => {
      log.push('weather');
      built.weatherService = service;
      const locationProvider = new FakeLocationProvider();
      // The two callbacks are passed through unchanged, so calling them on the controller tests
      // the conditions wired up in `buildAppObjects`.
      return new WeatherController({ service, locationProvider, isEnabled, isSuspended });
    },
  };
  return {
    log,
    built,
    backend,
    tokenStore,
    prefs,
    make,
    biometrics,
    window,
    lifecycle,
    updatePorts,
  };
}

/** A stored session whose user the backend knows (by default one still to set up the company). */
async function storeSession(
  backend: FakeBackend,
  tokenStore: MemoryTokenStore,
  companySetupCompleted = false,
) {
  // The same token pair goes to the store and to the backend. If they differed, the restore would
  // present tokens the backend had not been told about.
  await tokenStore.write({ token: 'access-1', refreshToken: 'refresh-1' });
  backend.signIn('access-1', 'refresh-1');
  // `companySetupCompleted` decides where a restored user lands: false leads to the company form
  // with `company_save`, true to the tabs.
  backend.on('GET', '/api/v1/auth/me', {
    json: { userId: 'u1', role: 'MITARBEITER', state: 'ACTIVE', companySetupCompleted },
  });
}

describe('buildAppObjects', () => {
  it('builds the objects in their fixed order, the client over the configured backend', () => {
    const { log, built, make } = setUp();
    const objects = buildAppObjects(SAFE, make);
    // The whole list is compared, so an object built twice, left out or moved fails the test just
    // as a wrong URL does.
    expect(log).toEqual([
      'theme',
      'locale',
      'weatherEnabled',
      'tokenStore',
      'apiClient https://api.firm.example',
      'session',
      'manifestSource https://updates.qor-partner.example/updates/manifest.json',
      'update',
      'biometricPreference',
      'biometricService',
      'lock',
      'secureWindow',
      'weatherService',
      'weather',
    ]);
    // `toBe` compares identity: a second client or session with equal contents would fail, because
    // the parts must share one instance and its state.
    expect(built.sessionClient).toBe(objects.client);
    expect(built.updateSource).toBe(objects.manifestSource);
    expect(objects.lock.session).toBe(objects.session);
    expect(objects.lock.preference).toBe(objects.biometricPreference);
    expect(objects.lock.service).toBe(objects.biometricService);
    expect(built.weatherService).toBe(objects.weatherService);
  });

  it('hands the lock its texts in the current language', async () => {
    const { make, built, prefs } = setUp();
    const objects = buildAppObjects(SAFE, make);
    prefs.release();
    await objects.locale.setLang('tr');
    // The label is called after each language change. A text fixed when the biometric service was
    // built would give the same answer both times.
    expect(built.cancelLabel?.()).toBe('İptal');
    await objects.locale.setLang('en');
    expect(built.cancelLabel?.()).toBe('Cancel');
  });

  it('reads the weather switch from the stored preference, loaded with theme and language', async () => {
    const { make, prefs } = setUp();
    prefs.values.set(WEATHER_ENABLED_PREF_KEY, 'false');
    const objects = buildAppObjects(SAFE, make);
    // The stored 'false' has not been read yet, so this is the default. It shows that the switch
    // is asked at each call, not copied at build time.
    expect(objects.weather.isEnabled()).toBe(true);

    // The promise is kept, not awaited, until the store is released. Awaiting it here would leave
    // the test waiting for reads that nothing lets go.
    const loading = loadPreferences(objects);
    prefs.release();
    await loading;

    expect(objects.weather.isEnabled()).toBe(false);
    // Neither the update check nor the lock has been started, so neither reason for holding the
    // weather back applies.
    expect(objects.weather.isSuspended()).toBe(false);
  });

  it('refuses an unsafe build before building anything', () => {
    const { log, make, backend } = setUp();
    // Both settings are wrong, and the expected message names both, so the check must gather every
    // problem instead of stopping at the first.
    const unsafe = {
      QOR_API_BASE_URL: 'http://api.firm.example',
      QOR_UPDATE_MANIFEST_URL: 'https://elsewhere.example/manifest.json',
    };
    expect(() => buildAppObjects(unsafe, make)).toThrow(
      'Unsafe production configuration: QOR_API_BASE_URL:not_https, ' +
        'QOR_UPDATE_MANIFEST_URL:host_not_allowed',
    );
    // An empty log shows that the refusal came before the first logged factory ran.
    expect(log).toEqual([]);
    expect(backend.requests).toEqual([]);
  });
});

describe('startBackgroundJobs', () => {
  it('starts the update check first, then the lock, waiting for neither', () => {
    const { make, updatePorts } = setUp();
    const objects = buildAppObjects(SAFE, make);
    const held = updatePorts.holdNext('current');
    const check = jest.spyOn(objects.update, 'check');
    const start = jest.spyOn(objects.lock, 'start');
    const bootstrap = jest.spyOn(objects.lock, 'bootstrap');

    // There is no await between this call and the assertions, so all three methods must have been
    // called synchronously, while the update check was still open.
    startBackgroundJobs(objects);

    // Jest numbers calls with one counter across all mocks, so the numbers of different spies can
    // be compared. A spy that was not called gives undefined.
    const order = [check, start, bootstrap].map((spy) => spy.mock.invocationCallOrder[0]);
    // Without this, three missing calls would pass the next check, since a list of undefined
    // values is equal to itself once sorted.
    expect(order.every((n) => n !== undefined)).toBe(true);
    // Calls numbered 4, 5, 6 sort to themselves and pass, while 5, 4, 6 would sort to 4, 5, 6 and
    // fail. The copy matters because `sort` works in place and would otherwise change the list it
    // is compared with.
    expect([...order].sort((a, b) => a! - b!)).toEqual(order);
    held.release();
  });
});

describe('startApp', () => {
  it('shows nothing and asks nothing until the preferences are read, then restores the session', async () => {
    const { make, backend, tokenStore, prefs, biometrics, updatePorts } = setUp();
    prefs.values.set(LANGUAGE_PREF_KEY, 'en');
    await storeSession(backend, tokenStore);
    const AppRoot = startApp(buildAppObjects(SAFE, make));

    render(<AppRoot />);
    await act(async () => undefined);
    // The root returns null until all three preferences are read, so the user does not see a first
    // frame in the wrong theme or language.
    expect(screen.toJSON()).toBeNull();
    expect(backend.requests).toEqual([]);
    expect(updatePorts.calls).toEqual([]);

    await act(async () => prefs.release());
    expect(await screen.findByTestId('company_save')).toBeOnTheScreen();
    // Exactly one request: the lock's bootstrap restores the session, and start-up does not do so
    // a second time.
    expect(backend.requestsTo('GET', '/api/v1/auth/me').length).toBe(1);
    // No biometric preference is stored, so the lock lets the session through without asking.
    expect(biometrics.prompts).toBe(0);
    expect(updatePorts.count('fetch')).toBe(1);
  });

  it('with biometric login on, starts locked (the weather held back) and restores the session only after the prompt', async () => {
    const { make, backend, tokenStore, prefs, biometrics, window } = setUp();
    prefs.values.set(LANGUAGE_PREF_KEY, 'en');
    prefs.values.set(BIOMETRIC_PREF_KEY, 'true');
    await storeSession(backend, tokenStore);
    const objects = buildAppObjects(SAFE, make);
    const AppRoot = startApp(objects);
    render(<AppRoot />);

    await act(async () => prefs.release());
    expect(await screen.findByTestId('biometric_unlock_button')).toBeOnTheScreen();
    // No update is pending here, so the suspension comes from the locked state alone.
    expect(objects.weather.isSuspended()).toBe(true);
    expect(screen.queryByTestId('tab_home')).toBeNull();
    // One prompt, raised without a press of the button. Its English text shows that the language
    // was loaded before the lock asked.
    expect(biometrics.reasons).toEqual(['Unlock to continue']);
    expect(backend.requestsTo('GET', '/api/v1/auth/me')).toEqual([]);
    // The preference turned on when the lock loaded it, and the window followed because it was
    // already being watched.
    expect(window.calls.at(-1)).toBe(true);

    await act(() => biometrics.pass());
    expect(await screen.findByTestId('company_save')).toBeOnTheScreen();
    expect(objects.weather.isSuspended()).toBe(false);
    expect(screen.queryByTestId('biometric_lock_screen')).toBeNull();
    expect(backend.requestsTo('GET', '/api/v1/auth/me').length).toBe(1);
  });

  it('covers the app with the update screen when the first check finds a mandatory update', async () => {
    const { make, prefs, updatePorts } = setUp();
    prefs.values.set(LANGUAGE_PREF_KEY, 'en');
    // Set before the release, since the first check runs as soon as the root has been shown.
    updatePorts.manifest = testManifest();
    const objects = buildAppObjects(SAFE, make);
    const AppRoot = startApp(objects);

    render(<AppRoot />);
    await act(async () => prefs.release());

    expect(await screen.findByRole('header', { name: 'Update required' })).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    // Nor does the weather look for the device's position meanwhile.
    expect(objects.weather.isSuspended()).toBe(true);
  });

  it('shows a mandatory update found while locked in place of the lock screen, and prompts no more', async () => {
    const { make, backend, tokenStore, prefs, biometrics, updatePorts } = setUp();
    prefs.values.set(LANGUAGE_PREF_KEY, 'en');
    prefs.values.set(BIOMETRIC_PREF_KEY, 'true');
    await storeSession(backend, tokenStore);
    updatePorts.manifest = testManifest();
    // Holds the manifest back so that the lock screen comes first. Otherwise the update could
    // cover the app before the lock had prompted at all.
    const manifest = updatePorts.holdNext('fetch');
    const objects = buildAppObjects(SAFE, make);
    const AppRoot = startApp(objects);
    render(<AppRoot />);
    await act(async () => prefs.release());
    expect(await screen.findByTestId('biometric_unlock_button')).toBeOnTheScreen();
    // Ends the first prompt without unlocking, so any further prompt would raise the count above
    // 1.
    await act(() => biometrics.fail());
    expect(biometrics.prompts).toBe(1);

    await act(async () => manifest.release());

    expect(await screen.findByRole('header', { name: 'Update required' })).toBeOnTheScreen();
    expect(screen.queryByTestId('biometric_unlock_button')).toBeNull();
    await act(() => objects.update.startDownload());
    // The lock asks `update.blocking` before it prompts. The update still blocks after the
    // download has been started, so even a direct unlock raises no prompt and the session stays
    // unrestored.
    await act(() => objects.lock.unlock());
    expect(biometrics.prompts).toBe(1);
    expect(backend.requestsTo('GET', '/api/v1/auth/me')).toEqual([]);
  });

  it.each([
    ['signed out, with nothing to unlock', false],
    ['signed in, once the biometric prompt is passed', true],
  ])('shows the activation screen of a link that started the app, %s', async (_label, locked) => {
    const { make, backend, tokenStore, prefs, biometrics } = setUp();
    prefs.values.set(LANGUAGE_PREF_KEY, 'en');
    if (locked) {
      prefs.values.set(BIOMETRIC_PREF_KEY, 'true');
      await storeSession(backend, tokenStore);
    }
    // Set before the root is rendered, so the link is already there when the app first looks for
    // one.
    startFromLink('https://partner.qor.example/activate/partner?token=t-1');
    const AppRoot = startApp(buildAppObjects(SAFE, make));
    render(<AppRoot />);
    await act(async () => prefs.release());

    if (locked) {
      expect(await screen.findByTestId('biometric_unlock_button')).toBeOnTheScreen();
      await act(() => biometrics.pass());
    }
    // The fake backend knows no invitation: the screen asks for this one and blocks it.
    expect(await screen.findByTestId('activation_blocked')).toBeOnTheScreen();
    // One status request even in the locked case: passing the prompt does not follow the link a
    // second time.
    expect(backend.requestsTo('GET', '/api/v1/invitations/t-1/status')).toHaveLength(1);
  });

  it('shows a link that came while the app was locked once it is unlocked', async () => {
    const { make, backend, tokenStore, prefs, biometrics, lifecycle } = setUp();
    prefs.values.set(LANGUAGE_PREF_KEY, 'en');
    prefs.values.set(BIOMETRIC_PREF_KEY, 'true');
    await storeSession(backend, tokenStore);
    const AppRoot = startApp(buildAppObjects(SAFE, make));
    render(<AppRoot />);
    await act(async () => prefs.release());
    await act(() => biometrics.pass());
    expect(await screen.findByTestId('company_save')).toBeOnTheScreen();

    // Going to the background and coming back locks the app again, as the biometric preference is
    // on.
    act(() => lifecycle.forEach((listener) => listener('paused')));
    act(() => lifecycle.forEach((listener) => listener('resumed')));
    expect(await screen.findByTestId('biometric_unlock_button')).toBeOnTheScreen();
    await openLink('qorpartner://app/activate/staff?token=t-2');
    // Followed behind the lock, out of sight until the unlock.
    expect(screen.queryByTestId('activation_blocked')).toBeNull();

    await act(() => biometrics.pass());
    expect(await screen.findByTestId('activation_blocked')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', '/api/v1/invitations/t-2/status')).toHaveLength(1);
  });

  it('shows a link that brought the app back from the background once the lock is passed', async () => {
    const { make, backend, tokenStore, prefs, biometrics, lifecycle } = setUp();
    prefs.values.set(LANGUAGE_PREF_KEY, 'en');
    prefs.values.set(BIOMETRIC_PREF_KEY, 'true');
    await storeSession(backend, tokenStore);
    const AppRoot = startApp(buildAppObjects(SAFE, make));
    render(<AppRoot />);
    await act(async () => prefs.release());
    await act(() => biometrics.pass());
    expect(await screen.findByTestId('company_save')).toBeOnTheScreen();

    // Android hands over the link before it reports the app active again.
    act(() => lifecycle.forEach((listener) => listener('paused')));
    await openLink('qorpartner://app/activate/staff?token=t-3');
    act(() => lifecycle.forEach((listener) => listener('resumed')));
    expect(await screen.findByTestId('biometric_unlock_button')).toBeOnTheScreen();

    await act(() => biometrics.pass());
    expect(await screen.findByTestId('activation_blocked')).toBeOnTheScreen();
  });

  it('covers the app on a return from the background and shows the same page after the unlock', async () => {
    const { make, backend, tokenStore, prefs, biometrics, lifecycle } = setUp();
    prefs.values.set(LANGUAGE_PREF_KEY, 'en');
    prefs.values.set(BIOMETRIC_PREF_KEY, 'true');
    // The company is marked as set up, so the user lands on the tabs and can open the settings.
    await storeSession(backend, tokenStore, true);
    const objects = buildAppObjects(SAFE, make);
    const AppRoot = startApp(objects);
    const user = userEvent.setup();
    render(<AppRoot />);
    await act(async () => prefs.release());
    await act(() => biometrics.pass());
    const more = await screen.findByRole('tab', { name: 'More' });
    // Paper's bar ignores touches until it has been laid out once.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    fireEvent.press(more);
    await user.press(await screen.findByTestId('more_settings'));
    expect(await screen.findByTestId('settings_list')).toBeOnTheScreen();

    act(() => lifecycle.forEach((listener) => listener('paused')));
    act(() => lifecycle.forEach((listener) => listener('resumed')));
    expect(await screen.findByTestId('biometric_unlock_button')).toBeOnTheScreen();
    // Kept, but out of reach: hidden from assistive technology and deaf to touches.
    expect(screen.queryByTestId('settings_list')).toBeNull();
    // Queries skip hidden elements by default, which is why the one above finds nothing. Finding
    // the toggle with the option shows that the page is still mounted behind the lock.
    const behind = screen.getByTestId('settings_weather_toggle', { includeHiddenElements: true });
    await user.press(behind);
    // The switch starts on by default, so a press that got through would have turned it off.
    expect(objects.weatherEnabled.enabled).toBe(true);

    await act(() => biometrics.pass());
    expect(await screen.findByTestId('settings_list')).toBeOnTheScreen();
    expect(screen.queryByTestId('biometric_lock_screen')).toBeNull();
    // One restore at the start and one at the unlock after the return make 2.
    expect(backend.requestsTo('GET', '/api/v1/auth/me')).toHaveLength(2);
  });

  it('keeps a finished activation on screen across a lock, not opening the used link again', async () => {
    const { make, backend, tokenStore, prefs, biometrics, lifecycle } = setUp();
    prefs.values.set(LANGUAGE_PREF_KEY, 'en');
    prefs.values.set(BIOMETRIC_PREF_KEY, 'true');
    await storeSession(backend, tokenStore);
    // Makes 't-9' a link the backend accepts, unlike the unknown tokens of the tests above, so
    // that the activation can be completed.
    new FakeCompany(backend, { company: null }).links.set('t-9', true);
    const AppRoot = startApp(buildAppObjects(SAFE, make));
    const user = userEvent.setup();
    render(<AppRoot />);
    await act(async () => prefs.release());
    await act(() => biometrics.pass());
    expect(await screen.findByTestId('company_save')).toBeOnTheScreen();

    await openLink('qorpartner://app/activate/staff?token=t-9');
    await user.type(await screen.findByLabelText('New password'), '0123456789');
    await user.type(screen.getByLabelText('Confirm password'), '0123456789');
    await user.press(screen.getByRole('button', { name: 'Activate' }));
    expect(await screen.findByTestId('activation_success')).toBeOnTheScreen();

    act(() => lifecycle.forEach((listener) => listener('paused')));
    act(() => lifecycle.forEach((listener) => listener('resumed')));
    expect(await screen.findByTestId('biometric_unlock_button')).toBeOnTheScreen();
    await act(() => biometrics.pass());

    expect(await screen.findByTestId('activation_success')).toBeOnTheScreen();
    // Still the single request from when the link was opened. Following it again after the unlock
    // would have asked for the status of a used invitation and replaced the success page.
    expect(backend.requestsTo('GET', '/api/v1/invitations/t-9/status')).toHaveLength(1);
  });

  // Each row gives the label, whether the biometric lock is on, how the first session request
  // fails and the text the user must see.
  it.each<[string, boolean, FakeFailure, string]>([
    ['offline', false, 'network', 'No connection'],
    ['offline, after the biometric prompt', true, 'network', 'No connection'],
    ['with a failing backend', false, 503, 'Server error'],
    [
      'behind a captive portal (a 2xx page that is no user)',
      false,
      { raw: '<html>Wi-Fi login</html>', contentType: 'text/html' },
      'Something went wrong',
    ],
  ])(
    'keeps the stored session at a start %s: says why, and a retry restores it',
    async (_label, locked, failure, message) => {
      const { make, backend, tokenStore, prefs, biometrics } = setUp();
      prefs.values.set(LANGUAGE_PREF_KEY, 'en');
      if (locked) prefs.values.set(BIOMETRIC_PREF_KEY, 'true');
      await storeSession(backend, tokenStore);
      // Fails a single request, so the retry below reaches the answer set up by `storeSession`.
      backend.failNext('GET', '/api/v1/auth/me', failure);
      const AppRoot = startApp(buildAppObjects(SAFE, make));
      const user = userEvent.setup();
      render(<AppRoot />);
      await act(async () => prefs.release());
      if (locked) await act(() => biometrics.pass());

      expect(await screen.findByText(message)).toBeOnTheScreen();
      // None of these failures says that the session is invalid, so the user must not be sent to
      // sign in and the tokens must stay stored.
      expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
      expect(await tokenStore.read()).not.toBeNull();

      await user.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByTestId('company_save')).toBeOnTheScreen();
      // The retry repeats the restore, not the unlock: the count stays at 1 with the lock on and
      // at 0 without it.
      expect(biometrics.prompts).toBe(locked ? 1 : 0);
    },
  );

  it('keeps the user signed in when the device is offline on the way back from the lock', async () => {
    const { make, backend, tokenStore, prefs, biometrics, lifecycle } = setUp();
    prefs.values.set(LANGUAGE_PREF_KEY, 'en');
    prefs.values.set(BIOMETRIC_PREF_KEY, 'true');
    await storeSession(backend, tokenStore);
    const AppRoot = startApp(buildAppObjects(SAFE, make));
    render(<AppRoot />);
    await act(async () => prefs.release());
    await act(() => biometrics.pass());
    expect(await screen.findByTestId('company_save')).toBeOnTheScreen();

    act(() => lifecycle.forEach((listener) => listener('paused')));
    act(() => lifecycle.forEach((listener) => listener('resumed')));
    // Queued after the first restore has succeeded, so it hits the request made by the coming
    // unlock.
    backend.failNext('GET', '/api/v1/auth/me', 'network');
    await act(() => biometrics.pass());

    expect(await screen.findByTestId('company_save')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    expect(await tokenStore.read()).not.toBeNull();
  });

  it('starts with the defaults when the preference store never answers, after 3 s each', async () => {
    // The listed functions stay real so that promises and pending work still move on while the
    // clock is driven by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { make, prefs } = setUp();
      // The store is not released in this test. The stored 'en' would show if it were read, so the
      // German button proves that the default was used.
      prefs.values.set(LANGUAGE_PREF_KEY, 'en');
      const objects = buildAppObjects(SAFE, make);
      const AppRoot = startApp(objects);
      render(<AppRoot />);

      // One millisecond short of the limit. The three reads run side by side, so they time out
      // together at 3 s and not one after another at 9 s.
      await act(() => jest.advanceTimersByTimeAsync(2_999));
      expect(screen.toJSON()).toBeNull();
      // Then the biometric preference, read by the lock, is given its 3 s too.
      await act(() => jest.advanceTimersByTimeAsync(1));
      // The lock starts reading once the root is shown, so its limit runs from 3 s to 6 s on the
      // test clock.
      await act(() => jest.advanceTimersByTimeAsync(3_000));

      expect(await screen.findByRole('button', { name: 'Anmelden' })).toBeOnTheScreen();
      expect([objects.theme.mode, objects.locale.lang]).toEqual([ThemeMode.system, 'de']);
      expect([objects.weatherEnabled.enabled, objects.biometricPreference.enabled]).toEqual([
        true,
        false,
      ]);
    } finally {
      // In `finally`, so a failed assertion does not leave the fake clock running for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('starts with the system theme, German and the weather on when no preference can be read', async () => {
    const prefs = new HeldPreferences();
    // Each stored value differs from its default: 'en' against German, 'false' against on, 'dark'
    // against system. Any value that was read after all would show up below.
    prefs.values.set(LANGUAGE_PREF_KEY, 'en');
    prefs.values.set(WEATHER_ENABLED_PREF_KEY, 'false');
    prefs.values.set(THEME_MODE_PREF_KEY, 'dark');
    // Here the reads fail instead of hanging. The controllers must absorb the failure, because a
    // rejected `loadPreferences` would make the root throw and show nothing.
    prefs.failReads = true;
    const { make } = setUp(prefs);
    const objects = buildAppObjects(SAFE, make);
    const AppRoot = startApp(objects);

    render(<AppRoot />);
    await act(async () => prefs.release());

    expect(await screen.findByRole('button', { name: 'Anmelden' })).toBeOnTheScreen();
    expect(objects.theme.mode).toBe(ThemeMode.system);
    expect(objects.locale.lang).toBe('de');
    expect(objects.weatherEnabled.enabled).toBe(true);
  });
});
