/*
 * Takes a cart to the checkout sheet and checks what it shows: the tabs, a pickup branch, a saved
 * address, the priced summary, and the error view with its retry. Shared helpers add products from
 * catalog cards and open the sheet, after which a test switches tabs and waits for rows to appear.
 * Guest pages are prepared with serveGuestApp before the first load; the sign-in test leaves that
 * out and meets the sign-in on its way. The suite shares one harness, so requests are counted from
 * an offset.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';
import { restingBox } from './resting-box';
import { enterPhoneAndCode } from './sign-in-flow';

const timeout = 20_000;

const tile = (page: Page, id: string) => page.locator(`[data-category-id="${id}"]`).first();
const card = (page: Page, id: string) => page.locator(`[data-product-id="${id}"]`).first();
const sheet = (page: Page) => page.getByTestId('checkout-sheet');
const tab = (page: Page, name: string) => sheet(page).getByRole('tab', { name, exact: true });

/**
 * Opens the categories of path from the outermost in, then adds the product: ['pizza',
 * 'pizza-signature'] means two clicks before the card. Every call loads the root page again, so a
 * cart built by several calls has to outlive a page load.
 */
async function addFromCard(page: Page, url: string, path: readonly string[], productId: string) {
  await page.goto(`${url}/`);
  for (const id of path) await tile(page, id).click({ timeout });
  const add = card(page, productId).getByTestId('catalog-add');
  await add.click({ timeout });
  // The button goes once the product is in the cart. Without this wait the page load of a
  // following call could cut the add short.
  await add.waitFor({ state: 'detached' });
}

/** Two products in the cart, then "Checkout" on the cart. */
async function openCheckout(page: Page, url: string): Promise<void> {
  await addFromCard(page, url, ['pizza', 'pizza-signature'], 'truffle-pizza');
  await addFromCard(page, url, ['drinks'], 'cola');
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByTestId('cart-item').first().waitFor({ timeout });
  await page.getByTestId('cart-apply').getByRole('button').click();
  // Waits for the sheet only, not for its rows or total, so each caller waits for the part it goes
  // on to use.
  await sheet(page).waitFor({ timeout });
}

describe('the checkout sheet', () => {
  let harness: Harness;
  // Keeps two kinds of request: an order built without being saved, and a change of the delivery
  // type. Other updates, such as a choice of payment, are left out. A create-order body with no
  // saveOrder flag is left out as well, because the comparison is strict.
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

    // Taken after the total is shown, when the requests of the first tab are already in the log.
    // What follows the offset comes from the tap on Pickup.
    const before = orderRequests().length;
    await tab(page, 'Pickup').click();
    await sheet(page)
      .getByTestId('order-branch-row')
      .getByText('12 Main Street, Northfield')
      .waitFor({ timeout });
    // The sample takes 5 % off the 20 $ of the cart for the online payment it chose.
    const total = sheet(page).getByTestId('order-summary-total');
    await expect.poll(() => total.innerText(), { timeout }).toBe('Total\n19 $');
    const sent = orderRequests().slice(before);
    // Sorted because the order in which the two arrive is not part of the rule; that there is
    // exactly one of each is.
    expect(sent.map((request) => request.path).sort()).toEqual(['create-order', 'update-order-info']);
    expect(await sheet(page).getByTestId('order-delivery-address-row').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('shows the error view for a failed start; its retry shows the form', async () => {
    const { page } = await harness.newPage();
    await serveGuestApp(page);
    let failures = 0;
    await page.route('**/api/cart/create-order', async (route: Route) => {
      // Fails just the first order started for Pickup. The order of the Delivery tab passes, so
      // the sheet can open, and the retry passes because failures is 1 by then.
      if (failures === 0 && route.request().postDataJSON()?.orderDeliveryType === 'Pickup') {
        failures += 1;
        await route.fulfill({ status: 500, json: { title: 'Internal error' } });
        return;
      }
      // Hands the request to handlers registered earlier on this page, where continue would send
      // it straight to the network.
      await route.fallback();
    });
    await openCheckout(page, harness.backend.url);
    await sheet(page).getByTestId('order-summary-total').waitFor({ timeout });
    await tab(page, 'Pickup').click();
    const error = sheet(page).getByTestId('order-shipment-error');
    await error.waitFor({ timeout });
    // The error view takes the place of the form, while the tabs stay usable, as the next line
    // checks.
    expect(await sheet(page).getByTestId('create-order-form').count()).toBe(0);
    await tab(page, 'Delivery').waitFor();
    await error.getByRole('button').click();
    await sheet(page)
      .getByTestId('order-branch-row')
      .getByText('12 Main Street, Northfield')
      .waitFor({ timeout });
    await sheet(page).getByTestId('order-summary-total').waitFor();
    // One failure in all: the error came from the forced answer, and the retry was let through.
    expect(failures).toBe(1);
  });

  it('closes when the sheet is dragged down, by a tap above it and by its close button', async () => {
    const { page } = await harness.newPage();
    await serveGuestApp(page);
    await openCheckout(page, harness.backend.url);
    const header = sheet(page).getByText('Checkout', { exact: true });
    // A box read while the sheet is still sliding in would point the mouse at a place the header
    // has already left.
    const box = await restingBox(header);
    // Two pixels inside the lower edge, so the pointer stays in the viewport: a height of 800
    // gives 798.
    const bottom = page.viewportSize()!.height - 2;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    // Ten moves in between make this a drag the sheet can follow; a single jump would give it one
    // event.
    await page.mouse.move(box.x + 10, bottom, { steps: 10 });
    await page.mouse.up();
    await sheet(page).waitFor({ state: 'detached', timeout });
    // The route has to go too. A sheet that vanished while its route stayed would leave a dead
    // entry in the history.
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('checkout');

    await page.getByTestId('cart-apply').getByRole('button').click();
    // The barrier hears taps once the sheet is in, as a person sees it come to rest.
    await restingBox(header);
    await page.mouse.click(200, 20);
    await sheet(page).waitFor({ state: 'detached', timeout });

    await page.getByTestId('cart-apply').getByRole('button').click();
    // The button is found by its place, directly after the heading. An element put between the two
    // would break this selector.
    await sheet(page).locator('h2 + button').click({ timeout });
    await sheet(page).waitFor({ state: 'detached', timeout });
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('checkout');
  });

  it('with an address saved on the address pages, delivery shows it and the delivery price', async () => {
    const { page, context, consoleErrors } = await harness.newPage();
    // Permission and position are set before the page loads, so they are there whenever the app
    // asks.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
    await serveGuestApp(page);
    await page.goto(`${harness.backend.url}/`);
    const addressRow = page.getByTestId('shipment-method-address');
    await addressRow.waitFor({ timeout });
    const keep = page.getByRole('dialog').getByRole('button', { name: 'Keep' });
    // This dialog may or may not be open. isVisible answers without waiting, an error counts as
    // not open, and an open dialog is closed before the row behind it is clicked.
    if (await keep.isVisible().catch(() => false)) await keep.click();
    await addressRow.click();
    await page.getByRole('button', { name: 'Add address' }).click({ timeout });
    const pane = page.getByTestId('address-detection-pane');
    // The address is filled in from the position, not typed, and is read with inputValue because a
    // field's content is not part of its text.
    await expect
      .poll(() => pane.getByLabel('Delivery address', { exact: true }).inputValue(), { timeout })
      .toBe('Main Street, 12');
    // Searched within the pane, as the button clicked just before has the same name.
    await pane.getByRole('button', { name: 'Add address' }).click();
    await page.getByRole('heading', { name: 'Refine the address' }).waitFor({ timeout });
    await page.getByRole('button', { name: 'Save' }).click();
    // The save is finished when the address pages are gone. openCheckout loads the root page next
    // and must not interrupt it.
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('delivery-addresses');

    await openCheckout(page, harness.backend.url);
    await tab(page, 'Delivery').waitFor();
    const row = sheet(page).getByTestId('order-delivery-address-row');
    await expect.poll(() => row.innerText(), { timeout }).toContain('Main Street, 12');
    // 19 $ is under the sample's 30 $ of free delivery.
    const summary = sheet(page).getByTestId('order-summary');
    await expect.poll(() => summary.innerText(), { timeout }).toContain('Free delivery from 30 $');
    const text = await summary.innerText();
    expect(text).toContain('Delivery');
    expect(text).toContain('5 $');
    expect(consoleErrors).toEqual([]);
  });

  it('opens after the sign-in the checkout asks for', async () => {
    const { page } = await harness.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    });
    await addFromCard(page, harness.backend.url, ['drinks'], 'cola');
    await page.getByRole('tab', { name: 'Cart' }).click();
    await page.getByTestId('cart-item').first().waitFor({ timeout });
    await page.getByTestId('cart-apply').getByRole('button').click();
    await enterPhoneAndCode(harness, page, '2125550177');
    const collection = page.getByTestId('user-data-collection');
    // Sign-in can lead to a form asking for the name or straight to the sheet. Whichever shows
    // first decides, and a later timeout of the other wait does no harm because the race has
    // already settled.
    await Promise.race([
      collection.waitFor({ timeout }).then(async () => {
        await page.getByLabel('Name', { exact: true }).fill('Ann');
        // tap sends touch events, which Playwright allows only in a context created with touch
        // support.
        await page.getByRole('button', { name: 'Save' }).tap();
      }),
      sheet(page).waitFor({ timeout }),
    ]);
    // Needed after the race as well: when the name form won, the sheet has not been waited for
    // yet.
    await sheet(page).waitFor({ timeout });
    for (const name of ['Delivery', 'Pickup', 'In the restaurant']) await tab(page, name).waitFor();
    await sheet(page).getByTestId('order-summary-total').waitFor({ timeout });
  });

  it('opens on the sample with its cart on the server', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveGuestApp(page, { company: 'demo-smart' });
    await openCheckout(page, harness.backend.url);
    for (const name of ['Delivery', 'Pickup', 'In the restaurant']) await tab(page, name).waitFor();
    await tab(page, 'Pickup').click();
    await sheet(page)
      .getByTestId('order-branch-row')
      .getByText('12 Main Street, Northfield')
      .waitFor({ timeout });
    await sheet(page).getByTestId('order-summary-total').waitFor({ timeout });
    expect(consoleErrors).toEqual([]);
  });
});
