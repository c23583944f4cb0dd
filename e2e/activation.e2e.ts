import { randomUUID } from 'node:crypto';

import { expect, loginForm, test } from './fixtures';

test.describe('invitation activation', () => {
  test('an invitation link sets a password, and the person signs in with it', async ({
    page,
    dev,
    signIn,
  }) => {
    const email = `e2e-${randomUUID()}@demo.qor.test`;
    const { path } = await dev.createInvitation('STAFF', email);
    await page.goto(path);

    const password = page.getByTestId('activation_password');
    await expect(password).toBeVisible();
    await password.fill('zu-kurz');
    await page.getByTestId('activation_password_confirm').fill('zu-kurz');
    await page.getByTestId('activation_submit').click();
    // The rule is shown once, as the input's error, and the input takes the focus.
    await expect(password).toHaveAttribute('aria-invalid', 'true');
    await expect(password).toHaveAccessibleDescription('Mindestens 10 Zeichen');
    await expect(password).toBeFocused();
    await expect(page.getByText('Mindestens 10 Zeichen')).toHaveCount(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(password).toHaveValue('zu-kurz');

    const chosen = `Neu-${randomUUID().slice(0, 8)}`;
    await password.fill(chosen);
    await page.getByTestId('activation_password_confirm').fill(chosen);
    await page.getByTestId('activation_password_confirm').press('Enter');
    await expect(page.getByTestId('activation_success')).toBeVisible();
    await expect(page.getByText('Konto erfolgreich aktiviert')).toBeVisible();

    await page.goto('/login');
    await signIn({ email, password: chosen });
  });

  test('a link loaded while the stored session is still being restored opens the activation', async ({
    signedInPage: page,
    dev,
    user,
  }) => {
    const { path } = await dev.createInvitation('STAFF', `e2e-${randomUUID()}@demo.qor.test`);
    // The restore's read of the user takes about two seconds (this seed draws 98 % of the
    // longest wait), so the page's own address arrives long before the session is known.
    await dev.startChaos({
      email: user.email,
      rate: 1,
      modes: ['delay'],
      only: ['/api/v1/auth/me'],
      delayMs: 2000,
      seed: 7,
    });

    await page.goto(path);
    await expect(page.getByTestId('activation_password')).toBeVisible();
    const address = () => {
      const url = new URL(page.url());
      return url.pathname + url.search;
    };
    expect(address()).toBe(path);
    await dev.stopChaos(user.email);
  });

  test('an activation whose answer was lost says on the next try that the link is used', async ({
    page,
    dev,
    signIn,
  }) => {
    const email = `e2e-${randomUUID()}@demo.qor.test`;
    const { token, path } = await dev.createInvitation('STAFF', email);
    await page.goto(path);
    const chosen = `Neu-${randomUUID().slice(0, 8)}`;
    await page.getByTestId('activation_password').fill(chosen);
    await page.getByTestId('activation_password_confirm').fill(chosen);
    // The account is activated, then the connection is cut before the answer.
    await dev.spoilNext({
      path: `/api/v1/invitations/${encodeURIComponent(token)}/accept`,
      method: 'POST',
      mode: 'drop-after',
    });
    const submit = page.getByTestId('activation_submit');
    const alert = page.getByRole('alert');
    await submit.click();
    // Chromium itself may repeat a request whose kept-alive connection was cut, and so meet
    // the used invitation at once; otherwise the user tries again after "no connection".
    await expect(alert).toHaveText(/^(Keine Verbindung|Einladung bereits verwendet)$/);
    if ((await alert.textContent()) === 'Keine Verbindung') await submit.click();
    await expect(alert).toHaveText('Einladung bereits verwendet');
    await expect(page.getByTestId('activation_password')).toHaveValue(chosen);

    await page.goto('/login');
    await signIn({ email, password: chosen });
  });

  test('a link that was used already is refused, and leads to the login', async ({ page, dev }) => {
    const email = `e2e-${randomUUID()}@demo.qor.test`;
    const { token, path } = await dev.createInvitation('STAFF', email);
    const pw = `Pw-${randomUUID()}`;
    await dev.acceptInvitation(token, pw);

    await page.goto(path);
    await expect(page.getByText('Einladung bereits verwendet')).toBeVisible();
    await page.getByRole('button', { name: 'Erneut' }).click();
    await expect(loginForm(page).submit).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});
