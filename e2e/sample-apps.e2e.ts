/*
 * Opens the sample apps one after another and checks that each leads to a product of its own, then
 * follows one product sold by weight into the cart. Each case gets a new page, and openSample
 * brings it to the given app and city. From there the path is a company card, a category and a
 * product, with the first two steps skipped where an app has none to choose.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';
import { openSample } from './open-sample';

const timeout = 20_000;
/**
 * The same id may be rendered more than once, and first() keeps Playwright's strict mode from
 * rejecting such a match.
 */
const product = (page: Page, id: string) => page.locator(`[data-product-id="${id}"]`).first();

describe('every sample app opens on its own products', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  // Columns are app, city, company card, category and product. The demo-market rows tap a company
  // before the category, while demo-ru has neither and scrolls straight to its product.
  it.each([
    ['demo-solo', 'northfield', undefined, 'Salads', 'caesar-salad'],
    ['demo-smart', 'northfield', undefined, 'Salads', 'caesar-salad'],
    ['demo-bar', 'northfield', undefined, 'Cocktails', 'bar-mojito'],
    ['demo-market', 'northfield', 'demo-solo-company', 'Desserts', 'cheesecake'],
    ['demo-market', 'northfield', 'demo-bakery-company', 'Pastries', 'bakery-croissant'],
    ['demo-ru', 'moscow', undefined, undefined, 'four-cheese'],
  ])('%s (%s, %s): its menu, then %s', async (appId, city, company, category, productId) => {
    const { page, consoleErrors } = await harness.newPage();
    await openSample(page, harness.backend.url, appId, city);
    if (company !== undefined) await page.locator(`[data-company-card="${company}"]`).tap({ timeout });
    if (category !== undefined) await page.getByText(category, { exact: true }).first().tap({ timeout });
    await product(page, productId).scrollIntoViewIfNeeded({ timeout });
    expect(await product(page, productId).isVisible()).toBe(true);
    // demo-ru's theme names a web font, whose host this machine cannot reach.
    const errors = consoleErrors.filter((error) => !error.includes('ERR_NAME_NOT_RESOLVED'));
    // The joined errors are passed as the message, so a failed case prints their text.
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it("the bakery's loaf by weight: the price of the half kilo added, in the currency", async () => {
    const { page } = await harness.newPage();
    await openSample(page, harness.backend.url, 'demo-bakery', 'northfield');
    await page.getByText('Bread by weight', { exact: true }).first().tap({ timeout });
    await product(page, 'bakery-sourdough').tap({ timeout });
    const price = page.getByTestId('product-price');
    // One line, in the currency: the catalog's card states the price of a kilo.
    await expect.poll(async () => (await price.innerText()).split('\n'), { timeout }).toEqual(['4 $']);
    // In the cart, the line's price stays as it was.
    await page.getByRole('button', { name: 'Add to cart' }).tap();
    // The weight appearing shows that the add has taken effect, so the single read of the price
    // after it sees the state after adding, not before.
    await page.getByText('0.5 kg').waitFor({ timeout });
    expect((await price.innerText()).split('\n')).toEqual(['4 $']);
  });
});
