/*
 * Takes a staff invitation through its life in the browser: one test invites and revokes, the
 * other cuts the connection on the invitation route and checks the messages and the repeated
 * submit. Both invite a fresh random address and then look for it on the page and in the mailbox,
 * so what they find there belongs to their own invitation.
 */
import { randomUUID } from 'node:crypto';

import { expect, expectAccessible, openTab, test } from './fixtures';

test('an administrator invites a staff member and revokes the invitation', async ({
  partnerPage: page,
  dev,
}) => {
  await openTab(page, 'more');
  await page.getByTestId('more_staff').click();
  await expect(page.getByText('Keine Einladungen')).toBeVisible();

  // An empty address is refused, and the input says why and takes the focus.
  await page.getByTestId('personal_invite_submit').click();
  await expect(page.getByRole('alert')).toHaveText('Bitte Eingaben prüfen');
  const input = page.getByTestId('personal_email');
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('aria-invalid', 'true');
  await expect(input).toHaveAccessibleDescription('Pflichtfeld');
  await expectAccessible(page);

  const email = `e2e-${randomUUID()}@demo.qor.test`;
  // The blanks around the address are deliberate: the mailbox is asked for the bare address
  // further down, so they must not become part of the stored one.
  await page.getByTestId('personal_email').fill(`  ${email} `);
  await page.getByTestId('personal_role').click();
  await page.getByRole('radio', { name: 'Backoffice' }).click();
  await page.getByTestId('personal_invite_submit').click();
  await expect(page.getByText('Einladung erstellt')).toBeVisible();
  await expect(page.getByTestId('personal_email')).toHaveValue('');

  // The ancestor axis counts outwards from the text, so [1] is the nearest enclosing invitation
  // card; later checks then can't match another card.
  const card = page
    .getByText(email)
    .locator('xpath=ancestor::*[starts-with(@data-testid,"staff_invitation_")][1]');
  await expect(card.getByText('Backoffice · PENDING')).toBeVisible();
  await card.getByRole('button', { name: `Widerrufen ${email}` }).click();
  await expect(card.getByText('Backoffice · REVOKED')).toBeVisible();
  // A revoked invitation offers no button any more, so it can't be revoked twice.
  await expect(card.getByRole('button')).toHaveCount(0);
  const mails = await dev.mailbox(email);
  // The whole list is compared, so a second mail, say one sent on revoking, would fail here.
  expect(mails.map((m) => m.kind)).toEqual(['staff_invitation']);
});

test.describe('with the connection cut', () => {
  // The cut connections are what the test is about; the browser reports each one.
  test.use({ expectedConsole: [/^Failed to load resource: net::ERR_EMPTY_RESPONSE/] });

  test('the staff screen says what failed, retries, and an invitation whose answer was lost is made once', async ({
    page,
    dev,
    signIn,
  }) => {
    const partner = await dev.createPartner({ setupDone: true });
    await page.goto('/');
    await signIn(partner);
    const route = '/api/v1/staff/invitations';
    // Rate 1 on this single route faults each invitation request, while the other requests of the
    // same account go through.
    const cut = (mode: 'drop' | 'drop-after') =>
      dev.startChaos({ email: partner.email, rate: 1, modes: [mode], only: [route], seed: 1 });

    // Has to be in force before the screen opens, because the list's first load is what should
    // fail.
    await cut('drop');
    await openTab(page, 'more');
    await page.getByTestId('more_staff').click();
    const failedList = page.getByTestId('staff_load_failed');
    await expect(failedList.getByText('Keine Verbindung')).toBeVisible();
    // A failed load must not pass for an empty list.
    await expect(page.getByText('Keine Einladungen')).toHaveCount(0);
    await expectAccessible(page);

    const email = `e2e-${randomUUID()}@demo.qor.test`;
    const input = page.getByTestId('personal_email');
    await input.fill(email);
    await page.getByTestId('personal_invite_submit').click();
    await expect(page.getByRole('alert')).toHaveText('Keine Verbindung');
    // The address survives the failure; the submits below rely on it and don't fill the field
    // again.
    await expect(input).toHaveValue(email);

    // Stored by the backend, its answer lost: the next try gets the first answer.
    await dev.stopChaos(partner.email);
    await cut('drop-after');
    const created = page.getByText('Einladung erstellt');
    await page.getByTestId('personal_invite_submit').click();
    // Chromium itself may repeat the request on the cut connection, with the same key.
    await expect(created.or(page.getByRole('alert')).first()).toBeVisible();
    await dev.stopChaos(partner.email);
    // Without a success message yet, the same form is submitted once more, now over a working
    // connection.
    if (!(await created.isVisible())) {
      await expect(page.getByRole('alert')).toHaveText('Keine Verbindung');
      await page.getByTestId('personal_invite_submit').click();
    }
    await expect(created).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // However often the request went out, the address is listed once, and the mailbox below holds
    // one mail.
    await expect(page.getByText(email, { exact: true })).toHaveCount(1);
    await expect(failedList).toHaveCount(0);
    expect((await dev.mailbox(email)).map((m) => m.kind)).toEqual(['staff_invitation']);
  });
});
