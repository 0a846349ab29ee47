/*
 * Opens products through the catalog as a customer would and checks their details: contents, a
 * required option, variants, recommendations and an outside link. openCategory does the first load
 * and walks to a category, then openProduct clicks a card there and waits for its details. The
 * tests share one harness but each takes a new page, as openCategory's init script must be in
 * place before that page first loads. Screens are found by data-route, which keeps a search within
 * one of them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

async function openCategory(page: Page, url: string, parent: string, leaf: string): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
  await page.goto(`${url}/`);
  const tile = (id: string) => page.locator(`[data-category-id="${id}"]`).first();
  await tile(parent).waitFor({ timeout: 15_000 });
  await tile(parent).click();
  // A category opened by a single tap is passed as its own leaf, as "desserts" is below.
  if (leaf === parent) return;
  await tile(leaf).waitFor();
  await tile(leaf).click();
}

/**
 * The route carries the product's id, so the details of two products can be told apart when one is
 * opened from the other.
 */
const details = (page: Page, id: string) => page.locator(`[data-route="catalog/products?id=${id}"]`);

async function openProduct(page: Page, id: string): Promise<void> {
  // Limited to the catalog's list, since the same product may also appear elsewhere, for example
  // as a recommendation.
  const card = page.locator(`[data-route="catalog/products"] [data-product-id="${id}"]`).first();
  await card.waitFor();
  await card.click();
  await details(page, id).getByTestId('product-details').waitFor();
}

describe('product details in the sample company', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('opens a card with title, notes, nutrition and description; a required option missing opens its alert', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openCategory(page, harness.backend.url, 'pizza', 'pizza-signature');
    await openProduct(page, 'four-cheese');
    const screen = details(page, 'four-cheese');
    await screen.getByRole('heading', { name: 'Four cheese' }).waitFor();
    expect(await screen.getByTestId('product-weight').textContent()).toBe('560 g');
    expect(await screen.getByTestId('product-notes').textContent()).toContain('Offer from to 22:00');
    expect(await screen.getByTestId('product-nutrition').textContent()).toContain('290.0 kcal');
    await screen.getByTestId('product-description').getByText('Mozzarella').waitFor();
    expect(await screen.getByTestId('product-price').textContent()).toContain('11.7');

    await screen.getByTestId('AddToCartButton').click();
    const alert = page.getByRole('dialog');
    await alert.getByText('Dough').waitFor();
    // Found by role alone, so the alert must hold exactly one button; a click on a locator with
    // two matches fails.
    await alert.getByRole('button').click();
    await expect.poll(() => alert.count()).toBe(0);
    const dough = screen.getByText('Dough', { exact: true });
    // Once the alert is closed, the missing option has to move near the top of the screen. An
    // element without a box counts as 1000, which keeps the poll going until its top is less than
    // 200 pixels down.
    await expect
      .poll(async () => (await dough.boundingBox())?.y ?? 1000, { timeout: 3000 })
      .toBeLessThan(200);
    expect(consoleErrors).toEqual([]);
  });

  it('replaces the product part on a variant segment', async () => {
    const { page } = await harness.newPage();
    await openCategory(page, harness.backend.url, 'pizza', 'pizza-classic');
    await openProduct(page, 'margherita-m');
    const screen = details(page, 'margherita-m');
    expect(await screen.getByTestId('product-weight').textContent()).toBe('520 g');
    await screen.getByTestId('products-group-picker').getByText('Large').click();
    // The route keeps the id of the product first opened, so screen still finds the same details
    // while the weight goes from 520 g to 780 g.
    await expect.poll(() => screen.getByTestId('product-weight').textContent()).toBe('780 g');
  });

  it('opens a recommendation in its own details', async () => {
    const { page } = await harness.newPage();
    await openCategory(page, harness.backend.url, 'pizza', 'pizza-signature');
    await openProduct(page, 'four-cheese');
    const strip = details(page, 'four-cheese')
      .getByTestId('recommended-card')
      .filter({ hasText: 'Lemonade' })
      .first();
    await strip.scrollIntoViewIfNeeded();
    await strip.click();
    await expect.poll(() => routeNames(page)).toContain('catalog/products?id=lemonade');
    await details(page, 'lemonade').getByRole('heading', { name: 'Lemonade' }).waitFor();
  });

  it('opens the gift card link in a new page', async () => {
    const { page } = await harness.newPage();
    await openCategory(page, harness.backend.url, 'desserts', 'desserts');
    await openProduct(page, 'gift-card');
    // Listening starts before the click and is awaited after it; started later, it could miss the
    // new page.
    const opened = page.context().waitForEvent('page');
    await details(page, 'gift-card').getByTestId('external-product-button').getByRole('button').click();
    const popup = await opened;
    // A new page can be reported before its address has loaded, so the URL is read after the load.
    await popup.waitForLoadState();
    expect(popup.url()).toContain('/sample-pages/gift-cards.html');
  });
});
