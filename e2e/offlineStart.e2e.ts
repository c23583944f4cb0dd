/*
 * Reloads a signed-in page while its `auth/me` request is cut, then lifts the cut and retries into
 * the shell.
 */
import { expect, expectShell, loginForm, test } from './fixtures';

// The browser reports the cut request itself.
test.use({ expectedConsole: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/] });

test('a start that cannot reach the backend keeps the session: the reason, Retry, then the shell', async ({
  signedInPage: page,
}) => {
  // Has to be in place before the reload, whose request would otherwise reach the backend and open
  // the shell.
  await page.route('**/api/v1/auth/me', (route) => route.abort('internetdisconnected'));
  await page.reload();

  await expect(page.getByText('Keine Verbindung')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Erneut' });
  await expect(retry).toBeVisible();
  await expect(loginForm(page).submit).toHaveCount(0);

  await page.unroute('**/api/v1/auth/me');
  await retry.click();
  await expectShell(page);
  await expect(loginForm(page).submit).toHaveCount(0);
});
