/*
 * Opens a fixture of product cards in a real browser and checks that a list or grid of 10,000
 * keeps few cards mounted yet reaches its end, and that adding to the cart and showing a count are
 * separate steps. One harness is shared by the suite, while each test takes its own page. Control
 * calls read back what the cards sent and also feed cart changes in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('product lists in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it.each(['list', 'grid'])(
    '%s of 10,000 products keeps a few dozen cards in the document and reaches the last one',
    async (layout) => {
      const { page, consoleErrors } = await harness.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await openFixture(page, 'product-lists', { layout, count: '10000' });
      const cards = page.getByTestId('product-card');
      await cards.first().waitFor();
      const shown = await cards.count();
      expect(shown).toBeGreaterThan(2);
      expect(shown).toBeLessThan(40);
      const list = page.getByTestId('products-list');
      // Ids count from zero, so p9999 is the last of 10,000. The scroll height is read again for
      // each jump because it can change as cards are laid out, so one jump need not reach the end.
      for (let step = 0; step < 30; step += 1) {
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        await page.waitForTimeout(50);
        if ((await page.locator('[data-product-id="p9999"]').count()) > 0) break;
      }
      await page.locator('[data-product-id="p9999"]').waitFor();
      expect(await cards.count()).toBeLessThan(40);
      expect(consoleErrors).toEqual([]);
    },
  );

  it("a card's add sends AddProductToCart; the card counts once the observer names its product", async () => {
    const { page } = await harness.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await openFixture(page, 'product-lists', { layout: 'list', count: '20' });
    const card = page.locator('[data-product-id="p1"]');
    await card.getByTestId('catalog-add').click();
    expect(await control(page, 'sent')).toEqual(['AddProductToCart p1']);
    expect(await control(page, 'tapped')).toEqual([]);
    await control(page, 'putInCart', 'p5', 1);
    // A change that must not happen can't be polled for, so a fixed pause gives p1's card time to
    // react wrongly to p5.
    await page.waitForTimeout(100);
    expect(await card.getByTestId('catalog-add').count()).toBe(1);
    await control(page, 'putInCart', 'p1', 2);
    await expect.poll(() => card.getByTestId('catalog-add').count()).toBe(0);
    await expect.poll(() => card.textContent()).toContain('2 pcs');
    await card.getByText('Product 1').click();
    expect(await control(page, 'tapped')).toEqual(['p1']);
  });
});
