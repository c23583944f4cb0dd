/*
 * Works the weather switch in the settings by keyboard alone: it starts on, Space turns it off and
 * Enter turns it on again, with the focus set only once.
 */
import { expect, openTab, test } from './fixtures';

test('a settings switch is toggled from the keyboard with Space and with Enter', async ({
  signedInPage: page,
}) => {
  await openTab(page, 'more');
  await page.getByTestId('more_settings').click();
  const weather = page.getByRole('switch', { name: 'Wetter anzeigen' });
  await expect(weather).toBeChecked();
  await weather.focus();
  await page.keyboard.press('Space');
  await expect(weather).not.toBeChecked();
  await page.keyboard.press('Enter');
  await expect(weather).toBeChecked();
});
