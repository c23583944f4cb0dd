import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

/** `top`'s box leaves `below` wholly uncovered: it ends above it or beside it. */
export async function expectNotOver(top: Locator, below: Locator): Promise<void> {
  const a = await top.boundingBox();
  const b = await below.boundingBox();
  expect(a, 'the upper element is drawn').not.toBeNull();
  expect(b, 'the lower element is drawn').not.toBeNull();
  const dx = Math.min(a!.x + a!.width, b!.x + b!.width) - Math.max(a!.x, b!.x);
  const dy = Math.min(a!.y + a!.height, b!.y + b!.height) - Math.max(a!.y, b!.y);
  // Half a pixel of rounding is not an overlap.
  expect(
    dx > 0.5 && dy > 0.5,
    `${JSON.stringify(a)} overlaps ${JSON.stringify(b)} by ${dx.toFixed(1)}×${dy.toFixed(1)}`,
  ).toBe(false);
}
