/*
 * Takes a newly created partner through the company setup, which stands between the first login
 * and the rest of the app. The `setupPage` fixture creates the partner and signs in, so each test
 * starts on an untouched form. One test fills it in and reaches the home screen, one leaves by
 * logging out, and one works the dialogs from the keyboard.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, expectShell, test as base } from './fixtures';

/** A new partner, signed in, on the company setup. */
const test = base.extend<{ setupPage: Page }>({
  // The second argument tells `signIn` to expect the setup, since a partner without a finished
  // setup does not reach the tabs. The test runs inside `provide`, so everything above it is done
  // before the test's first step.
  setupPage: async ({ page, dev, signIn }, provide) => {
    const partner = await dev.createPartner();
    await page.goto('/');
    await signIn(partner, 'setup');
    await provide(page);
  },
});

test.describe('company setup', () => {
  test('a new partner completes the setup with an address suggestion and a bank account', async ({
    setupPage: page,
  }) => {
    await expect(page).toHaveURL(/\/setup$/);

    // Nothing is sent while the mandatory fields are missing.
    await page.getByTestId('company_save').click();
    await expect(page.getByRole('alert')).toHaveText('Bitte Eingaben prüfen');
    // The message above the form is brought back into view, and the first empty field says why.
    await expect(page.getByRole('alert')).toBeInViewport();
    const name = page.getByTestId('company_name');
    await expect(name).toBeFocused();
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await expect(name).toHaveAccessibleDescription('Pflichtfeld');
    // Focus goes to the first empty field, but the other mandatory fields are marked in the same
    // attempt.
    await expect(page.getByTestId('owner_first_name')).toHaveAccessibleDescription('Pflichtfeld');
    await expectAccessible(page);

    await page.getByTestId('company_name').fill('Wagner Montage GmbH');
    await page.getByTestId('address_search_field').fill('Hohenzollernring 5');
    await page.getByTestId('address_suggestion_0').click();
    // The suggestion fills all the address fields, including the postal code and the state, which
    // were never typed; its list then closes.
    await expect(page.getByTestId('street')).toHaveValue('Hohenzollernring');
    await expect(page.getByTestId('house_number')).toHaveValue('5');
    await expect(page.getByTestId('postal_code')).toHaveValue('50672');
    await expect(page.getByTestId('city')).toHaveValue('Köln');
    await expect(page.getByTestId('company_bundesland')).toContainText('Nordrhein-Westfalen (NW)');
    await expect(page.getByTestId('address_suggestion_0')).toHaveCount(0);

    await page.getByTestId('owner_first_name').fill('Paul');
    await page.getByTestId('owner_last_name').fill('Wagner');
    await page.getByTestId('bank_add_button').click();
    await page.getByTestId('bank_holder_0').fill('Wagner Montage GmbH');
    await page.getByTestId('bank_iban_0').fill('DE89 3704 0044 0532 0130 00');
    // Bank name and BIC follow from the IBAN; the test types neither.
    await expect(page.getByTestId('bank_name_0')).toHaveValue('Commerzbank Köln');
    await expect(page.getByTestId('bank_bic_0')).toHaveValue('COBADEFFXXX');

    await page.getByTestId('company_save').click();
    await expectShell(page);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the setup can be left by logging out', async ({ setupPage: page }) => {
    await page.getByTestId('company_setup_logout').click();
    await expect(page.getByTestId('login_submit')).toBeVisible();
  });

  test('the drop-downs and the removal dialog work with the keyboard', async ({
    setupPage: page,
  }) => {
    const country = page.getByTestId('company_country');
    await country.focus();
    await page.keyboard.press('Enter');
    const options = page.getByTestId('company_country_dialog');
    // The dialog opens with the focus on the current choice, so Tab leads from Germany to Austria,
    // the next option.
    await expect(options.getByRole('radio', { name: 'Deutschland (DE)' })).toBeFocused();
    await expectAccessible(page);
    await page.keyboard.press('Tab');
    await expect(options.getByRole('radio', { name: 'Österreich (AT)' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(country).toContainText('Österreich (AT)');
    // The choice of a German state gives way to a region field once the country is Austria.
    await expect(page.getByTestId('company_region')).toBeVisible();
    await expect(page.getByTestId('company_bundesland')).toHaveCount(0);

    await page.getByTestId('bank_add_button').click();
    await page.getByTestId('bank_remove_0').click();
    await expect(page.getByTestId('bank_remove_dialog')).toBeVisible();
    await expectAccessible(page);
    // Escape has to cancel: the dialog goes and the account stays.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('bank_remove_dialog')).toHaveCount(0);
    await expect(page.getByTestId('bank_account_0')).toBeVisible();
  });
});
