import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zoneWhereClockReads } from './clock-zone';
import { addFromCatalog, checkoutFromCart, serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';

const timeout = 20_000;
const sheet = (page: Page) => page.getByTestId('checkout-sheet');
const actionButton = (page: Page) => sheet(page).getByTestId('order-action').getByRole('button');
const picker = (page: Page) => page.getByTestId('preorder-time-input');
/** The items of a wheel of the picker, without its arrows. */
const wheelItems = (page: Page, wheel: 'preorder-days' | 'preorder-slots') =>
  picker(page).getByTestId(wheel).locator('button:not([data-testid])');

/** A truffle pizza in the cart of a guest at Harbor City with contact details and a payment method kept. */
async function pizzaAtHarborCity(
  page: Page,
  url: string,
  company?: string,
  method = 'byCash',
): Promise<void> {
  await serveGuestApp(page, {
    topFrameOnly: true,
    inputs: { name: true, method },
    ...(company === undefined ? {} : { company }),
  });
  await page.addInitScript(() => {
    if (window !== window.top) return;
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('harbor-city'));
    localStorage.setItem('selectedPickupAddressId', JSON.stringify('hc-pier'));
  });
  await addFromCatalog(page, url, ['pizza', 'pizza-signature'], 'truffle-pizza', timeout);
}

/** The pickup tab at the pier, and the picker opened from the order button. */
async function pickupTimes(page: Page): Promise<void> {
  await sheet(page).getByRole('tab', { name: 'Pickup', exact: true }).click({ timeout });
  await sheet(page)
    .getByTestId('order-branch-row')
    .getByText('1 Pier Avenue, Harbor City')
    .waitFor({ timeout });
  await sheet(page)
    .getByTestId('order-action')
    .getByRole('button', { name: 'Choose time' })
    .click({ timeout });
  await wheelItems(page, 'preorder-days').first().waitFor({ timeout });
}

describe('an order at the pier branch while it is closed', () => {
  let harness: Harness;
  const zone = process.env.TZ;
  const savings = () =>
    harness.backend.state.cartRequests.filter(
      ({ path, body }) => path === 'create-order' && body.saveOrder === true,
    ).length + harness.backend.state.basketRequests.filter(({ path }) => path === 'createOrderUrl').length;

  beforeAll(async () => {
    // The sample back end and Chromium read the local time of this zone. At 22:xx the pier branch
    // (10:00–22:00, closed on Sundays) is closed whatever the day, and today has no pickup time left.
    process.env.TZ = zoneWhereClockReads(22, new Date());
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
    process.env.TZ = zone;
  });

  it('for pickup offers only days with times, today left out once its last time is gone', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await pizzaAtHarborCity(page, harness.backend.url);
    await checkoutFromCart(page, timeout);
    await pickupTimes(page);
    expect(await page.evaluate(() => new Date().getHours())).toBe(22);
    const days = await wheelItems(page, 'preorder-days').count();
    expect(days).toBeGreaterThan(0);
    for (let day = 0; day < days; day += 1) {
      if (day > 0) await picker(page).getByTestId('preorder-days-down').click();
      await expect
        .poll(() => wheelItems(page, 'preorder-days').nth(day).getAttribute('data-selected'), { timeout })
        .toBe('true');
      // Each day offered has its times, starting at the pier's opening.
      await expect
        .poll(async () => (await wheelItems(page, 'preorder-slots').allInnerTexts())[0], { timeout })
        .toBe('10:00');
    }
    expect(consoleErrors).toEqual([]);
  });

  it('refuses a pickup saved for a day without times, and the popup says why', async () => {
    const { page } = await harness.newPage();
    // What the sample answered before: today offered without times while the branch is closed.
    await page.route('**/api/cart/preorder-times', async (route: Route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { preorderDates: unknown[] };
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T00:00:00`;
      await route.fulfill({
        response,
        json: { ...answer, preorderDates: [{ date: today, preorderTimes: [] }, ...answer.preorderDates] },
      });
    });
    await pizzaAtHarborCity(page, harness.backend.url);
    await checkoutFromCart(page, timeout);
    await pickupTimes(page);
    await picker(page).getByRole('button', { name: 'Choose' }).click();
    await picker(page).waitFor({ state: 'detached', timeout });
    await sheet(page).getByTestId('order-preorder-time-row').getByText('Pickup at').waitFor({ timeout });
    const before = harness.backend.state.savedOrders.length;
    await actionButton(page).click({ timeout });
    const popup = page.getByTestId('alert').filter({ hasText: 'The chosen time has passed' });
    await popup.getByText('Please choose a later time for the order.').waitFor({ timeout });
    expect(await page.getByText('Order placed').count()).toBe(0);
    expect(harness.backend.state.savedOrders.length).toBe(before);
  });

  it('in the restaurant with the cart on the server: refused with the error shown, never "Order placed"', async () => {
    const { page } = await harness.newPage();
    await pizzaAtHarborCity(page, harness.backend.url, 'demo-smart', 'byAcquiring');
    await page.goto(`${harness.backend.url}/inPlace?branchId=hc-pier&tableId=hc-pier-t5`);
    // The menu's check of the place says the branch is closed; the basket's checkout takes no such check.
    const closed = page.getByRole('dialog').filter({ hasText: 'Ordering is not available right now' });
    await closed.getByText('Closed now').waitFor({ timeout });
    await closed.getByRole('button', { name: 'OK' }).click();
    await closed.waitFor({ state: 'detached' });
    await checkoutFromCart(page, timeout);
    await sheet(page).getByRole('tab', { name: 'In the restaurant', exact: true }).waitFor({ timeout });
    const before = [savings(), harness.backend.state.savedOrders.length];
    // The basket's order is always available to the app: the server refuses it.
    await actionButton(page).getByText('Online by card').click({ timeout });
    const error = page.getByTestId('alert').filter({ hasText: 'Could not create the order' });
    await error.waitFor({ timeout });
    expect([savings(), harness.backend.state.savedOrders.length]).toEqual([before[0]! + 1, before[1]]);
    expect(await page.getByText('Order placed').count()).toBe(0);
  });
});
