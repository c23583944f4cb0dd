/*
 * Drives the mandatory update screen in the browser through download, digest failure, retry, page
 * structure and enlarged layouts. Most tests call `publish` first, which has the backend serve the
 * wanted mode on a private channel and redirects the page's manifest request there; one test
 * answers the manifest itself. Routes and listeners are set up before `page.goto`, because the app
 * asks for its manifest as it starts. The request counts are shared between those handlers and the
 * test that reads them.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, expectAccessible, test, type DevBackend } from './fixtures';
import { expectTextFits, scaleText } from './textScale';

const MANIFEST = '**/updates/manifest.json';
const PACKAGE = '**/updates/qor-2.apk';

/**
 * Gives this page's app a manifest in `mode` of its own: its manifest requests go to a
 * channel no other test uses, so no other page is blocked. Counts the requests it sees.
 */
async function publish(page: Page, dev: DevBackend, mode: 'mandatory' | 'wrong-digest') {
  const channel = `e2e-${randomUUID()}`;
  // The mode is set before the page can ask, so the first manifest request already finds it on the
  // channel.
  await dev.setUpdateMode(mode, channel);
  // Returned while both counts are still zero and raised later by the handlers. Read them through
  // this object: numbers copied out of it early would stay at their old value.
  const requests = { manifest: 0, package: 0 };
  await page.route(MANIFEST, async (route) => {
    requests.manifest++;
    const url = new URL(route.request().url());
    // MANIFEST ends at the file name and so matches a request without a query; the channel is
    // added on the way out, unnoticed by the app.
    url.searchParams.set('channel', channel);
    await route.continue({ url: url.toString() });
  });
  // Counts by listening rather than by routing, so a test stays free to install its own route for
  // PACKAGE. Comparing the pathname alone ignores host and query.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/updates/qor-2.apk') requests.package++;
  });
  return requests;
}

const updateScreen = (page: Page) => page.getByRole('heading', { name: 'Update erforderlich' });

test.describe('mandatory update', () => {
  test('covers the app, downloads and verifies with a progress bar, and cannot install in the browser', async ({
    page,
    dev,
  }) => {
    await publish(page, dev, 'mandatory');
    // The `!` is needed because the compiler cannot see that a Promise runs its executor at once:
    // `release` is assigned before the next statement.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Parks the package request until `release()` is called. Without this a quick download could
    // end before the progress bar is asserted and audited.
    await page.route(PACKAGE, async (route) => {
      await released;
      await route.continue();
    });

    await page.goto('/');
    await expect(updateScreen(page)).toBeVisible();
    await expect(page.getByText('Für die weitere Nutzung ist ein Update notwendig.')).toBeVisible();
    await expect(page.getByText('1.0.0')).toBeVisible();
    await expect(page.getByText('1.1.0')).toBeVisible();
    // getByRole skips elements hidden from the accessibility tree, so a count of zero means the
    // sign-in is not exposed behind the update screen, whether it is unmounted or merely hidden.
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toHaveCount(0);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Herunterladen' }).click();
    await expect(page.getByRole('progressbar', { name: 'Wird heruntergeladen' })).toBeVisible();
    await expect(page.getByText('Wird heruntergeladen', { exact: true })).toBeVisible();
    await expectAccessible(page);
    release();

    const install = page.getByRole('button', { name: 'Installieren' });
    await expect(install).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Wird heruntergeladen' })).toHaveCount(0);
    await expectAccessible(page);
    await install.click();

    await expect(page.getByText('Installation nicht möglich')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Erneut versuchen' })).toBeVisible();
    await expect(updateScreen(page)).toBeVisible();
    await expectAccessible(page);
  });

  test('a wrong digest shows "Invalid checksum", and "Try again" downloads again without a new check', async ({
    page,
    dev,
  }) => {
    const requests = await publish(page, dev, 'wrong-digest');

    await page.goto('/');
    await page.getByRole('button', { name: 'Herunterladen' }).click();
    await expect(page.getByText('Prüfsumme ungültig')).toBeVisible();
    // A plain comparison is enough here: the checksum message can only follow once the manifest
    // and the package have both been requested.
    expect(requests).toEqual({ manifest: 1, package: 1 });

    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    // The message of the first attempt may still be on screen right after the click, so the second
    // request is what proves a new download. The text is checked again only after it.
    await expect.poll(() => requests.package).toBe(2);
    await expect(page.getByText('Prüfsumme ungültig')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Erneut versuchen' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Installieren' })).toHaveCount(0);
    expect(requests.manifest).toBe(1);
  });

  test('a mandatory manifest naming the installed build leaves the app usable', async ({
    page,
  }) => {
    // The web build is build 1 (app.config.ts); this manifest names that build itself.
    await page.route(MANIFEST, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          versionName: '1.0.0',
          versionCode: 1,
          mandatory: true,
          url: 'https://updates.qor-partner.example/updates/qor-1.apk',
          sha256: 'ab'.repeat(32),
        }),
      }),
    );
    // Starts listening before the navigation, since waitForResponse sees only responses that
    // arrive after the call. It is awaited after `goto`, once there is something to wait for.
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/updates/manifest.json'),
    );

    await page.goto('/');
    await answered;
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    // The check settles within a few frames of the answer; give it time to cover the app.
    await page.waitForTimeout(1_000);
    await expect(updateScreen(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  });

  test('the update screen has one level-one heading and all its content in the main landmark', async ({
    page,
    dev,
  }) => {
    await publish(page, dev, 'mandatory');
    await page.goto('/');
    await expect(
      page.getByRole('heading', { level: 1, name: 'Update erforderlich' }),
    ).toBeVisible();
    await expect(
      page.getByRole('main').getByRole('button', { name: 'Herunterladen' }),
    ).toBeVisible();
    // Best-practice rules the WCAG audit of every screen leaves out.
    const violations = await page.evaluate(async () => {
      // axe must already be on the page's window when this runs. The cast describes just the one
      // method used, as the window type does not know it.
      const engine = (
        window as unknown as {
          axe: {
            run(
              c: Document,
              o: object,
            ): Promise<{ violations: { id: string; nodes: unknown[] }[] }>;
          };
        }
      ).axe;
      const result = await engine.run(document, {
        runOnly: {
          type: 'rule',
          values: ['region', 'page-has-heading-one', 'landmark-one-main', 'heading-order'],
        },
      });
      // Only short texts travel back from the page, which keeps a failure readable: a `region`
      // violation on three nodes becomes "region (3)".
      return result.violations.map((v) => `${v.id} (${v.nodes.length})`);
    });
    expect(violations).toEqual([]);
  });

  // Two ways to reach 200 %. Enlarged text keeps the 412 px width and doubles the type; page zoom
  // halves the space instead, 412 / 2 = 206 px, and leaves the text scale at 1.
  for (const layout of [
    { name: 'text at 200 %', textScale: 2, width: 412 },
    { name: 'a page zoomed to 200 %', textScale: 1, width: 206 },
  ]) {
    test(`with ${layout.name} the update screen keeps its text whole`, async ({
      page,
      dev,
    }, testInfo) => {
      // The wrong digest lets one run reach both views to be measured: the download offer first,
      // then the failure with its message.
      await publish(page, dev, 'wrong-digest');
      await page.setViewportSize({ width: layout.width, height: 915 });
      if (layout.textScale !== 1) await scaleText(page, layout.textScale);

      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Herunterladen' })).toBeVisible();
      await testInfo.attach('download', {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
      await expectTextFits(page);

      await page.getByRole('button', { name: 'Herunterladen' }).click();
      await expect(page.getByText('Prüfsumme ungültig')).toBeVisible();
      await testInfo.attach('failed', { body: await page.screenshot(), contentType: 'image/png' });
      await expectTextFits(page);
    });
  }
});
