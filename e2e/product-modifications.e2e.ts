/*
 * Drives a fixture of product options through its counters, segments, switches and the alert for
 * missing choices. Each test opens its own page, so no selection carries over, and finds a group
 * of options by its modification id. Changes are made by clicks, plus one control call that raises
 * a count directly, and are then read back from text, ARIA attributes and measured boxes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('product modifications in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  // Waiting for the container here lets the tests query blocks straight away. The returned block
  // function only builds a locator, which is resolved again at each use and so follows re-renders.
  const open = async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openFixture(page, 'product-modifications');
    await page.getByTestId('product-modifications').waitFor();
    const block = (id: string) => page.locator(`[data-modification-id="${id}"]`);
    return { page, consoleErrors, block };
  };

  it('"Add" on a card turns into its counter; one above the maximum shows the toast for 5 s and the count stays', async () => {
    const { page, consoleErrors, block } = await open();
    const counters = block('sauces').getByTestId('sub-product-counter');
    await counters.nth(0).getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => counters.nth(0).textContent()).toBe('1');
    await counters.nth(1).getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => counters.nth(1).textContent()).toBe('1');

    // The option counter is 32 high, as a button and as a count.
    expect(
      await counters.evaluateAll((boxes) => boxes.map((box) => box.getBoundingClientRect().height)),
    ).toEqual([32, 32, 32]);

    // The first two options already hold 1 + 1 = 2, the maximum named in the toast, so this third
    // add must be refused and its counter must keep reading "Add".
    await counters.nth(2).getByRole('button', { name: 'Add' }).click();
    const toast = page.getByRole('status').filter({ hasText: 'Limit reached' });
    await toast.waitFor({ state: 'visible' });
    const shownAt = Date.now();
    expect(await toast.textContent()).toContain('You can choose at most 2');
    expect(await counters.allTextContents()).toEqual(['1', '1', 'Add']);
    await toast.waitFor({ state: 'detached', timeout: 10_000 });
    // The clock starts only after the toast has been seen, so the measured time runs a little
    // shorter than its real life. The bound is therefore 4 s for a 5 s toast, while the 10 s
    // timeout above limits the other end.
    expect(Date.now() - shownAt).toBeGreaterThan(4000);
    expect(await counters.allTextContents()).toEqual(['1', '1', 'Add']);

    // The cards share one name height and one description height.
    const heights = await block('sauces')
      .getByTestId('modification-card')
      .evaluateAll((cards) =>
        cards.map((card) =>
          [...card.querySelectorAll('[data-testid="max-lines-box"]')].map(
            (box) => box.getBoundingClientRect().height,
          ),
        ),
      );
    expect(heights).toHaveLength(3);
    // Each card yields its two heights joined into one string, such as "36,48". A set of size one
    // means that all three cards agree on both heights, not just on their sum.
    expect(new Set(heights.map((card) => card.join(','))).size).toBe(1);
    expect(heights[0]).toHaveLength(2);
    expect(consoleErrors).toEqual([]);
  });

  it('segments move the selection in one step; a switch turned off at count 2 stays on', async () => {
    const { page, block } = await open();
    const segments = block('dough').getByRole('button');
    // Returns every pressed segment rather than the first, so an old choice left pressed beside
    // the new one would show up as a second entry.
    const pressed = () =>
      segments.evaluateAll((buttons) =>
        buttons
          .filter((button) => button.getAttribute('aria-pressed') === 'true')
          .map((button) => button.textContent),
      );
    expect(await pressed()).toEqual([]);
    await block('dough').getByRole('button', { name: 'Classic' }).click();
    await expect.poll(pressed).toEqual(['Classic']);
    await block('dough').getByRole('button', { name: 'Thick' }).click();
    await expect.poll(pressed).toEqual(['Thick']);

    const olives = block('extras').getByRole('switch', { name: 'Olives' });
    expect(await olives.getAttribute('aria-checked')).toBe('true');
    // Olives start switched on, and this raises their count to 2. The first click then takes it to
    // 1, which still reads as on, and the second takes it to 0, which reads as off.
    await control(page, 'increment', 'extras', 'olives');
    await olives.click();
    // The value is already "true" before the click, so a poll would pass at once. The pause leaves
    // time for a wrong switch-off to show.
    await page.waitForTimeout(300);
    expect(await olives.getAttribute('aria-checked')).toBe('true');
    await olives.click();
    await expect.poll(() => olives.getAttribute('aria-checked')).toBe('false');
    const cheese = block('extras').getByRole('switch', { name: 'Extra cheese' });
    await cheese.click();
    await expect.poll(() => cheese.getAttribute('aria-checked')).toBe('true');
  });

  it('the missing-modifications alert lists both required titles and, confirmed, scrolls the first into view', async () => {
    const { page, block } = await open();
    await page.getByTestId('check').click();
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    expect(await alert.getByTestId('missing-modification').allTextContents()).toEqual(['Drinks', 'Dough']);
    await expect.poll(() => page.getByTestId('checked').textContent()).toBe('false');
    const scroller = page.getByTestId('product-scroll');
    // The alert alone must not scroll; starting from 0 also means that the later alignment comes
    // from confirming it.
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);

    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        // Both tops are viewport coordinates, so their difference is the block's offset inside the
        // scroller wherever the scroller sits on the page. Polling allows for a scroll that takes
        // time, and less than 1 px allows for fractional positions.
        const top = await block('drinks').evaluate((element) => element.getBoundingClientRect().top);
        const scrollerTop = await scroller.evaluate((element) => element.getBoundingClientRect().top);
        return Math.abs(top - scrollerTop);
      })
      .toBeLessThan(1);
  });
});
