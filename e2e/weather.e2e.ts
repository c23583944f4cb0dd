/*
 * Tests the weather card, its sheet, the refused location and the settings switch against fixed
 * answers. The recordings are read once as the module loads and served by page routes, while the
 * browser reports one fixed position. Routes are registered before the app loads, so its first
 * weather request already meets them. The list of requested URLs is shared between the route
 * handlers and the tests, and it keeps growing as the app asks again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { APP_URL } from '../scripts/demoHosts.mjs';
import { expect, expectAccessible, openTab, test, type TestUser } from './fixtures';
import { expectTextFits, scaleText } from './textScale';

// The two public weather services never see these tests: their hosts are answered in the
// browser with recorded answers, and every other outside host stays blocked.
const recorded = (name: string) =>
  readFileSync(join(__dirname, '..', 'src', 'testing', 'openMeteo', `${name}.json`), 'utf8');
/**
 * Read synchronously at load, so a missing recording fails the whole file before a test begins.
 */
const FORECAST = recorded('forecast');
const AIR_QUALITY = recorded('airQuality');

/**
 * Given to more decimals than the app sends: the first test expects 50.93756 as 50.94 and 6.96028
 * as 6.96 in the forecast request.
 */
const KOELN = { latitude: 50.93756, longitude: 6.96028 };

/** Answers both weather services from the recordings; yields the URLs the app asked for. */
async function recordedWeather(page: Page): Promise<string[]> {
  const asked: string[] = [];
  // The weather hosts are other origins than the app, so without the allow-origin header the
  // browser would withhold the answer from it.
  const answer = (body: string) => ({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    headers: { 'access-control-allow-origin': '*' },
    body,
  });
  // This pattern does not catch the air quality host, whose name begins differently after the
  // scheme. The URL is noted before the answer goes out, so whatever the app shows from an answer
  // has its request in the list already.
  await page.route('https://api.open-meteo.com/**', async (route) => {
    asked.push(route.request().url());
    await route.fulfill(answer(FORECAST));
  });
  await page.route('https://air-quality-api.open-meteo.com/**', async (route) => {
    asked.push(route.request().url());
    await route.fulfill(answer(AIR_QUALITY));
  });
  return asked;
}

async function allowLocation(context: BrowserContext): Promise<void> {
  // The grant counts only for pages of this origin, so the app has to be loaded from APP_URL for
  // it to take effect.
  await context.grantPermissions(['geolocation'], { origin: APP_URL });
  await context.setGeolocation(KOELN);
}

/**
 * Signs `user` in with the browser in Köln and the weather answered from the recordings;
 * `prepare` runs before the app loads. Yields the weather URLs the app asks for.
 */
async function signInWithWeather(
  {
    page,
    context,
    user,
    signIn,
  }: {
    page: Page;
    context: BrowserContext;
    user: TestUser;
    signIn: (user: TestUser) => Promise<void>;
  },
  prepare: () => Promise<void> = async () => undefined,
): Promise<string[]> {
  await allowLocation(context);
  const asked = await recordedWeather(page);
  // Runs before the navigation, so that a changed viewport or text scale already holds for the
  // first layout.
  await prepare();
  await page.goto('/');
  await signIn(user);
  // The sign-in may resolve before the weather has been requested, so the list can still be short
  // here. Wait for the card before counting its entries.
  return asked;
}

test.describe('weather', () => {
  test('the card shows the weather at the browser position, and the sheet every section', async ({
    page,
    context,
    user,
    signIn,
  }) => {
    const asked = await signInWithWeather({ page, context, user, signIn });

    const card = page.getByTestId('weather_card');
    await expect(card).toBeVisible();
    // This assertion retries until the name carries both the temperature and the air quality,
    // which means both answers are in. Only then is the count below dependable.
    await expect(card).toHaveAccessibleName(
      'Wetter, 18°, Teils bewölkt, Aktueller Standort, H: 21°, T: 9°, Luftqualität Mäßig · 27 EAQI',
    );
    expect(asked).toHaveLength(2);
    // Relies on the order of the requests, forecast first and air quality second. If the app asked
    // the other way round, the pathname checks would fail.
    const [forecast, air] = asked.map((url) => new URL(url));
    expect(forecast?.pathname).toBe('/v1/forecast');
    expect(forecast?.searchParams.get('latitude')).toBe('50.94');
    expect(forecast?.searchParams.get('longitude')).toBe('6.96');
    expect(air?.pathname).toBe('/v1/air-quality');
    expect(air?.searchParams.get('current')).toBe('european_aqi');
    await expectAccessible(page);

    await card.click();
    const sheet = page.getByRole('dialog').getByTestId('weather_sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await expect(sheet.getByRole('heading', { name: 'Wetter' })).toBeVisible();
    await expect(sheet.getByText('Gefühlt')).toBeVisible();
    await expect(sheet.getByText('56%')).toBeVisible();
    await expect(sheet.getByText('14 km/h')).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Luftqualität' })).toBeVisible();
    await expect(sheet.getByText('Mäßig · 27 EAQI')).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Vorhersage' })).toBeVisible();
    const days = sheet.getByRole('listitem');
    await expect(days).toHaveCount(7);
    await expect(days.first()).toContainText('Fr');
    await expect(days.first()).toContainText('17° / 11°');
    await expect(days.first().getByRole('img', { name: 'Regen' })).toBeVisible();
    // The time depends on when the test runs, so only its shape is checked; the anchors rule out
    // extra text around it.
    await expect(sheet.getByText(/^Aktualisiert: \d\d:\d\d$/)).toBeVisible();

    await sheet.getByRole('button', { name: 'Aktualisieren' }).click();
    // A refresh asks both services again, so the two URLs of the first load become four. Polled,
    // because the click returns before the requests are made.
    await expect.poll(() => asked.length).toBe(4);

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(card).toBeVisible();
  });

  test('a refused location shows "Location permission denied" with Retry', async ({
    page,
    context,
    user,
    signIn,
  }) => {
    // Does its own setup instead of calling `signInWithWeather`, which would grant the location.
    await context.clearPermissions();
    const asked = await recordedWeather(page);
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app starts. That is why the texts below are English and not German.
    await page.addInitScript(() => window.localStorage.setItem('qor_language', 'en'));
    await page.goto('/');
    await signIn(user);

    const error = page.getByTestId('weather_error');
    await expect(error.getByText('Location permission denied')).toBeVisible();
    await expect(error.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Without a position there is nothing to ask about: neither service may have been contacted.
    expect(asked).toEqual([]);

    // The weather routes are already in place, so once the permission is granted Retry alone must
    // bring the card, without a reload.
    await allowLocation(context);
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('weather_card')).toBeVisible();
  });

  test('the switch in the settings hides the card, and the choice is remembered', async ({
    page,
    context,
    user,
    signIn,
  }) => {
    await signInWithWeather({ page, context, user, signIn });
    await expect(page.getByTestId('weather_card')).toBeVisible();

    // Goes through the More tab each time it is called, and yields the switch as a locator. It is
    // needed twice, since the test returns to the home tab in between.
    const openSettings = async () => {
      await openTab(page, 'more');
      await page.getByTestId('more_settings').click();
      return page.getByRole('switch', { name: 'Wetter anzeigen' });
    };
    const toggle = await openSettings();
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await openTab(page, 'home');

    // The search field proves that the home tab has rendered. Without this wait the two absence
    // checks below would also pass on a page that is still blank.
    await expect(page.getByTestId('assignments_search_field')).toBeVisible();
    await expect(page.getByTestId('weather_card')).toHaveCount(0);
    await expect(page.getByText('Wetter', { exact: true })).toHaveCount(0);

    // A reload discards what the app holds in memory, so the card can stay away only if the choice
    // was stored.
    await page.reload();
    await expect(page.getByTestId('assignments_search_field')).toBeVisible();
    await expect(page.getByTestId('weather_card')).toHaveCount(0);

    await (await openSettings()).click();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await openTab(page, 'home');
    await expect(page.getByTestId('weather_card')).toBeVisible();
  });

  for (const layout of [
    { name: 'text at 200 %', textScale: 2, width: 412 },
    { name: 'a page zoomed to 200 %', textScale: 1, width: 206 },
  ]) {
    test(`with ${layout.name} the card and the sheet keep their text whole`, async ({
      page,
      context,
      user,
      signIn,
    }) => {
      // Size and scale go in as `prepare`, so they apply before the app loads and the card is laid
      // out under them from the start.
      await signInWithWeather({ page, context, user, signIn }, async () => {
        await page.setViewportSize({ width: layout.width, height: 915 });
        if (layout.textScale !== 1) await scaleText(page, layout.textScale);
      });

      await expect(page.getByTestId('weather_card')).toBeVisible();
      await expectTextFits(page);
      await page.getByTestId('weather_card').click();
      // Waits for the forecast section, so that the sheet's text is measured with the forecast on
      // screen and not while the sheet is still opening.
      await expect(page.getByTestId('weather_sheet_forecast')).toBeVisible();
      await expectTextFits(page);
    });
  }
});
