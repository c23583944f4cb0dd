/*
 * Checks the light, dark and system choice in the settings at two screen widths, then at the
 * narrower one with text twice as large. The normal-size tests measure the segments and step
 * through them by keyboard; the large-text tests share one helper that scales the text before
 * signing in, and then check widths, labels and tooltips for fit.
 */
import type { Page } from '@playwright/test';

import { expect, openTab, test } from './fixtures';
import { expectTextFits, scaleText } from './textScale';

/**
 * The order counts: labels are paired with these by index, and segments[1] is taken to be the dark
 * one.
 */
const MODES = ['light', 'dark', 'system'] as const;

for (const size of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
]) {
  test.describe(`the theme setting at ${size.width} px`, () => {
    test.use({ viewport: size });

    test('is three equal segments across the row, each with its label, one Tab stop each', async ({
      signedInPage: page,
    }) => {
      await openTab(page, 'more');
      await page.getByTestId('more_settings').click();
      const group = page.getByRole('radiogroup', { name: 'Darstellung' });
      const row = (await group.boundingBox())!;
      const segments = MODES.map((mode) => page.getByTestId(`settings_theme_${mode}`));
      for (const [segment, label] of segments.map(
        (s, i) => [s, ['Hell', 'Dunkel', 'System'][i]!] as const,
      )) {
        await expect(segment).toContainText(label);
      }
      const boxes = await Promise.all(segments.map(async (s) => (await s.boundingBox())!));
      for (const box of boxes) {
        // Allows for borders and rounding: in a row 300 wide, a segment must be wider than 96.67
        // and at most 101.
        expect(box.width).toBeGreaterThan((row.width - 4) / 3 - 2);
        expect(box.width).toBeLessThanOrEqual(row.width / 3 + 1);
        expect(box.height).toBeGreaterThanOrEqual(48);
      }

      await segments[1]!.click();
      await expect(segments[1]!).toHaveAttribute('aria-checked', 'true');
      await expect(segments[0]!).toHaveAttribute('aria-checked', 'false');
      // Dark is checked by now, yet Tab must move from light to dark and on to system, so
      // unchecked segments are Tab stops too, unlike in a native radio group.
      await segments[0]!.focus();
      await page.keyboard.press('Tab');
      await expect(segments[1]!).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(segments[2]!).toBeFocused();
    });
  });
}

async function openSettingsWithLargeText(page: Page, signIn: () => Promise<void>) {
  await page.setViewportSize({ width: 320, height: 640 });
  // Must come before goto: the scaling is an init script, which runs only in pages loaded after it
  // was added.
  await scaleText(page, 2);
  await page.goto('/');
  await signIn();
  await openTab(page, 'more');
  await page.getByTestId('more_settings').click();
}

test('with 200 % text the segments stay equal and keep their labels readable', async ({
  page,
  user,
  signIn,
}) => {
  await openSettingsWithLargeText(page, () => signIn(user));
  const boxes = await Promise.all(
    MODES.map(async (mode) => (await page.getByTestId(`settings_theme_${mode}`).boundingBox())!),
  );
  const widths = boxes.map((b) => b.width);
  // Equal to within one pixel, which leaves room for fractional widths.
  expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
  await expect(page.getByTestId('settings_theme_dark')).toContainText('Dunkel');
  await expectTextFits(page);
});

// The pointer resting on a segment shows its label as a tooltip, over the row below: the entry
// clicked on the previous screen leaves it on "Dunkel" here.
test('with 200 % text each segment’s tooltip fits on the screen, over the row below', async ({
  page,
  user,
  signIn,
}) => {
  await openSettingsWithLargeText(page, () => signIn(user));
  const tooltip = page.getByTestId('tooltip-container');
  for (const [mode, label] of [
    ['light', 'Hell'],
    ['dark', 'Dunkel'],
    ['system', 'System'],
  ] as const) {
    // Off the row, where nothing shows a tooltip, until the last one has gone.
    await page.mouse.move(160, 630);
    // Waiting for none at all keeps the previous segment's tooltip from being met by the checks
    // below.
    await expect(tooltip).toHaveCount(0);
    await page.getByTestId(`settings_theme_${mode}`).hover();
    await expect(tooltip).toHaveText(label);
    // The fit check skips texts at opacity 0, so it has to wait until the tooltip has faded in
    // completely.
    await expect(tooltip).toHaveCSS('opacity', '1');
    await expectTextFits(page);
  }
});
