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
    await page.getByRole('button', { name: 'Bearbeiten beenden' }).click();
    await expect(view.getByText('Wagner Montage GmbH')).toBeVisible();
    await page.getByRole('button', { name: 'Bearbeiten' }).click();
    await expect(page.getByTestId('company_name')).toHaveValue('Wagner Montage und Service GmbH');

    await page.getByTestId('city').fill('Augsburg');
    await page.getByTestId('postal_code').fill('86150');
    await page.getByTestId('company_save').click();
    await expect(view.getByText('Wagner Montage und Service GmbH')).toBeVisible();
    await expect(view.getByText('Augsburg')).toBeVisible();
    await expect(page.getByTestId('company_save')).toHaveCount(0);
  });

  test('a refused save keeps the form and every input', async ({ partnerPage: page }) => {
    await openTab(page, 'more');
    await page.getByTestId('more_company').click();
    await page.getByRole('button', { name: 'Bearbeiten' }).click();
    await page.getByTestId('postal_code').fill('123');
    await page.getByTestId('company_save').click();
    await expect(page.getByRole('alert')).toHaveText('Bitte Eingaben prüfen');
    await expect(page.getByTestId('postal_code')).toHaveValue('123');
  });
});
