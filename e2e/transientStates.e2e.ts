/*
 * Audits the accessibility of views that normally pass within moments: progress bars and an open
 * menu. Where an answer has to be caught in flight, the test first arranges a delay on the
 * development backend, then triggers the request, waits for the progress bar and runs the audit.
 * The delay must be in place before the request leaves, and the audit has to finish before the
 * held answer arrives.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, expectAccessible, loginForm, openTab, test, type DevBackend } from './fixtures';

// The short-lived states an audit of settled screens never sees: an answer held back by the
// backend's development controls keeps each one on screen long enough to be audited.

/** Holds back the answers of `route` for the account of `email` for about five seconds. */
async function holdAnswers(dev: DevBackend, email: string, route: string): Promise<void> {
  // This seed draws 98 % of the longest wait.
  await dev.startChaos({ email, rate: 1, modes: ['delay'], only: [route], delayMs: 5000, seed: 7 });
}

/**
 * Matches every progress bar on the page. Callers narrow it with first(), because toBeVisible
 * fails on a locator that resolves to more than one element.
 */
const progress = (page: Page) => page.getByRole('progressbar');

test.describe('the audit of transient states', () => {
  test('the sign-in while its answer is on the way', async ({ page, dev, user }) => {
    await holdAnswers(dev, user.email, '/api/v1/auth/login');
    await page.goto('/');
    const form = loginForm(page);
    await form.email.fill(user.email);
    await form.password.fill(user.password);
    await form.submit.click();
    await expect(progress(page).first()).toBeVisible();
    await expectAccessible(page);
    await dev.stopChaos(user.email);
  });

  test('the activation while the link is checked', async ({ page, dev }) => {
    const { token, path } = await dev.createInvitation(
      'STAFF',
      `e2e-${randomUUID()}@demo.qor.test`,
    );
    // No account is signed in here, so the delay hangs on the path of this one token instead of on
    // an email. Encoding keeps a token with reserved characters inside a single path segment.
    await dev.spoilNext({
      path: `/api/v1/invitations/${encodeURIComponent(token)}/status`,
      mode: 'delay',
      delayMs: 5000,
    });
    await page.goto(path);
    await expect(progress(page).first()).toBeVisible();
    await expectAccessible(page);
  });

  test('a list while it loads, and a status change while it is sent', async ({
    page,
    dev,
    user,
    signIn,
  }) => {
    const assignment = await dev.createAssignment({ data: { title: 'Fassadenreinigung' } });
    await page.goto('/');
    await signIn(user);
    // Set after the sign-in, so that the sign-in itself runs unhindered. Leaving the home tab and
    // returning then brings the loading state back.
    await holdAnswers(dev, user.email, '/api/v1/assignments');
    await openTab(page, 'notes');
    await openTab(page, 'home');
    await expect(progress(page).first()).toBeVisible();
    await expectAccessible(page);
    await dev.stopChaos(user.email);

    await page.getByTestId(`assignment_card_${assignment.id}`).click();
    // Names the route by its pattern, with `:id` in place of the assignment's own id.
    await holdAnswers(dev, user.email, '/api/v1/assignments/:id/status');
    await page.getByTestId('assignment_action_ACCEPTED').click();
    await expect(progress(page).first()).toBeVisible();
    await expectAccessible(page);
    await dev.stopChaos(user.email);
  });

  test('the language menu while it is open', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('language_selector').click();
    await expect(page.getByRole('menuitem', { name: 'English' })).toBeVisible();
    await expectAccessible(page);
  });
});
