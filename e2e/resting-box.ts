import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The element's box once it has stopped moving: pages and sheets slide in, and a gesture aimed at a
 * box measured mid-way lands elsewhere (or, dragged from it, ends below the viewport, where the page
 * hears no pointer events).
 */
export async function restingBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let box = (await locator.boundingBox())!;
  await expect
    .poll(async () => {
      const next = (await locator.boundingBox())!;
      const resting = next.x === box.x && next.y === box.y;
      box = next;
      return resting;
    })
    .toBe(true);
  return box;
}

/** Waits until the filtered list's offset has stood still for a few looks; answers it. */
export async function settledListOffset(page: Page): Promise<number> {
  const list = page.getByTestId('filtered-list-view');
  let last = Number.NaN;
  let still = 0;
  for (let look = 0; look < 100 && still < 5; look++) {
    const offset = await list.evaluate((element) => element.scrollTop);
    still = offset === last ? still + 1 : 0;
    last = offset;
    await page.waitForTimeout(80);
  }
  return last;
}
