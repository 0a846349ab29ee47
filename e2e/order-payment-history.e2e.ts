/*
 * Places pickup orders paid online by card and checks what the order screens show after the sample
 * provider declines or accepts the payment. Both tests share one harness but open their own pages,
 * and the steps have a fixed order: serveGuestApp before the first navigation, then sign-in,
 * placePickupOrder, and a tap on the provider's link. The order's id is taken from the back end's
 * state as the newest entry, so it has to be read before another order is placed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { addFromCatalog, checkoutPickup, serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';
import { tapPaymentLink } from './payment-frame';
import { signInAsNewUser } from './sign-in-flow';

const timeout = 20_000;

const sheet = (page: Page) => page.getByTestId('checkout-sheet');
const statusScreen = (page: Page) => page.getByTestId('order-creation-status');
const details = (page: Page) => page.getByTestId('order-details');

/** A product of the category path in the cart, then "Checkout", pickup, and the order placed. */
async function placePickupOrder(page: Page, url: string, path: readonly string[], productId: string) {
  await addFromCatalog(page, url, path, productId, timeout);
  await checkoutPickup(page, timeout);
  const action = sheet(page).getByTestId('order-action').getByRole('button');
  // The click waits until the button names card payment, so no order is placed while it still
  // shows something else.
  await expect.poll(() => action.innerText({ timeout }), { timeout }).toBe('Online by card');
  await action.click();
  await statusScreen(page).waitFor({ timeout });
}

describe('online payment and the order history', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('a declined payment leaves the order rejected in the history, not accepted', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveGuestApp(page, {
      withSignIn: true,
      topFrameOnly: true,
      inputs: { time: true, name: true, method: 'byAcquiring' },
    });
    await page.goto(`${harness.backend.url}/`);
    await signInAsNewUser(harness, page);
    await placePickupOrder(page, harness.backend.url, ['pizza', 'pizza-signature'], 'truffle-pizza');
    // The order is saved before the payment is answered, so it can be read as soon as the status
    // screen shows.
    const saved = harness.backend.state.savedOrders.at(-1)!;
    expect(saved.order.orderPaymentType).toBe('ByAcquiring');

    await tapPaymentLink(page, 'Decline', timeout);
    await statusScreen(page).getByText('The payment was declined').waitFor({ timeout });

    await page.goto(`${harness.backend.url}/orderDetails?orderId=${saved.id}`);
    await details(page).getByText('Payment declined').waitFor({ timeout });
    // Read after "Payment declined" has appeared: on a screen still loading, the two checks for
    // missing words would pass without proving anything.
    const text = await details(page).innerText();
    expect(text).not.toContain('Accepted');
    expect(text).not.toContain('Paid');
    expect(consoleErrors).toEqual([]);
  });

  it('on the server cart, "Great" after a paid order opens it, and the history lists it', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveGuestApp(page, {
      company: 'demo-smart',
      withSignIn: true,
      topFrameOnly: true,
      inputs: { time: true, name: true, method: 'byAcquiring' },
    });
    await page.goto(`${harness.backend.url}/`);
    await signInAsNewUser(harness, page, '2125550166');
    await placePickupOrder(page, harness.backend.url, ['drinks'], 'lemonade');
    await tapPaymentLink(page, 'Pay', timeout);
    await statusScreen(page).getByText('Order placed').waitFor({ timeout });
    await statusScreen(page).getByRole('button', { name: 'Great' }).tap();

    // The keys come in the order they were added, so the last one belongs to the order just
    // placed.
    const [orderId] = [...harness.backend.state.orderStatuses.keys()].slice(-1);
    await details(page).getByText('Lemonade').waitFor({ timeout });
    await details(page).getByText('Accepted').waitFor();
    expect(await routeNames(page)).toContain(`orders/${orderId}`);
    await details(page).getByRole('button', { name: 'Back' }).tap();
    await page.locator(`[data-order-id="${orderId}"]`).waitFor({ timeout });
    expect(consoleErrors).toEqual([]);
  });
});
