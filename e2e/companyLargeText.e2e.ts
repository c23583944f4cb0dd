/*
 * Walks through the screens in both layouts and calls `expectTextFits` at each stop. The check
 * measures what is drawn at that moment, so each stop first brings up the state with the most
 * text: an open suggestion, a note under a field, an invitation in the list.
 */
import { randomUUID } from 'node:crypto';

import { expect, openTab, test } from './fixtures';
import { expectTextFits, scaleText } from './textScale';

// The activation, the company setup, the company and the staff screens at the largest Android font scale, and in a browser
// zoomed to 200 % (half the width): no text leaves the screen, is cut off, or overlaps.

const LAYOUTS = [
  { name: 'text at 200 %', textScale: 2, width: 412 },
  { name: 'a page zoomed to 200 %', textScale: 1, width: 206 },
];

// Two layouts with two tests each give four tests; the layout's name in the title keeps the titles
// apart.
for (const layout of LAYOUTS) {
  test(`with ${layout.name} the activation and the setup keep their text whole`, async ({
    page,
    dev,
    signIn,
  }) => {
    await page.setViewportSize({ width: layout.width, height: 915 });
    // Size and scale are set before the first page is loaded, so the app lays itself out for them
    // from the start.
    if (layout.textScale !== 1) await scaleText(page, layout.textScale);

    // The random part gives each run an address that has not been invited before.
    const { path } = await dev.createInvitation('STAFF', `e2e-${randomUUID()}@demo.qor.test`);
    await page.goto(path);
    await expect(page.getByTestId('activation_password')).toBeVisible();
    await expectTextFits(page);

    const partner = await dev.createPartner();
    await page.goto('/');
    await signIn(partner, 'setup');
    await page.getByTestId('bank_add_button').click();
    // The IBAN is left unfinished, 8 of the 22 characters of a German one, so that the note under
    // the field has something to say.
    await page.getByTestId('bank_iban_0').fill('DE89 3704');
    await page.getByTestId('bank_iban_note_0').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('bank_iban_note_0')).toBeInViewport();
    await expectTextFits(page);
    // The suggestions stay open during the measurement, as none is chosen.
    await page.getByTestId('address_search_field').fill('Hohenzollernring');
    await page.getByTestId('address_suggestion_0').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('address_suggestion_0')).toBeInViewport();
    await expectTextFits(page);
    await page.getByTestId('owner_first_name').scrollIntoViewIfNeeded();
    await expectTextFits(page);
  });

  test(`with ${layout.name} the company and the staff screens keep their text whole`, async ({
    page,
    dev,
    signIn,
  }) => {
    await page.setViewportSize({ width: layout.width, height: 915 });
    if (layout.textScale !== 1) await scaleText(page, layout.textScale);
    const partner = await dev.createPartner({ setupDone: true });
    await page.goto('/');
    await signIn(partner);

    await openTab(page, 'more');
    await page.getByTestId('more_company').click();
    await expect(page.getByTestId('company_view')).toBeVisible();
    await expectTextFits(page);
    await page.getByTestId('company_edit').click();
    await expect(page.getByTestId('company_name')).toBeVisible();
    await expectTextFits(page);
    await page.getByTestId('company_back').click();

    await page.getByTestId('more_staff').click();
    // The invited address is derived from the partner's, so 'a@b' becomes 'a+staff@b' and is as
    // unique as the partner's own.
    await page.getByTestId('personal_email').fill(partner.email.replace('@', '+staff@'));
    await page.getByTestId('personal_invite_submit').click();
    // The button to revoke comes with the new invitation, so waiting for it puts the invitation's
    // row into the measurement.
    await expect(page.getByRole('button', { name: /^Widerrufen / })).toBeVisible();
    await expectTextFits(page);
  });
}
