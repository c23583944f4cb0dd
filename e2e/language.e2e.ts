/*
 * Exercises the language menu and icon buttons of the login screen without signing in. The tests
 * switch from German to English and check that the texts change while typed input stays, across a
 * reload, right after loading and after a failed switch offline. Fields and menu options are found
 * by test id, which does not depend on the language, and headings and buttons by their translated
 * names.
 */
import { expect, loginForm, test } from './fixtures';

test('switching the language on the login screen translates it at once and is remembered', async ({
  page,
}) => {
  await page.goto('/');
  const form = loginForm(page);
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  await form.email.fill('someone@example.test');
  await form.password.fill('typed before the switch');

  await page.getByRole('button', { name: 'Sprache' }).click();
  const english = page.getByTestId('language_option_en');
  await expect(english).toBeVisible();
  await english.click();

  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Contract partner access')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Language' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
  // The same locators are used before and after the switch; an emptied field here would mean the
  // switch had rebuilt the form and lost the input.
  await expect(form.email).toHaveValue('someone@example.test');
  await expect(form.password).toHaveValue('typed before the switch');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Qor Contract Partner' })).toBeVisible();
});

test('the language menu opens when tapped the moment the login screen shows', async ({ page }) => {
  await page.goto('/');
  // There is deliberately no wait for the heading first: waiting would let the screen settle and
  // remove the early tap this test is about.
  await page.getByRole('button', { name: 'Sprache' }).click();
  await expect(page.getByTestId('language_option_en')).toBeVisible();
});

test('the icon buttons of the login screen show their names when the pointer rests on them', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sprache' }).hover();
  // getByText matches rendered text, not an accessible label, so it finds the name once the hint
  // is displayed.
  await expect(page.getByText('Sprache', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Passwort anzeigen' }).hover();
  await expect(page.getByText('Passwort anzeigen', { exact: true })).toBeVisible();
  // Moving the pointer to the second button must also take the first hint away; the assertion
  // retries until it is gone.
  await expect(page.getByText('Sprache', { exact: true })).toHaveCount(0);
});

test.describe('offline', () => {
  // The texts of a language not fetched yet cannot load; the browser logs each failed fetch.
  test.use({ expectedConsole: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/] });

  test('a language chosen while offline keeps the screen and says why; online again it switches', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const form = loginForm(page);
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    await form.email.fill('someone@example.test');

    // The connection drops only after the screen has loaded, so just the texts of the new language
    // are out of reach.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Sprache' }).click();
    await page.getByTestId('language_option_en').click();
    await expect(page.getByText('Keine Verbindung')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    await expect(form.email).toHaveValue('someone@example.test');

    await context.setOffline(false);
    // The language is chosen again by hand, so the test does not rely on the failed choice being
    // repeated by itself.
    await page.getByRole('button', { name: 'Sprache' }).click();
    await page.getByTestId('language_option_en').click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(form.email).toHaveValue('someone@example.test');
  });
});
