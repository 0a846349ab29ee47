/*
 * Checks the checkout's order button from its label to the placed order, with the local cart and
 * the server basket. Tests open the guest app with chosen inputs already kept, put a pizza in the
 * cart, open the checkout and press the button; routes drop or alter chosen answers to imitate
 * failures. Results are read on the screen and in the backend's lists of requests, saved orders
 * and statuses. Those lists grow over the whole suite, so tests note a length first or take the
 * last entry, and the tests must run one after another.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pendingChecks } from '../sample-backend/modules/orders';
import { routeNames } from './fixtures/open-fixture';
import { addFromCatalog, type KeptInputs, serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';
import { leavePaymentPage, tapPaymentLink } from './payment-frame';

const timeout = 20_000;

/** The guest's app with checkout inputs kept from an earlier order; frames keep their own storage. */
const serveWith = (page: Page, inputs: KeptInputs = {}, company?: string) =>
  serveGuestApp(page, { topFrameOnly: true, inputs, ...(company === undefined ? {} : { company }) });

/**
 * Locators are looked up anew at each use, so these helpers go on working after the sheet closes
 * and opens again or the page reloads. Taking the first match avoids the error Playwright raises
 * when several elements fit.
 */
const tile = (page: Page, id: string) => page.locator(`[data-category-id="${id}"]`).first();
const card = (page: Page, id: string) => page.locator(`[data-product-id="${id}"]`).first();
const sheet = (page: Page) => page.getByTestId('checkout-sheet');
const tab = (page: Page, name: string) => sheet(page).getByRole('tab', { name, exact: true });
const actionButton = (page: Page) => sheet(page).getByTestId('order-action').getByRole('button');

/** A pizza in the cart and "Checkout": the pickup tab with its branch, or the delivery tab. */
async function openCheckout(
  page: Page,
  url: string,
  method: 'Pickup' | 'Delivery' = 'Pickup',
): Promise<void> {
  await page.goto(`${url}/`);
  // The second category lies inside the first, so the order of the two clicks matters.
  for (const id of ['pizza', 'pizza-signature']) await tile(page, id).click({ timeout });
  const add = card(page, 'truffle-pizza').getByTestId('catalog-add');
  await add.click({ timeout });
  // The button goes away once the pizza is in the cart. Moving on earlier could open a cart that
  // is still empty.
  await add.waitFor({ state: 'detached' });
  await checkoutFromCart(page, method);
}

/** "Checkout" on the cart tab, then the shipment method's tab (the pickup one with its branch). */
async function checkoutFromCart(page: Page, method: 'Pickup' | 'Delivery' = 'Pickup'): Promise<void> {
  await page.getByRole('tab', { name: 'Cart' }).click({ timeout });
  await page.getByTestId('cart-item').first().waitFor({ timeout });
  await page.getByTestId('cart-apply').getByRole('button').click();
  await sheet(page).waitFor({ timeout });
  await tab(page, method).click();
  // The branch row belongs to pickup alone. Waiting for its address means the order has its branch
  // before a test reads the button.
  if (method === 'Pickup') {
    await sheet(page)
      .getByTestId('order-branch-row')
      .getByText('12 Main Street, Northfield')
      .waitFor({ timeout });
  }
}

/**
 * Waits for the button to exist, but not for a certain text. The label changes as the order is
 * checked, so tests poll this.
 */
const buttonText = (page: Page) => actionButton(page).innerText({ timeout });

describe('the create-order button', () => {
  let harness: Harness;
  // Turns each cart request into a short text to compare, such as "create-order true" for a saving
  // request or "update-order-info commitOrder" for the last check. There is one text for each
  // request, so an index taken from cartRequests.length also fits this list.
  const actions = () =>
    harness.backend.state.cartRequests.map(({ path, body }) =>
      path === 'create-order'
        ? `create-order ${String(body.saveOrder)}`
        : `${path} ${(body.action as { actionType?: string } | undefined)?.actionType}`,
    );

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('places a pickup order paid in cash and opens its creation status', async () => {
    const { page, consoleErrors } = await harness.newPage();
    // With time, contact details and method all kept, nothing is missing and the button goes
    // straight to "Payment".
    await serveWith(page, { time: true, name: true, method: 'byCash' });
    await openCheckout(page, harness.backend.url);
    await expect.poll(() => buttonText(page), { timeout }).toBe('Payment');
    const icons = sheet(page).getByTestId('payment-systems').locator('img');
    await expect.poll(() => icons.count(), { timeout }).toBe(2);
    // The button and the summary keep the rows' side inset; the icons under it stay on the screen.
    const { width, height } = page.viewportSize()!;
    const button = (await actionButton(page).boundingBox())!;
    // On a page 390 wide the button must run from 16 to 374.
    expect([button.x, button.x + button.width]).toEqual([16, width - 16]);
    const summary = (await sheet(page).getByTestId('order-summary').boundingBox())!;
    expect([summary.x, summary.x + summary.width]).toEqual([16, width - 16]);
    await expect
      .poll(() => icons.evaluateAll((found) => found.map((icon) => icon.getBoundingClientRect().bottom)))
      .toEqual([expect.any(Number), expect.any(Number)]);
    // The bottoms are measured from the top of the viewport, so a value within its height means
    // the icons are seen without scrolling.
    for (const bottom of await icons.evaluateAll((found) =>
      found.map((icon) => icon.getBoundingClientRect().bottom),
    ))
      expect(bottom).toBeLessThanOrEqual(height);

    // Opening the checkout sends requests of its own; counting from here leaves those of the
    // click.
    const before = harness.backend.state.cartRequests.length;
    await actionButton(page).click();
    await page.getByTestId('order-creation-status').waitFor({ timeout });
    expect(await routeNames(page)).toContain('checkout/order-creation-status');
    const sent = actions().slice(before);
    // The whole list is compared, so the last check must come before the saving request and
    // neither may be sent twice.
    expect(sent).toEqual(['update-order-info commitOrder', 'create-order true']);
    const saved = harness.backend.state.savedOrders.at(-1)!;
    expect(saved.order).toMatchObject({ orderPaymentType: 'ByCash', orderDeliveryType: 'Pickup' });
    const remembered = await page.evaluate(() => localStorage.getItem('spKeyLastCreatedOrder'));
    // The stored value is JSON text held as a string inside JSON, so its inner quotes carry
    // backslashes. The text sought has to include them.
    expect(remembered).toContain(`"orderId\\":\\"${saved.id}\\"`);

    expect(consoleErrors).toEqual([]);
  });

  // Where both the time and the contact details are missing, the first row expects the time to be
  // asked for first. The second row has the time, so the details come next.
  it.each([
    ['no time', 'Choose time', 'checkout/preorder-times', {}],
    ['a time but no contact details', 'Contact details', 'checkout/additional-info', { time: true }],
  ] as const)('with %s reads "%s" and opens %s', async (_case, text, route, inputs) => {
    const { page, consoleErrors } = await harness.newPage();
    await serveWith(page, { method: 'byCash', ...inputs });
    await openCheckout(page, harness.backend.url);
    await expect.poll(() => buttonText(page), { timeout }).toBe(text);
    // The payment icons must stay away while the button asks for a missing part.
    expect(await sheet(page).getByTestId('payment-systems').count()).toBe(0);
    await actionButton(page).click();
    await expect.poll(() => routeNames(page), { timeout }).toContain(route);
    expect(consoleErrors).toEqual([]);
  });

  it('keeps the checkout and the pay button after a saving request answered 500', async () => {
    const { page } = await harness.newPage();
    await serveWith(page, { time: true, name: true, method: 'byCash' });
    await page.route('**/api/cart/create-order', async (route) => {
      const body = route.request().postDataJSON() as { saveOrder?: boolean };
      // Fails the saving request alone. The checks use the same path without saveOrder set to true
      // and must go through, or the button would not reach "Payment".
      if (body.saveOrder === true) await route.fulfill({ status: 500, json: { title: 'Down' } });
      else await route.fallback();
    });
    await openCheckout(page, harness.backend.url);
    await expect.poll(() => buttonText(page), { timeout }).toBe('Payment');
    await actionButton(page).click();
    const alert = page.getByTestId('alert');
    await alert.getByText('Could not create the order').waitFor({ timeout });
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached', timeout });
    expect(await routeNames(page)).toContain('checkout');
    await expect.poll(() => buttonText(page), { timeout }).toBe('Payment');
    // A button left busy after the failure would keep the user from trying again.
    expect(await actionButton(page).isEnabled()).toBe(true);
  });

  it('closes the checkout after an error model in the last check, without a saving request', async () => {
    const { page } = await harness.newPage();
    await serveWith(page, { time: true, name: true, method: 'byCash' });
    await page.route('**/api/cart/update-order-info', async (route) => {
      const body = route.request().postDataJSON() as { action?: { actionType?: string } };
      // Earlier updates of the order pass untouched, so the checkout opens as usual and the error
      // comes with the click.
      if (body.action?.actionType !== 'commitOrder') return route.fallback();
      const response = await route.fetch();
      const answer = (await response.json()) as Record<string, unknown>;
      const errorModel = { errorCode: 1, title: 'Closed', description: 'The kitchen is closed' };
      // Keeps the server's status and real answer and adds the error model to it, so the request
      // succeeds and only its content reports the error.
      await route.fulfill({ response, json: { ...answer, errorModel } });
    });
    await openCheckout(page, harness.backend.url);
    await expect.poll(() => buttonText(page), { timeout }).toBe('Payment');
    const before = harness.backend.state.cartRequests.length;
    await actionButton(page).click();
    const alert = page.getByTestId('alert');
    await alert.getByText('Could not create the order').waitFor({ timeout });
    await alert.getByRole('button', { name: 'OK' }).click();
    // Unlike after the 500 above, the checkout itself must close once the alert is confirmed.
    await sheet(page).waitFor({ state: 'detached', timeout });
    expect(await routeNames(page)).not.toContain('checkout');
    const sent = actions().slice(before);
    expect(sent).toContain('update-order-info commitOrder');
    // The error in the last check has to stop the order before anything is saved.
    expect(sent).not.toContain('create-order true');
  });

  it('names each missing part in turn as a new user fills the order, and places it paid in cash', async () => {
    const { page, consoleErrors } = await harness.newPage();
    // No inputs are kept here, so the test passes through each label in turn: time, contact
    // details, then the payment method.
    await serveWith(page);
    await openCheckout(page, harness.backend.url);

    await expect.poll(() => buttonText(page), { timeout }).toBe('Choose time');
    await actionButton(page).click();
    const picker = page.getByTestId('preorder-time-input');
    await picker.getByText('Pickup time').waitFor({ timeout });
    // Moves the choice down the list of slots before confirming it.
    await picker.getByTestId('preorder-slots-down').click();
    await picker.getByRole('button', { name: 'Choose' }).click();
    await picker.waitFor({ state: 'detached', timeout });

    await expect.poll(() => buttonText(page), { timeout }).toBe('Contact details');
    await actionButton(page).click();
    const details = page.getByTestId('additional-info-input');
    await details.getByLabel('Phone').fill('+1 212 555 0123');
    await details.getByLabel('Name').fill('Ann');
    await details.getByRole('button', { name: 'Done' }).click();
    await details.waitFor({ state: 'detached', timeout });

    // The first method offered stands until another is picked.
    await expect.poll(() => buttonText(page), { timeout }).toBe('Online by card');
    // Changing from online to cash must change the label to "Payment", which shows that the button
    // follows the chosen method.
    await sheet(page).getByTestId('order-payment-method-row').getByRole('button').click();
    const methods = page.getByTestId('payment-methods');
    await methods.getByText('In cash').click({ timeout });
    await page.getByRole('button', { name: 'Choose' }).click();
    await methods.waitFor({ state: 'detached', timeout });
    await expect.poll(() => buttonText(page), { timeout }).toBe('Payment');
    await expect.poll(() => sheet(page).getByTestId('payment-systems').locator('img').count()).toBe(2);

    await actionButton(page).click();
    const status = page.getByTestId('order-creation-status');
    // The status is asked for repeatedly until the order is placed, hence a longer wait than
    // elsewhere.
    await status.getByText('Order placed').waitFor({ timeout: 30_000 });
    await status.getByRole('button', { name: 'Great' }).tap();
    await sheet(page).waitFor({ state: 'detached', timeout });
    // The placed order ended: the cart is empty.
    await page.getByRole('tab', { name: 'Cart' }).click();
    await page.getByTestId('empty-cart').waitFor({ timeout });
    expect(consoleErrors).toEqual([]);
  });

  it("sends a delivery order with the address in the company's language and the one the user saved", async () => {
    const { page, context, consoleErrors } = await harness.newPage();
    // The browser gives the page a position only with both the permission and a location set, and
    // the address form below is filled from that position.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
    await serveWith(page, { time: true, name: true, method: 'byCash' });
    await page.goto(`${harness.backend.url}/`);
    // An address saved on the address pages, as a new user does from the catalog's address row.
    const addressRow = page.getByTestId('shipment-method-address');
    await addressRow.waitFor({ timeout });
    const keep = page.getByRole('dialog').getByRole('button', { name: 'Keep' });
    // isVisible answers at once, so the dialog is dismissed if it is there and the test goes on if
    // it is not.
    if (await keep.isVisible().catch(() => false)) await keep.click();
    await addressRow.click();
    await page.getByRole('button', { name: 'Add address' }).click({ timeout });
    const pane = page.getByTestId('address-detection-pane');
    // The field is filled after the position has been turned into an address, so its value is
    // polled. The exact label keeps longer labels that contain the same words from matching.
    await expect
      .poll(() => pane.getByLabel('Delivery address', { exact: true }).inputValue(), { timeout })
      .toBe('Main Street, 12');
    await pane.getByRole('button', { name: 'Add address' }).click();
    await page.getByRole('heading', { name: 'Refine the address' }).waitFor({ timeout });
    await page.getByRole('button', { name: 'Save' }).click();
    // Leaving the address pages marks the end of saving. The checkout below loads the app afresh
    // and needs the address to be kept by then.
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('delivery-addresses');

    await openCheckout(page, harness.backend.url, 'Delivery');
    await expect.poll(() => buttonText(page), { timeout }).toBe('Payment');
    await actionButton(page).click();
    await page.getByTestId('order-creation-status').waitFor({ timeout });
    const saved = harness.backend.state.savedOrders.at(-1)!.order as Record<string, Record<string, unknown>>;
    expect(saved.orderDeliveryType).toBe('Delivery');
    // The app speaks the company's language here, so both carry the same street.
    expect([saved.deliveryAddress?.street, saved.userDeliveryAddress?.street]).toEqual([
      'Main Street',
      'Main Street',
    ]);
    // Both addresses must carry the latitude set at the start of the test.
    expect([saved.deliveryAddress?.addressLatitude, saved.userDeliveryAddress?.addressLatitude]).toEqual([
      40.7128, 40.7128,
    ]);
    expect(consoleErrors).toEqual([]);
  });

  /** The saving requests of orders: the local cart's create-order with "saveOrder", or the basket's. */
  const savings = (company?: string) =>
    company === undefined
      ? harness.backend.state.cartRequests.filter(
          ({ path, body }) => path === 'create-order' && body.saveOrder === true,
        )
      : harness.backend.state.basketRequests.filter(({ path }) => path === 'createOrderUrl');

  // The rows cover both carts and both ways to pay. The company decides which request list is
  // counted, and the method decides the label and whether a payment page comes in between.
  it.each([
    ['the local cart, in cash', undefined, 'byCash'],
    ['the server basket, in cash', 'demo-smart', 'byCash'],
    ['the local cart, online', undefined, 'byAcquiring'],
  ])('two clicks in one frame send one saving request: %s', async (_case, company, method) => {
    const { page, consoleErrors } = await harness.newPage();
    await serveWith(page, { time: true, name: true, method }, company);
    await openCheckout(page, harness.backend.url);
    await expect
      .poll(() => buttonText(page), { timeout })
      .toBe(method === 'byCash' ? 'Payment' : 'Online by card');
    const before = savings(company).length;
    const actionsBefore = actions().length;
    // What a busy phone's queued taps or a double activation deliver.
    await actionButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const status = page.getByTestId('order-creation-status');
    // An online order stays unpaid until the payment page is confirmed, so its status would not
    // reach "Order placed" without this tap.
    if (method === 'byAcquiring') {
      await tapPaymentLink(page, 'Pay', timeout);
    }
    // Polled twice before it is placed: long after a second creation would have sent its requests.
    await status.getByText('Order placed').waitFor({ timeout: 30_000 });
    expect(savings(company).length - before).toBe(1);
    // The last check goes through the local cart's requests, which actions() reads; the basket
    // keeps a list of its own, so there is nothing to count for it here.
    if (company === undefined)
      expect(
        actions()
          .slice(actionsBefore)
          .filter((action) => action.endsWith('commitOrder')),
      ).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  /**
   * Drops the answer of the next saving request once; the server still gets it and saves the order.
   * With `held`, the answer hangs until it settles, as over a reload.
   */
  const dropNextSaving = async (page: Page, company?: string, held?: Promise<void>) => {
    let lost = false;
    const creation = company === undefined ? '**/api/cart/create-order' : '**/api/basket/createOrderUrl';
    await page.route(creation, async (route: Route) => {
      const body = route.request().postDataJSON() as { saveOrder?: boolean };
      // On the local cart's path other requests are mere checks and pass through. The basket's
      // path is used for saving alone here, so its body is not looked at.
      if (lost || (company === undefined && body.saveOrder !== true)) return route.fallback();
      // Set before the first wait, so a second saving request that comes meanwhile is passed on
      // and not dropped too.
      lost = true;
      // The answer is thrown away on purpose: the server has now saved the order and the page does
      // not know it.
      await route.fetch();
      if (held !== undefined) await held;
      // After a reload the request may be gone and cannot be aborted any more; that failure is
      // ignored.
      await route.abort('connectionreset').catch(() => undefined);
    });
  };

  it.each([
    ['the local cart: the answer is dropped', undefined, 'drop'],
    ['the local cart: the page reloads', undefined, 'reload'],
    ['the server basket: the answer is dropped', 'demo-smart', 'drop'],
  ] as const)(
    'a saved order whose answer is lost is the one "Payment" ends on again: %s',
    async (_case, company, loss) => {
      const { page, consoleErrors } = await harness.newPage();
      await serveWith(page, { time: true, name: true, method: 'byCash' }, company);
      // The Map keeps the order of insertion, so the last id is the newest order.
      const orders = () => [...harness.backend.state.orderStatuses.keys()];
      const before = orders().length;
      const savingsBefore = savings(company).length;
      let release: () => void = () => undefined;
      // The request reaches the server, which saves the order; its answer never comes back.
      const held = loss === 'reload' ? new Promise<void>((resolve) => (release = resolve)) : undefined;
      await dropNextSaving(page, company, held);
      await openCheckout(page, harness.backend.url);
      await expect.poll(() => buttonText(page), { timeout }).toBe('Payment');
      await actionButton(page).click();
      // Waits until the server has the order. A reload before that could cut the request off and
      // leave nothing to recover.
      await expect.poll(() => orders().length, { timeout }).toBe(before + 1);
      if (loss === 'reload') {
        await page.reload();
        // Let go once the new document is there, so the held answer cannot reach the page that
        // asked for it.
        release();
      } else {
        const alert = page.getByTestId('alert');
        await alert.getByRole('button', { name: 'OK' }).click({ timeout });
        await sheet(page).waitFor({ state: 'detached', timeout });
      }

      // The cart must still hold the pizza, as the page has not learned of the order; this call
      // waits for a cart item.
      await checkoutFromCart(page);
      await expect.poll(() => buttonText(page), { timeout }).toBe('Payment');
      await actionButton(page).click();
      const status = page.getByTestId('order-creation-status');
      await status.getByText('Order placed').waitFor({ timeout: 30_000 });
      // The second payment must not add an order: the count stays one above the start although two
      // saving requests were sent.
      expect(orders().length).toBe(before + 1);
      const sent = savings(company).slice(savingsBefore);
      expect(sent).toHaveLength(2);
      // For the local cart the repeated request carries the same session id as the lost one, which
      // ties the two to one order.
      if (company === undefined) expect(sent[1]!.body.sessionId).toBe(sent[0]!.body.sessionId);
      // The status followed is that order's: polled through its pending answers to "Order placed".
      expect(harness.backend.state.orderStatuses.get(orders().at(-1)!)?.checks).toBe(pendingChecks);
      // The dropped connection is logged by the browser itself, so that message is expected and
      // any other still fails the test.
      expect(consoleErrors.filter((error) => !error.includes('ERR_CONNECTION_RESET'))).toEqual([]);
    },
  );
  /** The orders made since `before` statuses, each with whether it is cancelled. */
  const ordersSince = (before: number) =>
    [...harness.backend.state.orderStatuses.entries()]
      .slice(before)
      .map(([id, status]) => ({ id, ...status }));

  // The charge: 18 $ the pizza, 8 $ the salad; the local cart takes 5 % off online payment.
  it.each([
    [
      'the local cart',
      'the payment frame left, a salad added',
      undefined,
      'leave',
      'byAcquiring',
      'salad',
      24.7,
    ],
    ['the local cart', 'a lost answer, a salad added', undefined, 'drop', 'byAcquiring', 'salad', 24.7],
    [
      'the local cart',
      'a lost answer, cash chosen after online',
      undefined,
      'drop',
      'byAcquiring',
      'byCash',
      18,
    ],
    [
      'the local cart',
      'a lost answer, online chosen after cash',
      undefined,
      'drop',
      'byCash',
      'byAcquiring',
      17.1,
    ],
    ['the server basket', 'a lost answer, a salad added', 'demo-smart', 'drop', 'byCash', 'salad', 26],
    [
      'the server basket',
      'a lost answer, cash chosen after online',
      'demo-smart',
      'drop',
      'byAcquiring',
      'byCash',
      18,
    ],
  ] as const)(
    '%s pays what the checkout showed after %s: one live order',
    async (_cart, _case, company, loss, method, change, charge) => {
      const { page, consoleErrors } = await harness.newPage();
      await serveWith(page, { time: true, name: true, method }, company);
      const before = harness.backend.state.orderStatuses.size;
      const online = (chosen: string) => chosen === 'byAcquiring';
      const label = (chosen: string) => (online(chosen) ? 'Online by card' : 'Payment');
      // Installed before the checkout opens, so the first saving request is the one that loses its
      // answer. Leaving the payment frame needs no lost answer.
      if (loss === 'drop') await dropNextSaving(page, company);
      await openCheckout(page, harness.backend.url);
      await expect.poll(() => buttonText(page), { timeout }).toBe(label(method));
      await actionButton(page).click();
      // In both ways of losing the order the server has saved it at this point, so the change that
      // follows meets an existing order.
      await expect.poll(() => ordersSince(before).length, { timeout }).toBe(1);
      if (loss === 'leave') {
        await leavePaymentPage(page, timeout);
      } else {
        await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click({ timeout });
        await sheet(page).waitFor({ state: 'detached', timeout });
      }

      // Adding a salad keeps the payment method of the first attempt; otherwise the change is
      // itself the new method.
      const chosen = change === 'salad' ? method : change;
      if (change === 'salad') {
        await addFromCatalog(page, harness.backend.url, ['salads'], 'caesar-salad', timeout);
      } else {
        await page.addInitScript(
          // The top frame only: the payment frame is another site.
          (kept) => window === window.top && localStorage.setItem('selectedPaymentType', kept),
          JSON.stringify(change),
        );
        // The init script takes effect on a new document, so the app is loaded again to read the
        // changed method.
        await page.goto(`${harness.backend.url}/`);
      }
      await checkoutFromCart(page);
      await expect.poll(() => buttonText(page), { timeout }).toBe(label(chosen));
      // Read before the click, because the sheet gives way to the order's status afterwards.
      const total = await sheet(page).getByTestId('order-summary-total').innerText();
      await actionButton(page).click();
      if (online(chosen)) await tapPaymentLink(page, 'Pay', timeout);
      await page.getByTestId('order-creation-status').getByText('Order placed').waitFor({ timeout: 30_000 });

      const orders = ordersSince(before);
      const live = orders.filter((order) => !order.cancelled);
      expect(live).toHaveLength(1);
      // Two orders in all and one of them live: the changed cart or method makes a new order, and
      // the first is cancelled. An unchanged repeat, as in the test before, stays with one.
      expect(orders).toHaveLength(2);
      const saved = harness.backend.state.savedOrders.find((order) => order.id === live[0]!.id)!;
      const lines = (saved.order.orderItems as { product: { id: string } }[]).map((line) => line.product.id);
      // The salad must be in the order that is charged, after the pizza, so the live order was
      // made from the changed cart and not from the first attempt.
      expect(lines).toEqual(change === 'salad' ? ['truffle-pizza', 'caesar-salad'] : ['truffle-pizza']);
      expect(saved.order.orderPaymentType).toBe(online(chosen) ? 'ByAcquiring' : 'ByCash');
      if (online(chosen)) expect(live[0]!.payment).toBe('paid');
      // What the checkout showed is what the order charges: 26 $ less 5 % online, or the pizza alone.
      const charged = (saved.answer.loyaltySystemOverallPrice ?? saved.answer.overallPrice) as number;
      // Takes the number before the dollar sign, so "24.7 $" gives 24.7. A text without such a
      // number gives NaN, which equals no price.
      expect(Number(/([\d.]+) \$/.exec(total)?.[1])).toBe(charged);
      // With the salad online the sum is 26 − 1.3 = 24.7, and the pizza alone online is 18 − 0.9 =
      // 17.1. Cash leaves 18, and the basket's cash order with the salad is the full 26.
      expect(charged).toBe(charge);
      expect(consoleErrors.filter((error) => !error.includes('ERR_CONNECTION_RESET'))).toEqual([]);
    },
  );
  it.each([
    ['the local cart', undefined],
    ['the server basket', 'demo-smart'],
  ] as const)(
    '%s: an online order cancelled from its status is never paid; ordering again pays a new one',
    async (_cart, company) => {
      const { page, consoleErrors } = await harness.newPage();
      await serveWith(page, { time: true, name: true, method: 'byAcquiring' }, company);
      const before = harness.backend.state.orderStatuses.size;
      await openCheckout(page, harness.backend.url);
      await expect.poll(() => buttonText(page), { timeout }).toBe('Online by card');
      await actionButton(page).click();
      // Leaves the order saved but unpaid, which is the state it is cancelled from.
      await leavePaymentPage(page, timeout);
      // The order was saved before its payment page could show, so it is the first entry past the
      // count noted at the start.
      const [first] = ordersSince(before);
      await page.goto(
        `${harness.backend.url}/checkPaymentStatus?orderId=${first!.id}&companyId=${first!.companyId}`,
      );
      await page.getByRole('button', { name: 'Cancel order' }).tap({ timeout });
      await page.getByText('The order was cancelled').waitFor({ timeout });

      // The same cart ordered again, unchanged.
      await page.goto(`${harness.backend.url}/`);
      // Cancelling must leave the cart as it was, as the same pizza is ordered again without
      // adding it.
      await checkoutFromCart(page);
      await expect.poll(() => buttonText(page), { timeout }).toBe('Online by card');
      await actionButton(page).click();
      await tapPaymentLink(page, 'Pay', timeout);
      await page.getByTestId('order-creation-status').getByText('Order placed').waitFor({ timeout: 30_000 });
      const orders = ordersSince(before);
      // Listed in the order they were made: the cancelled one still awaits its payment, and the
      // payment went to the second. Paying the old order again would show here as a single entry
      // or as "paid" on the first.
      expect(orders.map((order) => [order.cancelled, order.payment])).toEqual([
        [true, 'awaited'],
        [false, 'paid'],
      ]);
      expect(consoleErrors.filter((error) => !error.includes('ERR_CONNECTION_RESET'))).toEqual([]);
    },
  );
});
