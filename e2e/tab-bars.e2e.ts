/*
 * Measures the tab bars as the browser lays them out, because height, centring, scrolling and
 * shrinking text exist only after layout. One fixture page is opened before the tests and shared
 * by all of them, so scroll position and selection carry over from test to test. Console errors
 * gather over the whole run and are checked at the end of the last test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('tab bars', () => {
  let harness: Harness;
  let page: Page;
  let consoleErrors: string[];
  beforeAll(async () => {
    harness = await startHarness();
    ({ page, consoleErrors } = await harness.newPage());
    await openFixture(page, 'tab-bars');
    await page.getByTestId('bar-basic').getByRole('tab').first().waitFor();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it.each(['basic', 'crystal', 'rounded'])('the %s bar is 48 high with few tabs centred', async (style) => {
    const bar = page.getByTestId(`bar-${style}`);
    const box = (await bar.getByRole('tablist').boundingBox())!;
    expect(box.height).toBe(48);
    const tabs = await bar
      .getByRole('tab')
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect()));
    // Free space on either side of the tabs. In a bar 400 wide with tabs from 100 to 300, both
    // gaps are 100. The gaps must be over 50, which rules out stretched tabs, and may differ by
    // less than 1.5 to allow for rounding.
    const left = tabs[0]!.left - box.x;
    const right = box.x + box.width - tabs.at(-1)!.right;
    expect(left).toBeGreaterThan(50);
    expect(Math.abs(left - right)).toBeLessThan(1.5);
  });

  it('many tabs scroll sideways, and a tapped tab is brought to the middle', async () => {
    const bar = page.getByTestId('bar-many');
    // The scrolling element is the direct child of the tab list; the list itself is not the one
    // whose `scrollLeft` moves.
    const scroller = bar.getByRole('tablist').locator(':scope > div');
    const { scrollWidth, clientWidth } = await scroller.evaluate((element) => ({
      scrollWidth: element.scrollWidth,
      clientWidth: element.clientWidth,
    }));
    expect(scrollWidth).toBeGreaterThan(clientWidth * 2);
    await bar.getByRole('tab', { name: 'Category 3', exact: true }).click();
    // Polled because scrolling may take several frames. The check proves that the bar moved from
    // its start, not the exact middle.
    await expect.poll(() => scroller.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    expect(
      await bar.getByRole('tab', { name: 'Category 3', exact: true }).getAttribute('aria-selected'),
    ).toBe('true');
  });

  it('a long shipment label shrinks instead of wrapping', async () => {
    const tabs = page.getByTestId('shifting').getByRole('tab');
    // Polled because the font size may settle only after the first layout; the measurements are
    // taken afresh on each try.
    await expect
      .poll(() =>
        tabs.evaluateAll((elements) =>
          elements.map((element) => {
            const text = element.querySelector('span > span:last-child') as HTMLElement;
            return {
              fontSize: Number.parseFloat(getComputedStyle(text).fontSize),
              height: element.getBoundingClientRect().height,
              overflows: text.scrollWidth > text.clientWidth + 0.5,
            };
          }),
        ),
      )
      .toSatisfy((measured: Array<{ fontSize: number; height: number; overflows: boolean }>) => {
        // With fewer than two tabs rendered one of these is undefined, the predicate gives false
        // and the poll tries again. Equal heights show that the long label stayed on one line.
        const [short, long] = measured;
        return (
          !!short &&
          !!long &&
          long.fontSize < short.fontSize &&
          long.fontSize >= 4 &&
          !long.overflows &&
          long.height === short.height
        );
      });
    expect(consoleErrors).toEqual([]);
  });
});
