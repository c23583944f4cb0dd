/*
 * Covers the More tab and what is reached from it: profile, settings, logout and the biometric
 * lock. Most tests act once, check the screen, then reload to see whether the language, theme,
 * logout or lock outlives the page. They start from the signed-in page of the fixtures, in German,
 * and openEntry leads them from the tab into an entry.
 */
import type { Page } from '@playwright/test';

import { expect, loginForm, openTab, test } from './fixtures';

/** Opens an entry of the More tab and waits for its page's title. */
async function openEntry(page: Page, entry: string, title = entry): Promise<void> {
  // Selects the tab first, so it works from any screen that shows the navigation bar, as after a
  // reload.
  await openTab(page, 'more');
  await page.getByRole('button', { name: entry, exact: true }).click();
  // The same text can stand on the entry and as the page's title. Taking the last match avoids the
  // error Playwright raises when an assertion finds several elements.
  await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
}

/** The brightness (0–255) of the settings page's background. */
async function backgroundBrightness(page: Page): Promise<number> {
  // Runs in the browser and climbs from the list to the nearest ancestor that paints a background,
  // then averages its red, green and blue.
  return page.getByTestId('settings_list').evaluate((list) => {
    let element: Element | null = list;
    while (element !== null) {
      const colour = getComputedStyle(element).backgroundColor;
      // A colour without a fourth number counts as opaque: "rgb(18, 18, 18)" gives 18, 18, 18 and
      // a = 1, so the result is 54 / 3 = 18. The transparent "rgba(0, 0, 0, 0)" gives a = 0, which
      // sends the loop on to the parent instead of reading as black.
      const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      if (r !== undefined && g !== undefined && b !== undefined && a > 0) return (r + g + b) / 3;
      element = element.parentElement;
    }
    // Lies outside 0–255, so it marks that no element up to the root had a background.
    return -1;
  });
}

test.describe('More tab', () => {
  test('a staff member sees the profile and the settings, no administrator entries', async ({
    signedInPage: page,
  }) => {
    await openTab(page, 'more');
    await expect(page.getByRole('heading', { name: 'Mehr' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Profil', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Einstellungen', exact: true })).toBeVisible();
    // The absence checks come after the entries above are visible; on a page still loading, a
    // count of 0 would prove nothing.
    await expect(page.getByRole('button', { name: 'Firma', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Personal', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();

    await openEntry(page, 'Profil');
    await expect(page.getByTestId('profile_role').getByText('MITARBEITER')).toBeVisible();
    await expect(page.getByTestId('profile_user').getByText('User', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  });

  test('logging out returns to the sign-in, and a reload does not bring the session back', async ({
    signedInPage: page,
  }) => {
    await openTab(page, 'more');
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The form must be usable before the reload, so the logout has been carried through on screen
    // by then.
    await expect(loginForm(page).submit).toBeEnabled();

    await page.reload();
    await expect(loginForm(page).submit).toBeVisible();
    await expect(page.getByTestId('tab_home')).toHaveCount(0);
  });
});

test.describe('settings', () => {
  test('switching to Russian changes every text at once and holds after a reload', async ({
    signedInPage: page,
  }) => {
    await openEntry(page, 'Einstellungen');
    await expect(page.getByRole('heading', { name: 'Darstellung' })).toBeVisible();
    // In the browser there are no biometrics: the switch is off, disabled and says why.
    const biometric = page.getByRole('switch', { name: 'Biometrische Anmeldung' });
    await expect(biometric).not.toBeChecked();
    await expect(biometric).toBeDisabled();
    await expect(page.getByText('Biometrie nicht verfügbar')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Deutsch' })).toBeChecked();

    await page.getByRole('radio', { name: 'Русский' }).click();
    await expect(page.getByRole('radio', { name: 'Русский' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Deutsch' })).not.toBeChecked();
    for (const text of ['Настройки', 'Оформление', 'Язык', 'Биометрический вход']) {
      // Hidden copies of a text are filtered out, as toBeVisible accepts only a single match.
      await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toBeVisible();
    }
    for (const text of ['Einstellungen', 'Darstellung', 'Sprache', 'Biometrische Anmeldung']) {
      // Counts hidden elements as well, so no German text may remain anywhere in the document.
      await expect(page.getByText(text, { exact: true })).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Профиль', exact: true })).toBeVisible();

    await page.reload();
    // After the reload the language is checked on the navigation bar and on the html element's
    // lang attribute, outside the settings page where it was chosen.
    await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  });

  test('the dark theme applies at once and is remembered', async ({ signedInPage: page }) => {
    await openEntry(page, 'Einstellungen');
    // Shows that the theme starts out light; without it, the dark check below could pass with no
    // change at all.
    expect(await backgroundBrightness(page)).toBeGreaterThan(200);

    await page.getByRole('radio', { name: 'Dunkel' }).click();
    await expect(page.getByRole('radio', { name: 'Dunkel' })).toBeChecked();
    // Polls because the radio can be checked before the background has reached its final colour.
    await expect.poll(() => backgroundBrightness(page)).toBeLessThan(50);

    await page.reload();
    await openEntry(page, 'Einstellungen');
    await expect(page.getByRole('radio', { name: 'Dunkel' })).toBeChecked();
    expect(await backgroundBrightness(page)).toBeLessThan(50);
  });
});

test('with biometric login stored as on, the app starts locked and nothing of it is shown', async ({
  signedInPage: page,
}) => {
  // The browser cannot switch it on (no biometrics); a preference stored earlier still counts.
  await page.evaluate(() => localStorage.setItem('qor_biometric_login_enabled', 'true'));
  // Local storage outlives the reload, so the app finds the preference when it starts again.
  await page.reload();

  // Waits for the lock first: the counts of 0 below would also hold on a page that has not drawn
  // anything yet.
  await expect(page.getByRole('heading', { name: 'App gesperrt' })).toBeVisible();
  await expect(page.getByTestId('tab_home')).toHaveCount(0);
  await expect(page.getByTestId('assignments_list')).toHaveCount(0);

  // The browser's prompt always fails: the lock stays, ready for the next try.
  const unlock = page.getByRole('button', { name: 'Entsperren' });
  await unlock.click();
  // An enabled button means another try is possible, and the missing home tab shows that the
  // failed one opened nothing.
  await expect(unlock).toBeEnabled();
  await expect(page.getByTestId('tab_home')).toHaveCount(0);

  // The browser has no biometrics at all, so the lock offers the way out: sign in again.
  await expect(page.getByText('Biometrie nicht verfügbar')).toBeVisible();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByTestId('login_submit')).toBeVisible();
  // Signing out from the lock has to last: a new start must lead to the sign-in and not back to
  // the locked screen.
  await page.reload();
  await expect(page.getByTestId('login_submit')).toBeVisible();
});
