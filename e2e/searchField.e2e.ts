/*
 * Reads the computed styles of the focused assignments search field and its direct parent: the
 * input must have no outline, the parent a 2px top border.
 */
import { expect, test } from './fixtures';

test('the focused search field shows one ring: its pill, not a box around the input', async ({
  signedInPage: page,
}) => {
  const input = page.getByTestId('assignments_search_field');
  await input.focus();
  await page.keyboard.type('a');
  const rings = await input.evaluate((el) => {
    const own = getComputedStyle(el);
    const pill = getComputedStyle(el.parentElement!);
    return { input: own.outlineStyle, pill: pill.borderTopWidth };
  });
  expect(rings).toEqual({ input: 'none', pill: '2px' });
});
