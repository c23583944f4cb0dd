import { randomUUID } from 'node:crypto';

import { expect, test } from './fixtures';
import { expectTextFits, scaleText } from './textScale';

// The activation and the company setup at the largest Android font scale, and in a browser
// zoomed to 200 % (half the width): no text leaves the screen, is cut off, or overlaps.

const LAYOUTS = [
  { name: 'text at 200 %', textScale: 2, width: 412 },
  { name: 'a page zoomed to 200 %', textScale: 1, width: 206 },
];

for (const layout of LAYOUTS) {
  test(`with ${layout.name} the activation and the setup keep their text whole`, async ({
    page,
    dev,
    signIn,
  }) => {
    await page.setViewportSize({ width: layout.width, height: 915 });
    if (layout.textScale !== 1) await scaleText(page, layout.textScale);

    const { path } = await dev.createInvitation('STAFF', `e2e-${randomUUID()}@demo.qor.test`);
    await page.goto(path);
    await expect(page.getByTestId('activation_password')).toBeVisible();
    await expectTextFits(page);

    const partner = await dev.createPartner();
    await page.goto('/');
    await signIn(partner, 'setup');
    await page.getByTestId('bank_add_button').click();
    await page.getByTestId('bank_iban_0').fill('DE89 3704');
    await page.getByTestId('bank_iban_note_0').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('bank_iban_note_0')).toBeInViewport();
    await expectTextFits(page);
    await page.getByTestId('address_search_field').fill('Hohenzollernring');
    await page.getByTestId('address_suggestion_0').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('address_suggestion_0')).toBeInViewport();
    await expectTextFits(page);
    await page.getByTestId('owner_first_name').scrollIntoViewIfNeeded();
    await expectTextFits(page);
  });
}
