import { APP_URL } from '../scripts/demoHosts.mjs';
import { expect, openTab, test } from './fixtures';

// The web build is served under a strict content security policy. The app must run under it
// without a single refusal: a refused script, style, font or connection would be a part of
// the app that silently does not work. (Every other browser test runs under the same policy,
// and the page fixture fails on the console error a refusal prints.)

declare global {
  interface Window {
    __violations?: string[];
  }
}

test.describe('content security policy', () => {
  test('the app signs in and shows every tab and a thread with nothing refused', async ({
    page,
    user,
    signIn,
    dev,
  }) => {
    await page.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__violations?.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const answer = await page.goto('/');
    const policy = answer?.headers()['content-security-policy'] ?? '';
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "script-src 'self'",
        "frame-ancestors 'none'",
        expect.stringMatching(
          /^connect-src 'self' .*https:\/\/api\.open-meteo\.com https:\/\/air-quality-api\.open-meteo\.com$/,
        ),
      ]),
    );

    await signIn(user);
    const channel = await dev.openChannel([user.email, 'hauptadmin@demo.qor.test']);
    await dev.postMessages(channel.id, { count: 3 });
    await openTab(page, 'notes');
    await expect(page.getByTestId('notes_new_button')).toBeVisible();
    await openTab(page, 'more');
    await page.getByTestId('more_settings').click();
    await expect(page.getByTestId('settings_list')).toBeVisible();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await openTab(page, 'chat');
    await page.getByTestId(`chat_channel_${channel.id}`).click();
    const bubble = (text: string) =>
      page.getByTestId(/^chat_message_msg_/).filter({ hasText: new RegExp(`^${text}$`) });
    await expect(bubble('Nachricht 3')).toBeVisible();
    await page.getByRole('textbox', { name: 'Nachricht' }).fill('Unter der Richtlinie');
    await page.getByRole('button', { name: 'Senden' }).click();
    await expect(bubble('Unter der Richtlinie')).toBeVisible();

    expect(await page.evaluate(() => window.__violations)).toEqual([]);
  });
});

test.describe('framing', () => {
  // The browser reports the refused frame on the console.
  test.use({ expectedConsole: [/frame-ancestors/] });

  test('a page of another site cannot frame the app', async ({ page, devApi }) => {
    // A made-up site, answered in the browser, that puts the app into a frame.
    await page.route('https://framing.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="en"><title>Framing</title><main><h1>Framing</h1><iframe title="Qor" src="${APP_URL}/home"></iframe></main></html>`,
      }),
    );
    // The browser keeps a public site from framing a loopback address on its own; handing the
    // framed page over in the browser, with the server's own answer and headers, leaves the
    // decision to the app's policy.
    await page.route(`${APP_URL}/home`, async (route) =>
      route.fulfill({ response: await devApi.get('/home') }),
    );
    await page.goto('https://framing.example/');
    await expect(page.getByRole('heading', { name: 'Framing' })).toBeVisible();
    const frame = page.frameLocator('iframe');
    // The browser shows its own error page in place of the app: no root of the app in it.
    await expect
      .poll(async () => (await page.frames()).length, { message: 'the frame has loaded' })
      .toBe(2);
    await expect(frame.locator('#root')).toHaveCount(0);
  });
});
