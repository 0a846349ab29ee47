/*
 * Tests a row of pages, one per filter, that can be changed by swipe or by tab and that keeps the
 * loaded state of a limited number of filters. The tests share one browser page, and `beforeEach`
 * reopens the fixture so that none inherits another's filters. Through `control` they read which
 * filters were asked for, or hold back new loads so that only kept data can be shown. Console
 * errors gather across the run and are checked once at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

/** A mouse swipe from right to left across the page row: the next page. */
async function swipeToNext(page: Page): Promise<void> {
  const box = (await page.getByTestId('page-row').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twelve moves of 25 px carry the pointer 300 px to the left. Going in steps gives the page a
  // series of move events to follow, as in a real drag, where one jump would give a single event.
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

/** What the page of the filter shows: its text, "pending", or nothing when it is not built. */
function pageShows(page: Page, index: number): Promise<string | undefined> {
  // The function runs inside the browser and cannot see the test's variables, so the index is
  // passed in as an argument.
  return page.getByTestId('page-row').evaluate((row, at) => {
    const pageElement = row.querySelector(`[data-page="${at}"]`);
    if (!pageElement || pageElement.childElementCount === 0) return undefined;
    if (pageElement.querySelector('[role="progressbar"]')) return 'pending';
    return pageElement.textContent ?? '';
  }, index);
}

/** Waits until the page row has settled on the page (its offset a whole page) and shows its data. */
async function settledOn(page: Page, index: number, text: string): Promise<void> {
  // Page 2 of a 390 px wide row rests at 780; being within 1 px of that allows for fractional
  // offsets. Waiting for this before the next swipe keeps a swipe from starting in the middle of a
  // scroll.
  await page.waitForFunction(
    ([at]) => {
      const row = document.querySelector('[data-testid="page-row"]') as HTMLElement;
      return Math.abs(row.scrollLeft - at * row.clientWidth) < 1;
    },
    [index],
  );
  await page.locator(`[data-page="${index}"]`).getByText(text).waitFor();
}

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();

describe('filter pages', () => {
  let harness: Harness;
  let page: Page;
  let consoleErrors: string[];
  beforeAll(async () => {
    harness = await startHarness();
    ({ page, consoleErrors } = await harness.newPage());
  });
  beforeEach(async () => {
    await openFixture(page, 'filter-pages');
    await page.getByText('A items').waitFor();
  });
  afterAll(async () => {
    expect(consoleErrors).toEqual([]);
    await harness?.close();
  });

  it('a swipe settles on the next page, moves the tab and loads its filter', async () => {
    await swipeToNext(page);
    await settledOn(page, 1, 'B items');
    expect(await selectedTab(page)).toBe('B');
    expect(await control(page, 'current')).toBe('B');
    // C, the page after B, is not loaded ahead.
    expect(await control(page, 'asked')).toEqual(['A', 'B']);
  });

  it('swiping A to G from A keeps C to G', async () => {
    const names = ['B', 'C', 'D', 'E', 'F', 'G'];
    for (const [i, name] of names.entries()) {
      await swipeToNext(page);
      await settledOn(page, i + 1, `${name} items`);
    }
    // From here on new loads do not finish, so a page showing items must have kept them and a
    // dropped one stays pending.
    await control(page, 'hold', true);
    // Tabs of kept filters: their neighbours show what was kept.
    await page.getByRole('tab', { name: 'D', exact: true }).click();
    expect([await pageShows(page, 2), await pageShows(page, 4)]).toEqual(['C items', 'E items']);
    await page.getByRole('tab', { name: 'F', exact: true }).click();
    expect([await pageShows(page, 4), await pageShows(page, 6)]).toEqual(['E items', 'G items']);
    await page.getByRole('tab', { name: 'B', exact: true }).click();
    // Seven filters were loaded and the five from C to G are kept, so A and B have both gone, and
    // B is pending even though it is the chosen tab.
    expect(await pageShows(page, 0)).toBe('pending');
    expect(await pageShows(page, 1)).toBe('pending');
  });

  // Six filters are loaded, one more than is kept. A was visited again after B and is still the
  // one to go, so the order of first loading decides and not the latest visit.
  it('after A, B, A, C, D, E, F the state of A is the one dropped', async () => {
    for (const name of ['B', 'A', 'C', 'D', 'E', 'F']) {
      await page.getByRole('tab', { name, exact: true }).click();
      await page.getByText(`${name} items`).waitFor();
    }
    await control(page, 'hold', true);
    await page.getByRole('tab', { name: 'B', exact: true }).click();
    expect(await selectedTab(page)).toBe('B');
    expect([await pageShows(page, 0), await pageShows(page, 2)]).toEqual(['pending', 'C items']);
  });

  it('a tab tap shows its page at once and loads its filter', async () => {
    await page.getByRole('tab', { name: 'E', exact: true }).click();
    const offset = await page.getByTestId('page-row').evaluate((row) => row.scrollLeft / row.clientWidth);
    // E is the fifth tab, index 4. The offset is read once, without polling, so a tap that
    // scrolled there gradually would fail.
    expect(offset).toBe(4);
    await page.getByText('E items').waitFor();
    // Jumping from A to E must not load B, C and D on the way.
    expect(await control(page, 'asked')).toEqual(['A', 'E']);
  });
});
