/*
 * Opens the company profile from the more tab and follows a draft through closing, saving and
 * refusal, checking each time what the view shows and what the form still holds. The first two
 * tests get a signed-in partner from the fixture. The last one creates its own, because the
 * disturbance of the address search is switched on and off by the partner's email.
 */
import { expect, openTab, test } from './fixtures';

test.describe('company profile', () => {
  test('the main administrator edits the company; the cross keeps what was typed', async ({
    partnerPage: page,
  }) => {
    await openTab(page, 'more');
    await page.getByTestId('more_company').click();

    const view = page.getByTestId('company_view');
    await expect(view.getByText('Wagner Montage GmbH')).toBeVisible();
    await expect(view.getByText('Bayern (BY)')).toBeVisible();

    await page.getByRole('button', { name: 'Bearbeiten' }).click();
    await page.getByTestId('company_name').fill('Wagner Montage und Service GmbH');
    // The cross closes the form without saving: the view goes on showing the stored name, while
    // the draft is kept and is back in the field when the form is opened again.
    await page.getByRole('button', { name: 'Bearbeiten beenden' }).click();
    await expect(view.getByText('Wagner Montage GmbH')).toBeVisible();
    await page.getByRole('button', { name: 'Bearbeiten' }).click();
    await expect(page.getByTestId('company_name')).toHaveValue('Wagner Montage und Service GmbH');

    await page.getByTestId('city').fill('Augsburg');
    await page.getByTestId('postal_code').fill('86150');
    await page.getByTestId('company_save').click();
    await expect(view.getByText('Wagner Montage und Service GmbH')).toBeVisible();
    await expect(view.getByText('Augsburg')).toBeVisible();
    // The save button belongs to the form, so its absence shows that the form closed after the
    // save.
    await expect(page.getByTestId('company_save')).toHaveCount(0);
  });

  test('a refused save keeps the form and every input', async ({ partnerPage: page }) => {
    await openTab(page, 'more');
    await page.getByTestId('more_company').click();
    await page.getByRole('button', { name: 'Bearbeiten' }).click();
    // German postal codes have five digits, so '123' is refused.
    await page.getByTestId('postal_code').fill('123');
    await page.getByTestId('company_save').click();
    await expect(page.getByRole('alert')).toHaveText('Bitte Eingaben prüfen');
    await expect(page.getByTestId('postal_code')).toHaveValue('123');
  });
});

test.describe('the address search with its connection cut', () => {
  // The cut connection is what the test is about; the browser reports it.
  test.use({ expectedConsole: [/^Failed to load resource: net::ERR_EMPTY_RESPONSE/] });

  test('an address search still on its way when the text gets short shows nothing when it ends', async ({
    page,
    dev,
    signIn,
  }) => {
    const partner = await dev.createPartner({ setupDone: true });
    await page.goto('/');
    await signIn(partner);
    await openTab(page, 'more');
    await page.getByTestId('more_company').click();
    await page.getByRole('button', { name: 'Bearbeiten' }).click();
    // Each search is held for a second and a half, then its connection is cut.
    await dev.startChaos({
      email: partner.email,
      rate: 1,
      modes: ['hang'],
      only: ['/api/v1/address/search'],
      hangMs: 1500,
    });

    const field = page.getByTestId('address_search_field');
    // The wait is set up before typing; started afterwards, it could miss a request that had
    // already left.
    const sent = page.waitForRequest(/\/api\/v1\/address\/search/);
    await field.fill('Hohenzollernring');
    await sent;
    // The listener is attached while the search is still held, and the text is shortened before it
    // ends. That order makes the failure arrive when the field already holds 'Ho', a text too
    // short to search for.
    const ended = page.waitForEvent('requestfailed');
    await field.fill('Ho');
    await ended;
    // What the app does with the ended search is drawn within a frame or two.
    await page.waitForTimeout(500);
    // Neither the failure message nor the one for an empty result may appear, as both would speak
    // of a text no longer in the field.
    await expect(page.getByText('Adresssuche nicht verfügbar')).toHaveCount(0);
    await expect(page.getByText('Keine Adresse gefunden')).toHaveCount(0);
    await expect(field).toHaveValue('Ho');
    // With the disturbance off, the same field has to find addresses again, which shows that the
    // dropped search did not leave it stuck.
    await dev.stopChaos(partner.email);

    await field.fill('Hohenzollernring 5');
    await expect(page.getByTestId('address_suggestion_0')).toBeVisible();
  });
});
