import type { Page } from '@playwright/test';

import { expect, expectAccessible } from './fixtures';

/** Material's smallest touch target, in CSS pixels (one per dp at the page's scale). */
export const MIN_TARGET = 48;

/**
 * Runs in the page: every control a finger may aim at (buttons, switches, tabs, checkboxes,
 * radios, menu items, links) that is shown now and smaller than `min` in either direction.
 * What is measured is the element that takes the tap, the box the browser hits.
 */
function findSmallTargets(min: number): string[] {
  const CONTROLS = [
    'button',
    'a[href]',
    'input[type="checkbox"]',
    'input[type="radio"]',
    ...['button', 'switch', 'tab', 'checkbox', 'radio', 'menuitem', 'link'].map(
      (role) => `[role="${role}"]`,
    ),
  ].join(',');
  return [...document.querySelectorAll<HTMLElement>(CONTROLS)]
    .filter(
      (el) =>
        el.closest('[aria-hidden="true"]') === null &&
        el.checkVisibility({ visibilityProperty: true }),
    )
    .map((el) => ({ el, box: el.getBoundingClientRect() }))
    .filter(({ box }) => box.width > 0 && box.height > 0)
    .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
    .map(({ el, box }) => {
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
      const id = el.getAttribute('data-testid');
      return `${role} "${name}"${id ? ` (${id})` : ''}: ${Math.round(box.width)}×${Math.round(box.height)}`;
    });
}

/**
 * Collects the controls of each screen, once it has settled, that cannot be hit in a
 * 48 × 48 box; `assertNone()` fails with all of them, so one run lists every screen's.
 */
export class TouchTargets {
  private readonly small: string[] = [];

  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    await expectAccessible(this.page);
    const found = await this.page.evaluate(findSmallTargets, MIN_TARGET);
    this.small.push(...found.map((f) => `${screen}: ${f}`));
  }

  assertNone(): void {
    expect(this.small, `touch targets under ${MIN_TARGET} px`).toEqual([]);
  }
}
