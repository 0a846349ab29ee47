/*
 * Runs the app against the sample back end and checks what a customer sees when the working-time
 * check accepts or refuses an order. The first group answers the check with a fixed body; the
 * second walks through the screens to a pickup order for the next day, once with the back end's
 * own answer and once with a refusal for pickup only. Routes, init scripts and listeners are set
 * before `goto`, because the check can be sent as soon as the app starts.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zoneWhereClockReads } from './clock-zone';
import { serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';

const timeout = 20_000;
const sheet = (page: Page) => page.getByTestId('checkout-sheet');

/** Starts the sample company with Northfield stored and the availability check answered by `answer`. */
async function startWithAnswer(page: Page, origin: string, answer: unknown): Promise<unknown[]> {
  // Returned while still empty and filled by the route handler later, so a test reads it only
  // after the screen shows that the check was answered.
  const bodies: unknown[] = [];
  await page.route('**/api/cart/check-working-time', async (route: Route) => {
    bodies.push(route.request().postDataJSON());
    await route.fulfill({ json: answer });
  });
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the app finds the location on its first read. The
    // stored text is JSON, with its quotes: `"northfield"`.
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
  await page.goto(`${origin}/`);
  return bodies;
}

describe('the order-availability check at the start of the tabs', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("shows the server's title and reason, closed by OK", async () => {
    const { page, consoleErrors } = await harness.newPage();
    const bodies = await startWithAnswer(page, harness.backend.url, {
      createOrderEnabled: false,
      workingTimeDescription: 'Back at 10:00',
      errorModel: { errorCode: 1, title: 'Closed now', description: 'x' },
    });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Closed now').waitFor({ timeout: 20_000 });
    await dialog.getByText('Back at 10:00').waitFor();
    // The three unknown values have to be sent as null: `toEqual` would fail if the keys were left
    // out.
    expect(bodies[0]).toEqual({
      companyId: expect.any(String),
      locationId: 'northfield',
      deliveryType: 'Delivery',
      branchId: null,
      latitude: null,
      longitude: null,
    });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Counted after the dialog has gone, so a repeat of the check sent by then would be noticed.
    expect(bodies).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  it('shows the default texts for a refusal without them', async () => {
    const { page } = await harness.newPage();
    // Only the flag is sent, so both texts awaited below have to come from the app itself.
    await startWithAnswer(page, harness.backend.url, { createOrderEnabled: false });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Ordering is not available right now').waitFor({ timeout: 20_000 });
    await dialog.getByText('The restaurant serving this address is closed now').waitFor();
  });
});

/**
 * A cola in the cart of a customer with contact details, the checkout open on pickup
 * at the central branch with the first time of the next day chosen.
 */
async function pickupTomorrow(page: Page, url: string): Promise<void> {
  await serveGuestApp(page);
  await page.addInitScript(() => {
    // An init script also runs in child frames; this return keeps the storage writes to the top
    // page.
    if (window !== window.top) return;
    localStorage.setItem('selectedPickupAddressId', JSON.stringify('nf-central'));
    const info = [
      { type: 'customerName', value: 'Ann' },
      { type: 'phoneNumber', value: '+12125550100' },
    ];
    // Encoded twice: the entry is a JSON string whose content is JSON again, `"{\"info\":[...]}"`.
    // With a single `stringify`, the first parse would already give an object instead of text.
    localStorage.setItem('spKeyAdditionalInfoData', JSON.stringify(JSON.stringify({ info })));
  });
  await page.goto(`${url}/`);
  await page.locator('[data-category-id="drinks"]').first().click({ timeout });
  const add = page.locator('[data-product-id="cola"]').first().getByTestId('catalog-add');
  await add.click({ timeout });
  // The add button leaving the product card shows that the click took effect; the cart is opened
  // only then.
  await add.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByTestId('cart-item').first().waitFor({ timeout });
  await page.getByTestId('cart-apply').getByRole('button').click();
  // Without `exact`, a role name matches any part of the text, ignoring case, so a longer tab name
  // containing "pickup" would match too.
  await sheet(page).getByRole('tab', { name: 'Pickup', exact: true }).click({ timeout });
  await page.getByTestId('order-action').getByRole('button', { name: 'Choose time' }).click({ timeout });
  const picker = page.getByTestId('preorder-time-input');
  // One press reaches the next day, and as the time itself is left alone, the first one offered is
  // taken.
  await picker.getByTestId('preorder-days-down').click({ timeout });
  await picker.getByRole('button', { name: 'Choose' }).click();
  await picker.waitFor({ state: 'detached', timeout });
  // The row appears in the sheet once the choice is applied, so callers continue with the time
  // already set.
  await sheet(page).getByTestId('order-preorder-time-row').getByText('Pickup at').waitFor({ timeout });
}

describe('a pickup ordered ahead at night', () => {
  let harness: Harness;
  const zone = process.env.TZ;
  beforeAll(async () => {
    // The sample back end and Chromium read the local time of this zone: at 02:xx every sample
    // branch of Northfield is closed.
    process.env.TZ = zoneWhereClockReads(2, new Date());
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
    process.env.TZ = zone;
  });

  it('is accepted for a time the closed branch offers, as delivery is', async () => {
    const { page, consoleErrors } = await harness.newPage();
    const answers: unknown[] = [];
    // Attached before the walk to catch the checks from the start on. Each answer is kept with the
    // delivery type of its request, since an accepted Delivery check would say nothing about
    // Pickup.
    page.on('response', async (response) => {
      if (response.url().endsWith('/api/cart/check-working-time')) {
        answers.push([response.request().postDataJSON()?.deliveryType, await response.json()]);
      }
    });
    await pickupTomorrow(page, harness.backend.url);
    // Proves the setup: at an hour when the branch is open, the order would be accepted anyway and
    // the test would show nothing.
    expect(await page.evaluate(() => new Date().getHours())).toBe(2);
    // The pay button of the sample's online payment: nothing is missing and the order can be placed.
    await page
      .getByTestId('order-action')
      .getByRole('button', { name: 'Online by card' })
      .waitFor({ timeout });
    expect(answers).toContainEqual(['Pickup', { createOrderEnabled: true }]);
    expect(await page.getByText('Ordering is not available right now').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('says why when the branch truly takes no order: the alert once, then a disabled button', async () => {
    const { page } = await harness.newPage();
    await page.route('**/api/cart/check-working-time', async (route: Route) => {
      // Delivery is accepted, so the check at the start opens no alert and the refusal comes only
      // once the checkout asks for pickup.
      const refused = route.request().postDataJSON()?.deliveryType === 'Pickup';
      await route.fulfill({
        json: refused
          ? { createOrderEnabled: false, workingTimeDescription: 'Closed now. Opens at 10:00' }
          : { createOrderEnabled: true },
      });
    });
    const dialog = page.getByRole('dialog').filter({ hasText: 'Ordering is not available right now' });
    const reason = dialog.getByText('Closed now. Opens at 10:00');
    // The refusal of the checkout's own check shows once.
    const shown = reason
      .waitFor({ timeout: 60_000 })
      .then(() => dialog.getByRole('button', { name: 'OK' }).click());
    // `shown` is already waiting at this point and is awaited only after the walk. The alert can
    // open while the walk is still clicking, and left open it could block those clicks, so it is
    // closed alongside them. Its 60 seconds cover the whole walk, not one step.
    await pickupTomorrow(page, harness.backend.url);
    await shown;
    await dialog.waitFor({ state: 'detached' });
    const button = page
      .getByTestId('order-action')
      .getByRole('button', { name: 'An order cannot be placed right now' });
    await button.waitFor({ timeout });
    expect(await button.isDisabled()).toBe(true);
  });
});
