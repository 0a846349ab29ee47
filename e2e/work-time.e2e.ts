/*
 * Opens the work-time fixture in a browser page whose clock stands still, and checks the status
 * line and then the week it opens. Both tests share one page and depend on their order: the second
 * taps the line the first waited for, and the console errors gathered up to then are checked at
 * its end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('a branch status line and its weekly schedule', () => {
  let harness: Harness;
  let page: Page;
  let consoleErrors: string[];
  beforeAll(async () => {
    harness = await startHarness();
    ({ page, consoleErrors } = await harness.newPage());
    // Monday 6 May 2024, 09:00 local time: an hour before the branch opens.
    await page.clock.setFixedTime(new Date(2024, 4, 6, 9, 0));
    // The clock is set before this, so the fixture's first render already sees 09:00.
    await openFixture(page, 'work-time');
  });
  afterAll(async () => {
    // The optional call covers a start that failed and left harness unset.
    await harness?.close();
  });

  it('says when the branch opens today', async () => {
    await page.getByText('Opens at 10:00', { exact: true }).waitFor();
  });

  it('opens the week on a tap, Monday first and in the primary colour', async () => {
    await page.getByRole('button', { name: 'Opens at 10:00' }).click();
    await page.getByText('Opening hours').waitFor();
    const rows = page.getByTestId('work-week-list').getByRole('listitem');
    await rows.first().waitFor();
    expect(await rows.allTextContents()).toEqual([
      'Monday10:00 - 18:00',
      'TuesdayClosed',
      'WednesdayClosed',
      'ThursdayClosed',
      'FridayClosed',
      'SaturdayClosed',
      'SundayClosed',
    ]);
    const colours = await rows.evaluateAll((items) => items.map((item) => getComputedStyle(item).color));
    // A probe element turns the custom property into a computed colour, in the same notation as
    // the rows' colours.
    const primary = await page.getByTestId('themed-root').evaluate((root) => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--color-primary)';
      root.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    expect(colours[0]).toBe(primary);
    expect(colours.slice(1).every((colour) => colour !== primary)).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
