/*
 * Runs the app with its basket kept on the server and checks both sides: the requests the page
 * sends and the cart it shows. The tests swap the app definition for "demo-smart" on its way to
 * the page, seed localStorage, and then use the catalog, the order history or the cart tab.
 * Routes, listeners and init scripts are registered before the navigation they must affect. The
 * back end is shared by the suite, while browser state belongs to the page a test opens.
 */
import type { Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFromCatalog, serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';
import { signInAsNewUser } from './sign-in-flow';

const timeout = 15_000;

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

/**
 * "demo-smart" (the solo app with its cart on the server) in place of the build's definition, with
 * its first city chosen.
 */
async function serveServerCartApp(page: Page): Promise<void> {
  await page.route(definitionPath, async (route: Route) => {
    const url = route.request().url();
    // Replaces what follows the last slash: ".../GetAppDefinition/some-app" is fetched as
    // ".../GetAppDefinition/demo-smart". The page still believes it got the address it asked for.
    const response = await route.fetch({ url: `${url.slice(0, url.lastIndexOf('/'))}/demo-smart` });
    const definition = (await response.json()) as { locations: { id: string }[] };
    // slice leaves at most one city and also copes with an empty list.
    definition.locations = definition.locations.slice(0, 1);
    await route.fulfill({ response, json: definition });
  });
  // Font stylesheets are answered locally with an empty body, so the tests do not depend on an
  // outside service.
  await page.route('https://fonts.googleapis.com/**', (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/css', body: '' }),
  );
}

describe('the server cart', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("a first add from the catalog creates the basket on the server and keeps the company's client id", async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveServerCartApp(page);
    // Collects basket requests from before the first load, so that none sent during the start is
    // missed.
    const baskets: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/basket/')) baskets.push(request);
    });
    // Fetched by the test itself, past the page's routes, to learn the first city's id. It is the
    // same city that serveServerCartApp leaves in the definition.
    const definition = (await (
      await fetch(`${harness.backend.url}/AppDefinitionV2/GetAppDefinition/demo-smart`)
    ).json()) as { locations: { id: string }[] };
    // The function runs in the browser and cannot see the test's variables, so the id is handed
    // over as an argument.
    await page.addInitScript((cityId) => {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
    }, definition.locations[0]!.id);
    await page.goto(`${harness.backend.url}/`);
    const salads = page.locator('[data-category-id="salads"]').first();
    await salads.waitFor({ timeout: 15_000 });
    await salads.click();
    const add = page.getByTestId('catalog-add').first();
    await add.waitFor({ timeout: 15_000 });
    await add.click();
    // Compares the last part of each address: ".../api/basket/addBasketItemUrl" becomes
    // "addBasketItemUrl".
    await expect
      .poll(() => baskets.map((request) => request.url().slice(request.url().lastIndexOf('/') + 1)))
      .toContain('addBasketItemUrl');
    const first = baskets.find((request) => request.url().endsWith('/addBasketItemUrl'));
    // The app knows no basket yet, so the first add names neither a basket nor a version.
    expect(first?.postDataJSON()).toMatchObject({ basketId: null, concurrencyVersion: null });
    // Polled because seeing the request go out does not mean that its answer has been handled.
    // Exactly one client id may be stored.
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('cartClientId_'))),
      )
      .toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  it('"Repeat" on a past order puts its lines into the server cart at the catalog\'s prices', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveServerCartApp(page);
    // Requests are kept, not just noticed, so that the test can show one press sent one repeat.
    const repeats: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/basket/repeatOrderUrl')) repeats.push(request);
    });
    await page.addInitScript(() => {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    });
    await page.goto(`${harness.backend.url}/`);
    await signInAsNewUser(harness, page);
    await page.goto(`${harness.backend.url}/`);
    // The action may be present in more than one place on the page; the filter takes one the user
    // can see.
    await page.locator('[data-root-action="account"]').filter({ visible: true }).first().tap();
    await page.getByText('My orders').first().tap();
    // The signed-in user's seeded order 1042: a pepperoni and two lemonades.
    const order = page.getByTestId('order-card').filter({ hasText: '1042' }).first();
    await order.waitFor({ timeout });
    await order.scrollIntoViewIfNeeded();
    await order.getByRole('button', { name: 'Repeat' }).click();
    await page.getByTestId('cart-list').waitFor({ timeout });
    // A pepperoni at its 20 % off (8.80 $ of 11 $) and two lemonades at 3 $.
    const pepperoni = page.getByTestId('cart-item').filter({ hasText: 'Pepperoni' });
    await expect.poll(() => pepperoni.innerText(), { timeout }).toContain('8.80 $');
    // Two lines for three products: the lemonades share a line with a quantity of two.
    await expect.poll(() => page.getByTestId('cart-item').count(), { timeout }).toBe(2);
    // 8.80 + 2 × 3.00 = 14.80.
    await expect.poll(() => page.getByTestId('cart-total').innerText(), { timeout }).toContain('14.80 $');
    expect(repeats).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  it('a basket the sample no longer holds (dropped, or lost with its memory): the cart and the menu go on', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveGuestApp(page, { company: 'demo-smart' });
    // The ids of a basket the sample never held, kept from an earlier start.
    await page.addInitScript(() => {
      // The init script runs again on later loads. Once a client id is stored it leaves the
      // storage alone; otherwise a reload would put the dropped ids back over the ones the app has
      // since received.
      if (localStorage.getItem('cartClientId_demo-solo-company') !== null) return;
      localStorage.setItem('cartClientId_demo-solo-company', JSON.stringify('dropped-device'));
      localStorage.setItem('cartId_demo-solo-company', JSON.stringify('dropped-basket'));
    });
    await page.goto(`${harness.backend.url}/`);
    await page.getByRole('tab', { name: 'Cart' }).click();
    // An unknown basket shows as an empty cart, not as an error.
    await page.getByTestId('empty-cart').waitFor({ timeout });
    await addFromCatalog(page, harness.backend.url, ['drinks'], 'lemonade', timeout);
    await page.getByRole('tab', { name: 'Cart' }).click();
    await expect
      .poll(() => page.getByTestId('cart-item').allInnerTexts(), { timeout })
      .toEqual([expect.stringContaining('Lemonade')]);
    // The basket the add made is the one the app now names.
    const device = await page.evaluate(() => localStorage.getItem('cartClientId_demo-solo-company'));
    expect(device).not.toBe(JSON.stringify('dropped-device'));
    // The stored value is JSON, so its quotes are parsed away before the lookup: '"abc"' becomes
    // abc. The back end's baskets are looked up by this client id.
    expect(harness.backend.state.baskets.has(JSON.parse(device!))).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
