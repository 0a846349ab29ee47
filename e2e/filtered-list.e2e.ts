/*
 * Tests how a long sectioned list and its pinned tab bar follow each other: a tab tap or the
 * delegate scrolls to a section, and scrolling by hand changes the selected tab. Sections far from
 * the view are not in the document, so a distant one has to be searched for. `settledListOffset`
 * is awaited after a scroll, since positions and the selected tab mean little while the list is
 * moving. One page serves all the tests, and the fixture is reopened before each.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';
import { settledListOffset } from './resting-box';

/** How far the section's header sits below the list's top edge; none while it is not built. */
function headerTop(page: Page, name: string): Promise<number | undefined> {
  return page.getByTestId('filtered-list-view').evaluate((list, text) => {
    // The whole text is compared, so looking for "Section 1" does not find "Section 15".
    const header = [...list.querySelectorAll('h2')].find((element) => element.textContent === text);
    return header ? header.getBoundingClientRect().top - list.getBoundingClientRect().top : undefined;
  }, name);
}

function selectedTab(page: Page): Promise<string | null> {
  return page.locator('[role="tab"][aria-selected="true"]').textContent();
}

describe('the sectioned list with pinned tabs', () => {
  let harness: Harness;
  let page: Page;
  let consoleErrors: string[];
  beforeAll(async () => {
    harness = await startHarness();
    ({ page, consoleErrors } = await harness.newPage());
  });
  beforeEach(async () => {
    await openFixture(page, 'filtered-list');
    await page.getByRole('heading', { name: 'Section 0' }).waitFor();
  });
  afterAll(async () => {
    expect(consoleErrors).toEqual([]);
    await harness?.close();
  });

  it('a row card gives its picture half of the width inside its padding less 80', async () => {
    // A 390 wide phone, 16 padding each side: (358 - 80) / 4 * 2 = 139, square in the first section.
    const box = await page.getByTestId('picture').first().boundingBox();
    expect(box).toMatchObject({ width: 139, height: 139 });
  });

  it('a tap on a near tab puts its header right under the bar', async () => {
    await page.getByRole('tab', { name: 'Tab 1', exact: true }).click();
    await settledListOffset(page);
    // 48 is the height of the pinned bar, so a header right under it sits 48 px below the list's
    // top. One pixel of rounding is allowed.
    expect(Math.abs((await headerTop(page, 'Section 1'))! - 48)).toBeLessThanOrEqual(1);
    expect(await selectedTab(page)).toBe('Tab 1');
  });

  it('a far tab whose header was never built is found by searching', async () => {
    // Makes sure of the starting point: if the header were already built, the tap would not
    // exercise the search.
    expect(await headerTop(page, 'Section 15')).toBeUndefined();
    await page.getByRole('tab', { name: 'Tab 15', exact: true }).click();
    await settledListOffset(page);
    expect(Math.abs((await headerTop(page, 'Section 15'))! - 48)).toBeLessThanOrEqual(1);
    expect(await selectedTab(page)).toBe('Tab 15');
    const logs = (await control(page, 'logs')) as string[];
    expect(logs).toContain('Start searching for 15...');
    expect(logs).toContain('Searched filter 15 was found');
    // Straight to where the list places it, without crawling a screen at a time.
    expect(logs.filter((line) => line.startsWith('Searching... Scrolling to ')).length).toBeLessThanOrEqual(
      2,
    );
  });

  it('scrolling by hand moves the tab to the section at the top', async () => {
    const list = page.getByTestId('filtered-list-view');
    // Wheel events go to whatever is under the pointer, so it has to be over the list first.
    await list.hover();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 500);
    await settledListOffset(page);
    // Works out the expected tab from the layout alone: of the headers at or above the bar's lower
    // edge, with 1 px of tolerance, the last in document order belongs to the section being read.
    // "Section 3" then becomes "Tab 3" for comparison.
    const atTop = await list.evaluate((element) => {
      const top = element.getBoundingClientRect().top + 48 + 1;
      const passed = [...element.querySelectorAll('h2')].filter((h) => h.getBoundingClientRect().top <= top);
      return passed.at(-1)?.textContent?.replace('Section', 'Tab');
    });
    // Without this the test would also pass if the wheel had not moved the list at all.
    expect(atTop).not.toBe('Tab 0');
    expect(await selectedTab(page)).toBe(atTop);
  });

  it('the very end selects the last tab', async () => {
    const list = page.getByTestId('filtered-list-view');
    // The height of a list built piece by piece can change as its lower sections appear, so one
    // jump to `scrollHeight` may stop short; repeating it reaches the real end.
    for (let i = 0; i < 4; i++) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await settledListOffset(page);
    }
    expect(await selectedTab(page)).toBe('Tab 19');
  });

  it('a second tap during a tab scroll is ignored', async () => {
    // Tab 1 is laid out: one 400 ms scroll, during which, a frame in, Tab 3 is tapped.
    await page.evaluate(async () => {
      const tab = (name: string) =>
        [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === name)!;
      tab('Tab 1').click();
      // One frame lets the first scroll get going. Both taps happen inside the browser because
      // separate calls from the test could arrive after the 400 ms scroll had ended.
      await new Promise((frame) => requestAnimationFrame(frame));
      tab('Tab 3').click();
    });
    await settledListOffset(page);
    expect(Math.abs((await headerTop(page, 'Section 1'))! - 48)).toBeLessThanOrEqual(1);
    expect(await selectedTab(page)).toBe('Tab 1');
  });

  it('the delegate scrolls to a known id and ignores an unknown one', async () => {
    // The unknown id comes first, while the list is still at the top, so an offset of 0 shows that
    // nothing moved.
    await control(page, 'scrollToFilter', 'no-such-section');
    expect(await settledListOffset(page)).toBe(0);
    await control(page, 'scrollToFilter', 's4');
    await settledListOffset(page);
    expect(Math.abs((await headerTop(page, 'Section 4'))! - 48)).toBeLessThanOrEqual(1);
    expect(await selectedTab(page)).toBe('Tab 4');
  });

  it('without a tab bar there are no tabs and the delegate is not heard', async () => {
    // Loads the fixture again without tabs, in place of the one `beforeEach` opened.
    await openFixture(page, 'filtered-list', { tabs: 'off' });
    await page.getByRole('heading', { name: 'Section 0' }).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    await control(page, 'scrollToFilter', 's1');
    expect(await settledListOffset(page)).toBe(0);
    // `s1` is a section the delegate could otherwise scroll to; the empty log shows that no search
    // was even started.
    expect(await control(page, 'logs')).toEqual([]);
  });
});
