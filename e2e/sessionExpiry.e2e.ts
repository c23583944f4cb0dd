import { expect, loginForm, test } from './fixtures';

test('a session ended by the backend returns to the login screen with "Session expired"', async ({
  page,
  user,
  dev,
  signIn,
}) => {
  await page.goto('/');
  await signIn(user);
  // The home tab's first load is answered before the session ends, so the 401 comes from
  // the tab switch below and not, on a slow run, from that load while the test clicks.
  await expect(page.getByTestId('assignment_card_asg-1001')).toBeVisible();

  await dev.revokeSessions(user.email);
  await dev.expireAccessTokens(user.email);

  // The next backend call meets a 401, the refresh is refused, and the session is gone.
  await page.getByTestId('tab_more').click();
  await page.getByTestId('tab_home').click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Sitzung abgelaufen')).toBeVisible();
  await expect(loginForm(page).submit).toBeEnabled();

  // Nothing of the old session is left to restore.
  await page.reload();
  await expect(loginForm(page).submit).toBeVisible();
  await expect(page.getByText('Sitzung abgelaufen')).toHaveCount(0);
});
