/*
 * Goes from the login screen over password and mailed code to the shell, and checks what a refused
 * password or code leaves on the screen. The reload test signs in through the `signIn` fixture;
 * the refusal tests fill the form themselves, because they have to stop between its steps. After a
 * refusal the typed values must still be there.
 */
import { expect, expectShell, loginForm, test } from './fixtures';

test.describe('sign-in', () => {
  test('a fresh start opens the login screen, whatever location it asked for', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    await expect(page.getByText('Vertragspartner-Zugang')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await page.goto('/home');
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('password and mailed code lead to the shell; a reload shows the start-up area, then the shell again', async ({
    page,
    user,
    signIn,
  }) => {
    await page.goto('/');
    await signIn(user);
    await expect(page).toHaveURL(/\/home$/);

    // Hold the restore request so the start-up area is seen while the stored session is checked:
    // until the lock has decided (here: biometric login off), it stands in for the app.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` above tells the compiler so.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/auth/me', async (route) => {
      await released;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByTestId('biometric_start')).toBeVisible();
    await expect(page.getByTestId('tab_home')).toHaveCount(0);
    // Let go any earlier, the start-up area could be gone before it is checked.
    release();

    await expectShell(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(loginForm(page).submit).toHaveCount(0);
  });

  test('a wrong code is refused and the right one still signs in', async ({ page, user, dev }) => {
    await page.goto('/');
    const form = loginForm(page);
    // Spaces around the address must not matter: the code is then awaited for the bare address.
    await form.email.fill(`  ${user.email}  `);
    await form.password.fill(user.password);
    await form.submit.click();
    const code = await dev.nextCode(user.email, 0);

    const field = page.getByTestId('mfa_code_field');
    // Differs from the mailed code in every case: 000000, unless that is the code itself, then
    // 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await field.fill(wrong);
    await page.getByTestId('mfa_verify_button').click();
    await expect(page.getByText('Code ungültig oder abgelaufen')).toBeVisible();
    await expect(field).toHaveValue(wrong);

    await field.fill(code);
    await page.getByTestId('mfa_verify_button').click();
    await expectShell(page);
  });

  test('a wrong password shows the error and keeps what was typed', async ({ page, user }) => {
    await page.goto('/');
    const form = loginForm(page);
    await form.email.fill(user.email);
    await form.password.fill('not-the-password');
    await form.submit.click();

    await expect(page.getByText('E-Mail oder Passwort falsch')).toBeVisible();
    await expect(form.email).toHaveValue(user.email);
    await expect(form.password).toHaveValue('not-the-password');
  });
});
