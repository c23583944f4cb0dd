/*
 * Walks one staff account from the login through the main screens and measures the text on each,
 * once per layout. Every stop waits for an element of the screen, then expectFits saves a
 * screenshot and runs the measurement. The order matters, since each step starts from the screen
 * the previous one left open.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, expectShell, loginForm, openTab, test } from './fixtures';
import { expectTextFits, scaleText } from './textScale';

// The screens at the largest Android font scale, and in a browser zoomed to 200 % (half the
// width in CSS pixels): no text leaves the screen, is cut to a letter or two, or overlaps.

const LAYOUTS = [
  { name: 'text at 200 %', textScale: 2, width: 412 },
  { name: 'a page zoomed to 200 %', textScale: 1, width: 206 },
];

/** A title with a long German compound, which a narrow row must break, not overflow. */
const LONG_TITLE = 'Grundstücksentwässerungsanlagenwartung';

/**
 * Attaches the screenshot before measuring, so the report holds the picture of a screen that fails
 * too.
 */
async function expectFits(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  await testInfo.attach(screen, { body: await page.screenshot(), contentType: 'image/png' });
  await expectTextFits(page);
}

// Registers a separate test for each layout, so one can fail while the other still runs. The
// zoomed width is half the normal one: 412 / 2 = 206.
for (const layout of LAYOUTS) {
  test(`with ${layout.name} every screen keeps its text whole`, async ({
    page,
    dev,
    user,
  }, testInfo) => {
    // Created before the sign-in, so the long title is already in the firm's list when the home
    // tab first loads.
    const assignment = await dev.createAssignment({
      data: {
        title: LONG_TITLE,
        deployment_address: 'Hohe Straße 100, 50667 Köln',
        period_start: '01.06.2026',
        period_end: '30.06.2026',
        order_number: 'E2E-4711',
      },
      status: 'IN_PROGRESS',
    });
    await page.setViewportSize({ width: layout.width, height: 915 });
    if (layout.textScale !== 1) await scaleText(page, layout.textScale);

    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    await expectFits(page, testInfo, 'login');
    await page.getByTestId('language_selector').click();
    await expect(page.getByTestId('language_option_en')).toBeVisible();
    await expectFits(page, testInfo, 'language menu');
    // Closes the menu so that it does not cover the form filled in next.
    await page.keyboard.press('Escape');

    // The sign-in is done step by step instead of with the signIn fixture, because the code screen
    // has to be measured midway. The mails are counted before submitting: with 2 already there,
    // nextCode skips those 2 and waits for a newer code.
    const seen = (await dev.mailbox(user.email)).length;
    const form = loginForm(page);
    await form.email.fill(user.email);
    await form.password.fill(user.password);
    await form.submit.click();
    await expect(page.getByTestId('mfa_code_field')).toBeVisible();
    await expectFits(page, testInfo, 'code');
    await page.getByTestId('mfa_code_field').fill(await dev.nextCode(user.email, seen));
    await page.getByTestId('mfa_verify_button').click();
    await expectShell(page);

    const card = page.getByTestId(`assignment_card_${assignment.id}`);
    await expect(card).toBeVisible();
    await expectFits(page, testInfo, 'home');
    await card.click();
    // Searched inside the detail, so a chip with the same test id elsewhere on the page cannot
    // match.
    const chip = page.getByTestId('assignment_detail').getByTestId('status_chip_IN_PROGRESS');
    await expect(chip).toBeInViewport();
    await expectFits(page, testInfo, 'assignment detail');
    await page.getByTestId('assignment_detail_back').click();

    await openTab(page, 'notes');
    // Waits for a note card, so a filled list is measured and not one still loading.
    await expect(page.getByTestId('note_card_note-demo-6')).toBeVisible();
    await expectFits(page, testInfo, 'notes');
    await page.getByTestId('notes_new_button').click();
    await expect(page.getByTestId('note_body_field')).toBeVisible();
    await expectFits(page, testInfo, 'note editor');
    await page.getByRole('button', { name: 'Zurück' }).click();

    await openTab(page, 'more');
    await expect(page.getByTestId('more_settings')).toBeVisible();
    await expectFits(page, testInfo, 'more');
    await page.getByTestId('more_profile').click();
    await expect(page.getByTestId('profile_user')).toBeVisible();
    await expectFits(page, testInfo, 'profile');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('more_settings').click();
    await expect(page.getByTestId('settings_language_bg')).toBeVisible();
    await expectFits(page, testInfo, 'settings');
  });
}
