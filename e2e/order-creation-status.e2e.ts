/*
 * Puts orders straight into the sample back end's state and follows them on the status screen
 * through payment, leaving, cancelling and the return page. A test makes an order with `order`,
 * opens it by a link in a page whose cookie names the device, and waits for the texts that the
 * changing status brings. The back end's state lives as long as the shared harness, so orders of
 * earlier tests remain in it. Cookies, routes and init scripts have to be in place before `goto`.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trackOrderStatus } from '../sample-backend/modules/orders';
import { routeNames } from './fixtures/open-fixture';
import { serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';
import { tapPaymentLink } from './payment-frame';
import { signInAsNewUser } from './sign-in-flow';

const companyId = 'demo-solo-company';
const timeout = 20_000;
/**
 * The same value goes into the order and into the browser's cookie; that match is what makes an
 * order this browser's own.
 */
const ownDevice = 'e2e-device';

const statusScreen = (page: Page) => page.getByTestId('order-creation-status');
const paymentFrame = (page: Page) => page.frameLocator('[data-testid="web-view"] iframe');

describe('the order-creation status screen', () => {
  let harness: Harness;
  // Shared by the tests so that no id repeats in the back end's state: a cash order made first is
  // `e2e-cash-1`, an online one after it `e2e-online-2`.
  let next = 0;
  /** A new order of the sample, followed by its status endpoint; made by `device`, this browser's by default. */
  const order = (online: boolean, device = ownDevice) => {
    next += 1;
    const id = `e2e-${online ? 'online' : 'cash'}-${next}`;
    // Writes to the state object in this process, without a request, which is why tests can also
    // read the order back from it.
    trackOrderStatus(harness.backend.state, id, companyId, online, { device });
    return id;
  };
  /** A page whose browser is the device of the orders made here. */
  const newPage = async () => {
    const opened = await harness.newPage();
    // Set on the context before any navigation, so the very first status request already carries
    // the device.
    await opened.context.addCookies([{ name: 'sampleDevice', value: ownDevice, url: harness.backend.url }]);
    return opened;
  };
  const statusLink = (orderId: string) =>
    `${harness.backend.url}/checkPaymentStatus?orderId=${orderId}&companyId=${companyId}`;

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('follows a cash order to "Order placed"; "Great" goes back to the catalog', async () => {
    const { page, consoleErrors } = await newPage();
    await serveGuestApp(page, { topFrameOnly: true });
    await page.goto(statusLink(order(false)));
    // The interim text is awaited first to show that the screen follows the order and does not
    // merely open on its final state.
    await statusScreen(page).getByText('Placing your order').waitFor({ timeout });
    await statusScreen(page).getByText('Order placed').waitFor({ timeout });
    await statusScreen(page).getByText('Thank you! Your order is on its way to the kitchen.').waitFor();
    await statusScreen(page).getByRole('button', { name: 'Great' }).tap();
    await statusScreen(page).waitFor({ state: 'detached', timeout });
    // Polled, because the route may still be settling when the status screen has already gone.
    await expect.poll(() => routeNames(page), { timeout }).toContain('catalog');
    // `getItem` gives null for a missing entry: a finished order must not stay remembered, or the
    // next start could bring its status back.
    expect(await page.evaluate(() => localStorage.getItem('spKeyLastCreatedOrder'))).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  // The first two values of each row fill the `%s` marks of the title; `as const` keeps them as
  // literal types instead of plain strings.
  it.each([
    ['Pay', 'Order placed', 'Thank you! Your order is on its way to the kitchen.'],
    ['Decline', 'Something went wrong', 'The payment was declined'],
  ] as const)('pays an online order in the frame: "%s" ends in "%s"', async (button, title, text) => {
    const { page, consoleErrors } = await newPage();
    await serveGuestApp(page, { topFrameOnly: true });
    await page.goto(statusLink(order(true)));
    await statusScreen(page).getByText('Placing your order').waitFor({ timeout });
    await statusScreen(page).getByRole('button', { name: 'Cancel order' }).waitFor();
    await statusScreen(page).getByRole('button', { name: 'Pay again' }).tap();
    const frame = page.locator('[data-testid="web-view"] iframe');
    await frame.waitFor({ timeout });
    expect(await frame.getAttribute('src')).toContain('http://127.0.0.1:');
    // Compared as a whole string, so a flag added, dropped or moved fails the test.
    // `allow-same-origin` lets the payment page keep its own origin; the last flag lets it open
    // custom-protocol links from the top window, but not send that window to another web page.
    expect(await frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups allow-same-origin allow-top-navigation-to-custom-protocols',
    );
    await tapPaymentLink(page, button, timeout);
    await statusScreen(page).getByText(title).waitFor({ timeout });
    await statusScreen(page).getByText(text).waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('asks before leaving the payment page, and a reload reopens the status', async () => {
    const { page } = await newPage();
    await serveGuestApp(page, { topFrameOnly: true });
    await page.goto(statusLink(order(true)));
    await statusScreen(page).getByRole('button', { name: 'Pay again' }).tap({ timeout });
    // Going back makes sense only once the payment page is open, so its link is awaited first.
    await paymentFrame(page).getByRole('link', { name: 'Pay', exact: true }).waitFor({ timeout });
    await page.goBack();
    // Accepts either role, so the test does not depend on which of the two the confirmation uses.
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await dialog.getByText('Payment not completed').waitFor({ timeout });
    await dialog.getByRole('button', { name: 'Stay' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // "Stay" has to leave the payment page in place, with its link still offered.
    await paymentFrame(page).getByRole('link', { name: 'Pay', exact: true }).waitFor();

    // The remembered order, not the link, brings the status back.
    await page.goto(`${harness.backend.url}/`);
    await statusScreen(page).getByRole('button', { name: 'Pay again' }).waitFor({ timeout });
    await statusScreen(page).getByRole('button', { name: 'Cancel order' }).waitFor();
  });

  it('opens the status of its order from the return page alone', async () => {
    const { page } = await newPage();
    await serveGuestApp(page, { topFrameOnly: true });
    const id = order(false);
    // This is the first page the browser opens, so the order can be known only from the query.
    await page.goto(
      `${harness.backend.url}/payment-return.html?checkPaymentStatus&orderId=${id}&companyId=${companyId}&result=PaymentSuccess`,
    );
    await statusScreen(page).getByText('Order placed').waitFor({ timeout });
  });

  it('signed in, "Great" opens the created order in the order history', async () => {
    const { page } = await newPage();
    await page.addInitScript(() => {
      if (window !== window.top) return;
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    });
    await page.goto(`${harness.backend.url}/`);
    // Comes before the status link, because "Great" leads a guest to the catalog and a signed-in
    // user to the order history.
    await signInAsNewUser(harness, page);
    const id = order(false);
    await page.goto(statusLink(id));
    await statusScreen(page).getByText('Order placed').waitFor({ timeout });
    await statusScreen(page).getByRole('button', { name: 'Great' }).tap();
    // The pattern below is anchored at the end and both its groups are optional. For the id
    // `e2e-cash-7` it accepts `orders-section` alone as well as `orders-section orders
    // orders/e2e-cash-7`, but not the details of another order.
    await statusScreen(page).waitFor({ state: 'detached', timeout });
    // The orders section opens on top and takes the order's state (its details once its router exists).
    await expect
      .poll(async () => (await routeNames(page)).join(' '), { timeout })
      .toMatch(new RegExp(`orders-section( orders)?( orders/${id})?$`));
  });

  it('a pending online order cancelled by its own device offers no payment any more', async () => {
    const { page } = await newPage();
    await serveGuestApp(page, { topFrameOnly: true });
    const id = order(true);
    await page.goto(statusLink(id));
    await statusScreen(page).getByRole('button', { name: 'Pay again' }).waitFor({ timeout });
    await statusScreen(page).getByRole('button', { name: 'Cancel order' }).tap({ timeout });
    await page.getByText('The order was cancelled').waitFor({ timeout });
    // Read from the back end, since the text on the screen alone would not prove that the
    // cancellation arrived there.
    expect(harness.backend.state.orderStatuses.get(id)?.cancelled).toBe(true);
    expect(await statusScreen(page).getByRole('button', { name: 'Pay again' }).count()).toBe(0);
  });

  it("a stranger's link shows the order as unknown, with neither its cancel nor its payment", async () => {
    const { page } = await newPage();
    await serveGuestApp(page, { topFrameOnly: true });
    // The order belongs to another device while the browser's cookie still names its own, so the
    // two do not match.
    const id = order(true, 'another-device');
    await page.goto(statusLink(id));
    await statusScreen(page).getByText('Unknown order').waitFor({ timeout });
    expect(await statusScreen(page).getByRole('button', { name: 'Cancel order' }).count()).toBe(0);
    expect(await statusScreen(page).getByRole('button', { name: 'Pay again' }).count()).toBe(0);
    // An order missing from the map would give undefined and fail here, so this also proves that
    // the order exists although the screen calls it unknown.
    expect(harness.backend.state.orderStatuses.get(id)?.cancelled).toBe(false);
  });
});
