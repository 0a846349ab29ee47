import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

async function chooseCity(page: Page, id: string): Promise<void> {
  await page.addInitScript((cityId) => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
  }, id);
}

const tile = (page: Page, id: string) => page.locator(`[data-category-id="${id}"]`).first();
const card = (page: Page, id: string) => page.locator(`[data-product-id="${id}"]`).first();
const cartTab = (page: Page) => page.getByRole('tab', { name: 'Cart' });
const line = (page: Page, productTitle: string) =>
  page.getByTestId('cart-item').filter({ hasText: productTitle });

/** From the menu into a leaf category's products. */
async function openProducts(page: Page, url: string, path: readonly string[]): Promise<void> {
  await page.goto(`${url}/`);
  for (const id of path) await tile(page, id).click({ timeout: 15_000 });
}

describe('the cart screen', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('shows what a new user added from the catalog, priced', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await chooseCity(page, 'northfield');
    await openProducts(page, harness.backend.url, ['pizza', 'pizza-signature']);
    await card(page, 'truffle-pizza').getByTestId('catalog-add').click();
    await card(page, 'truffle-pizza').getByTestId('catalog-add').waitFor({ state: 'detached' });
    await cartTab(page).click();
    await line(page, 'Truffle pizza').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: '/tmp/cart40/cart.png' });
    console.log(await page.getByTestId('cart-bottom-pane').innerText());
    console.log(await routeNames(page));
    expect(consoleErrors).toEqual([]);
  });
});
