import type { Locator } from 'playwright-core';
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
