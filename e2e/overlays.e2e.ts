/*
 * Checks dialogs for two things: where they are drawn and how they hold the keyboard focus.
 * `drawn` measures in the browser and `expectOverTheScreen` holds the figures to the window, at
 * two window sizes and once more with enlarged text; `expectFocusPath` goes through opening,
 * tabbing and closing by keyboard. Both start from the dialog's test id and find its box by adding
 * `-surface`. The first needs a dialog that is already open, the second opens it itself.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, openTab, test as base } from './fixtures';
import { scaleText } from './textScale';

/** A new partner, signed in, on the company setup. */
const test = base.extend<{ setupPage: Page }>({
  // Test-scoped: a test that asks for it gets a partner created for it alone, and the same page it
  // would get as `page`.
  setupPage: async ({ page, dev, signIn }, provide) => {
    const partner = await dev.createPartner();
    await page.goto('/');
    await signIn(partner, 'setup');
    await provide(page);
  },
});

interface Drawn {
  viewport: { width: number; height: number };
  box: { left: number; top: number; right: number; bottom: number };
  /**
   * Null when the page has no dim layer, which fails the comparison in `expectOverTheScreen`.
   */
  backdrop: { left: number; top: number; right: number; bottom: number } | null;
  /** The test points where something else than the dialog is hit. */
  covered: string[];
}

/**
 * Where the dialog `testId` is drawn: its box, its dim layer, and which of its centre and
 * four corners (inside its rounded edge) the pointer would hit something else at.
 */
async function drawn(page: Page, testId: string): Promise<Drawn> {
  // The function runs in the browser and sees nothing of this module, so the test id is handed in
  // as an argument and only plain data comes back.
  return page.getByTestId(`${testId}-surface`).evaluate((surface, id) => {
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const box = rect(surface);
    // At the very corner of a rounded box the pointer would hit what lies behind it. Moved in by
    // 12 px, a box from x = 20 to x = 392 is tested at 32 and 380.
    const inset = 12;
    const points: [string, number, number][] = [
      ['centre', (box.left + box.right) / 2, (box.top + box.bottom) / 2],
      ['top left', box.left + inset, box.top + inset],
      ['top right', box.right - inset, box.top + inset],
      ['bottom left', box.left + inset, box.bottom - inset],
      ['bottom right', box.right - inset, box.bottom - inset],
    ];
    const covered = points
      .filter(([, x, y]) => {
        // `elementFromPoint` gives the topmost element, or null for a point outside the window, so
        // a dialog that sticks out is reported here as well. `contains` is true for the surface
        // itself and for what is inside it, such as a button at the centre.
        const hit = document.elementFromPoint(x, y);
        return hit === null || !surface.contains(hit);
      })
      .map(([name, x, y]) => {
        // Looked up again for the failure message: the first 120 characters of the markup show
        // what is in the way.
        const hit = document.elementFromPoint(x, y);
        return `${name}: ${hit?.outerHTML.slice(0, 120) ?? 'outside the page'}`;
      });
    // Searched in the whole document, so the dim layer need not be inside the surface.
    const backdrop = document.querySelector(`[data-testid="${id}-backdrop"]`);
    return {
      viewport: { width: window.innerWidth, height: window.innerHeight },
      box,
      backdrop: backdrop === null ? null : rect(backdrop),
      covered,
    };
  }, testId);
}

/** The dialog lies inside the window, over a dim layer that covers all of it, and on top. */
async function expectOverTheScreen(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(`${testId}-surface`)).toBeVisible();
  // Measures anew on each attempt until all checks hold for one and the same measurement, since a
  // dialog still moving into place can be off for a moment. After 5 seconds the test fails.
  await expect(async () => {
    const { viewport, box, backdrop, covered } = await drawn(page, testId);
    expect(covered, 'nothing else is drawn over the dialog').toEqual([]);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(viewport.width);
    expect(box.bottom).toBeLessThanOrEqual(viewport.height);
    // Equality, not just overlap: at 320×640 the layer has to run from 0, 0 to 320, 640.
    expect(backdrop, 'the dim layer covers the window').toEqual({
      left: 0,
      top: 0,
      right: viewport.width,
      bottom: viewport.height,
    });
  }).toPass({ timeout: 5_000 });
}

/**
 * With nothing focused, `document.activeElement` is normally the body, which the surface does not
 * contain, so lost focus gives false. Focus on the surface itself counts as inside.
 */
const focusInside = (surface: Locator) =>
  surface.evaluate((el) => el.contains(document.activeElement));

/**
 * Opens the dialog `testId` from `opener` with the keyboard; focus moves in, Tab and Shift+Tab
 * keep it inside however often they are pressed, Escape closes it and focus is back on
 * `opener`.
 */
async function expectFocusPath(page: Page, opener: Locator, testId: string): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  const surface = page.getByTestId(`${testId}-surface`);
  await expect(surface).toBeVisible();
  // Polled, as focus may arrive a moment after the surface is visible. The checks after each key
  // below read it only once and rely on this wait.
  await expect.poll(() => focusInside(surface), { message: 'focus moves in' }).toBe(true);
  await expectAccessible(page);
  // With three focusable elements and focus on the first, the four Tabs reach 2, 3, 1, 2 and the
  // three Shift+Tabs 1, 3, 2, so the edge is crossed in both directions.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(surface), `focus stays inside after ${key}`).toBe(true);
  }
  // Escape works wherever inside the dialog focus is.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId(testId)).toHaveCount(0);
  await expect(opener).toBeFocused();
}

/**
 * Returns once the role field is visible, the opener both callers go on with.
 */
async function openStaff(page: Page): Promise<void> {
  await openTab(page, 'more');
  await page.getByTestId('more_staff').click();
  await expect(page.getByTestId('personal_role')).toBeVisible();
}

/**
 * Waits for the remove button of index 0, which proves that an account was added only if the list
 * was empty before.
 */
async function addBankAccount(page: Page): Promise<void> {
  await page.getByTestId('bank_add_button').click();
  await expect(page.getByTestId('bank_remove_0')).toBeVisible();
}

// The loop runs while the file is loaded and registers one group per size. The size in the title
// keeps the test titles distinct, which Playwright requires within a file.
for (const size of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
]) {
  test.describe(`dialogs over the whole screen at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the staff role picker, and a tap on its last role picks that role', async ({
      partnerPage: page,
    }) => {
      await openStaff(page);
      await page.getByTestId('personal_role').click();
      await expectOverTheScreen(page, 'personal_role_dialog');
      await expectAccessible(page);
      // Playwright clicks only where the option itself receives the pointer, so one lying under
      // another element fails here.
      await page.getByRole('radio', { name: 'Mitarbeiter' }).click();
      await expect(page.getByTestId('personal_role_dialog')).toHaveCount(0);
      await expect(page.getByTestId('personal_role')).toContainText('Mitarbeiter');
      // The tap may only pick; this message would mean that it also sent the form.
      await expect(page.getByText('Einladung erstellt')).toHaveCount(0);
    });

    test('the company pickers and the bank account removal', async ({ setupPage: page }) => {
      for (const picker of ['company_country', 'company_bundesland']) {
        await page.getByTestId(picker).click();
        await expectOverTheScreen(page, `${picker}_dialog`);
        await expectAccessible(page);
        await page.keyboard.press('Escape');
        // The dim layer covers the window, so the dialog has to be gone before the next picker can
        // be clicked.
        await expect(page.getByTestId(`${picker}_dialog`)).toHaveCount(0);
      }
      await addBankAccount(page);
      await page.getByTestId('bank_remove_0').click();
      await expectOverTheScreen(page, 'bank_remove_dialog');
      await expectAccessible(page);
      await page.getByTestId('bank_remove_confirm').click();
      await expect(page.getByTestId('bank_account_0')).toHaveCount(0);
    });

    test('the note editor’s assignment picker', async ({ page, dev, user, signIn }) => {
      await dev.createAssignment({ data: { title: 'Fassadenreinigung' } });
      await page.goto('/');
      await signIn(user);
      await openTab(page, 'notes');
      await page.getByTestId('notes_new_button').click();
      await page.getByTestId('note_scope_ASSIGNMENT').click();
      await page.getByTestId('note_assignment_picker').click();
      await expectOverTheScreen(page, 'note_assignment_dialog');
      await expectAccessible(page);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('note_assignment_dialog')).toHaveCount(0);
    });
  });
}

test.describe('focus in dialogs', () => {
  test('the staff role picker holds the focus and gives it back', async ({ partnerPage: page }) => {
    await openStaff(page);
    await expectFocusPath(page, page.getByTestId('personal_role'), 'personal_role_dialog');
  });

  test('the company pickers and the removal dialog hold the focus and give it back', async ({
    setupPage: page,
  }) => {
    await expectFocusPath(page, page.getByTestId('company_country'), 'company_country_dialog');
    await expectFocusPath(
      page,
      page.getByTestId('company_bundesland'),
      'company_bundesland_dialog',
    );
    await addBankAccount(page);
    await expectFocusPath(page, page.getByTestId('bank_remove_0'), 'bank_remove_dialog');
    // Escape has closed the removal dialog without confirming, so the account is still there.
    await expect(page.getByTestId('bank_account_0')).toBeVisible();
  });

  test('the note editor’s dialogs hold the focus and give it back', async ({
    page,
    dev,
    user,
    signIn,
  }) => {
    await dev.createAssignment({ data: { title: 'Fassadenreinigung' } });
    await page.goto('/');
    await signIn(user);
    await openTab(page, 'notes');
    await page.getByTestId('notes_new_button').click();
    await page.getByTestId('note_scope_ASSIGNMENT').click();
    await expectFocusPath(
      page,
      page.getByTestId('note_assignment_picker'),
      'note_assignment_dialog',
    );
  });
});

test('the language menu holds the focus from its current language and gives it back', async ({
  page,
}) => {
  await page.goto('/');
  const opener = page.getByTestId('language_selector');
  await opener.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  // Also waits until focus is in the menu, since the loop below reads it only once per key.
  await expect(page.getByRole('menuitem', { name: 'Deutsch' })).toBeFocused();
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(menu), `focus stays inside after ${key}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('at 320×640 with 200 % text the pickers and the removal dialog stay whole on screen', async ({
  page,
  dev,
  signIn,
}) => {
  // `setupPage` does not fit here: it opens the app before the test body runs, while window size
  // and text scale are set before the first `goto`.
  await page.setViewportSize({ width: 320, height: 640 });
  await scaleText(page, 2);
  const partner = await dev.createPartner();
  await page.goto('/');
  await signIn(partner, 'setup');
  for (const picker of ['company_country', 'company_bundesland']) {
    await page.getByTestId(picker).click();
    await expectOverTheScreen(page, `${picker}_dialog`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(`${picker}_dialog`)).toHaveCount(0);
  }
  await addBankAccount(page);
  await page.getByTestId('bank_remove_0').click();
  await expectOverTheScreen(page, 'bank_remove_dialog');
  // Ratio 1 asks for the whole button: a surface that fits the window could still scroll its
  // content and leave the button partly out of view.
  await expect(page.getByTestId('bank_remove_confirm')).toBeInViewport({ ratio: 1 });
});
