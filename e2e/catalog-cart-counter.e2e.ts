/*
 * Adds a product on the catalog-cart-counter fixture page and follows the button from its pending
 * state to the in-cart counter, then steps the count from 1 to 2. Meanwhile it times the toast,
 * which has to stay up while the counter is used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('the catalog cart counter in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('an add shows the spinner, then "Added to cart: Margherita" near the top for 4 s, then the in-cart counter steps', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openFixture(page, 'catalog-cart-counter');
    const add = page.getByTestId('add-to-cart');
    await add.click();
    await expect.poll(() => add.getAttribute('data-type')).toBe('pending');

    const toast = page.getByRole('status').filter({ hasText: 'Added to cart: Margherita' });
    await toast.waitFor({ state: 'visible' });
    const shownAt = Date.now();
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeLessThan(120);

    const inCart = page.getByTestId('in-cart');
    await expect.poll(() => inCart.textContent()).toBe('1 pcs');
    await page.getByTestId('AddToCartButton').click();
    // Both buttons wait while the step is on its way.
    await expect.poll(() => inCart.locator('[data-type="pending"]').count()).toBe(2);
    await expect.poll(() => inCart.textContent()).toBe('2 pcs');

    await toast.waitFor({ state: 'detached', timeout: 10_000 });
    // Timing starts only after the toast was seen, so the measured span can fall short of the full
    // 4 s. The bound of 3000 ms leaves room for that, and the 10 s wait above limits the other
    // end.
    const gone = Date.now() - shownAt;
    expect(gone).toBeGreaterThan(3000);
    expect(consoleErrors).toEqual([]);
  });
});
