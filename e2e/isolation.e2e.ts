import { expect, test } from './fixtures';

// The refused requests are reported in the console, as they should be: by the network layer,
// or by the page's content security policy for an origin it does not name.
test.use({
  // One pattern: Playwright reads a two-element array as a fixture's value and its options.
  expectedConsole: [
    /ERR_BLOCKED_BY_CLIENT|ERR_NAME_NOT_RESOLVED|ERR_CONNECTION_REFUSED|http:\/\/127\.0\.0\.1:9\/.*Content Security Policy/,
  ],
});

test('the browser reaches the made-up hosts and nothing else', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();

  const outcome = (url: string) =>
    page.evaluate(
      (target) =>
        fetch(target, { mode: 'no-cors' }).then(
          () => 'reached',
          () => 'refused',
        ),
      url,
    );
  expect(await outcome('https://partner.qor.test/api/v1/auth/me')).toBe('reached');
  expect(await outcome('https://updates.qor-partner.example/updates/manifest.json')).toBe(
    'reached',
  );
  expect(await outcome('https://api.open-meteo.com/v1/forecast')).toBe('refused');
  expect(await outcome('http://127.0.0.1:9/')).toBe('refused');
});
