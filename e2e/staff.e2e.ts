import { randomUUID } from 'node:crypto';

import { expect, openTab, test } from './fixtures';

test('an administrator invites a staff member and revokes the invitation', async ({
  partnerPage: page,
  dev,
}) => {
  await openTab(page, 'more');
  await page.getByTestId('more_staff').click();
  await expect(page.getByText('Keine Einladungen')).toBeVisible();

  const email = `e2e-${randomUUID()}@demo.qor.test`;
  await page.getByTestId('personal_email').fill(`  ${email} `);
  await page.getByTestId('personal_role').click();
  await page.getByRole('radio', { name: 'Backoffice' }).click();
  await page.getByTestId('personal_invite_submit').click();
  await expect(page.getByText('Einladung erstellt')).toBeVisible();
  await expect(page.getByTestId('personal_email')).toHaveValue('');

  const card = page
    .getByText(email)
    .locator('xpath=ancestor::*[starts-with(@data-testid,"staff_invitation_")][1]');
  await expect(card.getByText('Backoffice · PENDING')).toBeVisible();
  await card.getByRole('button', { name: `Widerrufen ${email}` }).click();
  await expect(card.getByText('Backoffice · REVOKED')).toBeVisible();
  await expect(card.getByRole('button')).toHaveCount(0);
  const mails = await dev.mailbox(email);
  expect(mails.map((m) => m.kind)).toEqual(['staff_invitation']);
});
