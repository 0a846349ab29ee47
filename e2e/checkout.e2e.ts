import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';
const timeout = 20_000;

type Definition = Record<string, unknown>;

/** The solo sample as a guest's app (no sign-in settings), its first city chosen. */
async function serveGuestApp(page: Page): Promise<void> {
  await page.route(definitionPath, async (route: Route) => {
    const response = await route.fetch();
    const definition = (await response.json()) as Definition;
    delete definition.authorizationSettings;
    await route.fulfill({ response, json: definition });
  });
  await page.addInitScript(() => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
}

const tile = (page: Page, id: string) => page.locator(`[data-category-id="${id}"]`).first();
const card = (page: Page, id: string) => page.locator(`[data-product-id="${id}"]`).first();
const sheet = (page: Page) => page.getByTestId('checkout-sheet');
const tab = (page: Page, name: string) => sheet(page).getByRole('tab', { name, exact: true });

async function addFromCard(page: Page, url: string, path: readonly string[], productId: string) {
  await page.goto(`${url}/`);
  for (const id of path) await tile(page, id).click({ timeout });
  const add = card(page, productId).getByTestId('catalog-add');
  await add.click({ timeout });
  await add.waitFor({ state: 'detached' });
}

/** Two products in the cart, then "Checkout" on the cart. */
async function openCheckout(page: Page, url: string): Promise<void> {
  await addFromCard(page, url, ['pizza', 'pizza-signature'], 'truffle-pizza');
  await addFromCard(page, url, ['drinks'], 'cola');
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByTestId('cart-item').first().waitFor({ timeout });
  await page.getByTestId('cart-apply').getByRole('button').click();
  await sheet(page).waitFor({ timeout });
}

describe('the checkout sheet', () => {
  let harness: Harness;
  const orderRequests = () =>
    harness.backend.state.cartRequests.filter(
      (request) =>
        (request.path === 'create-order' && request.body.saveOrder === false) ||
        (request.path === 'update-order-info' &&
          (request.body.action as { actionType?: string } | undefined)?.actionType === 'selectDeliveryType'),
    );

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('opens from the cart with the tabs of the city; pickup shows the branch and the priced summary', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveGuestApp(page);
    await openCheckout(page, harness.backend.url);
    await sheet(page).getByText('Checkout', { exact: true }).waitFor();
    for (const name of ['Delivery', 'Pickup', 'In the restaurant']) await tab(page, name).waitFor();
    await sheet(page).getByTestId('order-delivery-address-row').waitFor({ timeout });
    await sheet(page).getByTestId('order-summary-total').waitFor({ timeout });

    const before = orderRequests().length;
    await tab(page, 'Pickup').click();
    await sheet(page)
      .getByTestId('order-branch-row')
      .getByText('12 Main Street, Northfield')
      .waitFor({ timeout });
    const total = sheet(page).getByTestId('order-summary-total');
    await expect.poll(() => total.innerText(), { timeout }).toContain('Total');
    expect(await total.innerText()).toContain('$');
    const sent = orderRequests().slice(before);
    expect(sent.map((request) => request.path).sort()).toEqual(['create-order', 'update-order-info']);
    expect(await routeNames(page)).toContain('checkout');
    expect(consoleErrors).toEqual([]);
  });
});
