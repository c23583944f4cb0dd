/*
 * Walks a signed-in page through the home, notes, note editor, more and settings screens and reads
 * the computed font size and weight of the title on each. The styles are compared once, at the
 * end, with the home tab's as the reference.
 */
import type { Page } from '@playwright/test';

import { expect, openTab, test } from './fixtures';

/** Font size and weight of the app bar title on screen. */
async function titleStyle(page: Page) {
  const title = page.getByTestId('appbar-content-title-text').filter({ visible: true });
  await expect(title).toHaveCount(1);
  return title.evaluate((el) => {
    const style = getComputedStyle(el);
    return `${style.fontSize} ${style.fontWeight}`;
  });
}

test('the app bar titles have one style on the tabs and the pushed pages', async ({
  signedInPage: page,
}) => {
  const styles: Record<string, string> = {};
  styles.home = await titleStyle(page);
  await openTab(page, 'notes');
  styles.notes = await titleStyle(page);
  await page.getByTestId('notes_new_button').click();
  await expect(page.getByTestId('note_body_field')).toBeVisible();
  styles.noteEditor = await titleStyle(page);
  await page.getByRole('button', { name: 'Zurück' }).click();
  await openTab(page, 'more');
  styles.more = await titleStyle(page);
  await page.getByTestId('more_settings').click();
  await expect(page.getByTestId('settings_list')).toBeVisible();
  styles.settings = await titleStyle(page);
  // Equal styles collapse in a set, so this holds only if no screen differs from home; the JSON
  // message shows which screen does.
  expect(new Set(Object.values(styles)), JSON.stringify(styles)).toEqual(new Set([styles.home]));
});
