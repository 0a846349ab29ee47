/*
 * Follows orders whose payment succeeded on the server, including ones where the app never
 * received the answer, and checks that the user is told and not charged twice for the same cart. A
 * test fills the cart, goes through checkout and pays in a framed page, then compares the popups
 * and the cart with the orders the back end holds. The back end is shared by the suite and its
 * orders pile up, so tests find their own by a count taken earlier or by a known id. The
 * "demo-solo" cases meet the paid order at checkout, the "demo-smart" ones through the server's
 * basket.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFromCatalog, checkoutPickup, type GuestAppOptions, serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';
import { leaveStatusScreen, tapPaymentLink } from './payment-frame';
import { signInAsNewUser } from './sign-in-flow';

const timeout = 20_000;

const sheet = (page: Page) => page.getByTestId('checkout-sheet');
/**
 * Looked up inside the sheet, so a button elsewhere on the page cannot be taken for it.
 */
const actionButton = (page: Page) => sheet(page).getByTestId('order-action').getByRole('button');
const buttonText = (page: Page) => actionButton(page).innerText({ timeout });
const alert = (page: Page) => page.getByTestId('alert');
/**
 * Allows more time than the other waits, as this one spans the payment's or the order's
 * completion.
 */
const placed = (page: Page) =>
  page.getByTestId('order-creation-status').getByText('Order placed').waitFor({ timeout: 30_000 });

/** The guest's app with the kept inputs; frames keep their own storage. */
const serve = (page: Page, method: string, options: GuestAppOptions = {}) =>
  serveGuestApp(page, { topFrameOnly: true, inputs: { time: true, name: true, method }, ...options });

/** The alert on top reads these texts; its "OK" closes it. */
async function confirmAlert(page: Page, texts: readonly string[]): Promise<void> {
  // Waits for the first text rather than for any alert, since one alert may follow another.
  await alert(page).getByText(texts[0]!, { exact: true }).waitFor({ timeout });
  // Splits the alert at its line breaks and compares the whole of it, in order: "Could not create
  // the order", a blank line and "OK" give two entries. An extra or missing line fails.
  expect((await alert(page).innerText()).split(/\n+/)).toEqual([...texts, 'OK']);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // Waits for this text to go, not for the alert element, which may already be showing the next
  // message.
  await alert(page).getByText(texts[0]!, { exact: true }).waitFor({ state: 'detached', timeout });
}

describe('an order paid while the app did not hear of it', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  // A Map lists its entries in the order they were added, so a position in this array tells which
  // order came first. It is a fresh copy at each call.
  const statuses = () => [...harness.backend.state.orderStatuses.entries()];
  // Gives the product ids of a saved order in line order. The order must exist: an unknown id
  // throws.
  const savedLines = (orderId: string) => {
    const saved = harness.backend.state.savedOrders.find((order) => order.id === orderId)!;
    return (saved.order.orderItems as { product: { id: string } }[]).map((line) => line.product.id);
  };

  /**
   * The truffle pizza ordered online; "Pay" reaches the provider, whose answer is held, and the user
   * leaves the payment page meanwhile: the order is paid on the server and the app never heard of it.
   */
  async function payUnseen(page: Page): Promise<string> {
    // The number of orders so far is also the index the next one will get: with two present, the
    // new order is at index 2.
    const before = statuses().length;
    // The Promise's function runs at once and puts the real resolver here; the empty function only
    // satisfies the type until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept in a constant because unroute below needs the very same function to remove the handler.
    const slowPay = (url: URL) => url.pathname === '/sample-payment/pay';
    await page.route(slowPay, async (route: Route) => {
      // The request does reach the server, which records the payment. With no redirects followed,
      // the return page is not fetched on the frame's behalf.
      await route.fetch({ maxRedirects: 0 });
      await held;
      // The frame may be gone by the time the hold ends, and aborting its request can then fail;
      // that failure does not matter.
      await route.abort().catch(() => undefined);
    });
    await addFromCatalog(page, harness.backend.url, ['pizza', 'pizza-signature'], 'truffle-pizza', timeout);
    await checkoutPickup(page, timeout);
    await expect.poll(() => buttonText(page), { timeout }).toBe('Online by card');
    await actionButton(page).click();
    await tapPaymentLink(page, 'Pay', timeout);
    // Asks the back end, not the page, since the page is still waiting. The "?." covers the time
    // before the order exists.
    await expect.poll(() => statuses().slice(before)[0]?.[1].payment, { timeout }).toBe('paid');
    // Its answer still held, the frame is on its way to the return page.
    await leaveStatusScreen(page, timeout);
    // Released only after the screen was left, so the payment page gets no answer while the app is
    // still watching it.
    release();
    // Later payments in the same test must go through normally, so the hold is removed.
    await page.unroute(slowPay);
    // The entry at the earlier count is the order made here, and its first element is the id.
    return statuses()[before]![0];
  }

  // Both cases share the path up to the refusal and part at the salad. The first text only
  // completes the test's name.
  it.each([
    ['the salad taken out again ends on the paid order', 'taken out'],
    ['the same cart ordered once more is a new order', 'kept'],
  ] as const)(
    'demo-solo: a changed cart is refused with a popup naming the paid order; %s',
    async (_case, salad) => {
      const { page, consoleErrors } = await harness.newPage();
      await serve(page, 'byAcquiring');
      const paid = await payUnseen(page);
      const number = harness.backend.state.orderStatuses.get(paid)!.number!;

      // Makes the cart differ from the paid order while still holding its pizza, which is what
      // leads to the popup.
      await addFromCatalog(page, harness.backend.url, ['salads'], 'caesar-salad', timeout);
      await checkoutPickup(page, timeout);
      await expect.poll(() => buttonText(page), { timeout }).toBe('Online by card');
      await actionButton(page).click();
      // The popup first, then the creation error; confirming it closes the checkout.
      await confirmAlert(page, [
        `Order ${number} is already paid`,
        "It was 17.10 $. Your cart still holds its products: take out what you don't mean to order again.",
      ]);
      await confirmAlert(page, ['Could not create the order']);
      await sheet(page).waitFor({ state: 'detached', timeout });

      // Without the salad the cart again equals what was paid for.
      if (salad === 'taken out') {
        await page.getByRole('tab', { name: 'Cart' }).click();
        const line = page.getByTestId('cart-item').filter({ hasText: 'Caesar salad' });
        await line.getByTestId('cart-item-remove').getByRole('button').click({ timeout });
        await line.waitFor({ state: 'detached', timeout });
      }
      await checkoutPickup(page, timeout);
      await expect.poll(() => buttonText(page), { timeout }).toBe('Online by card');
      await actionButton(page).click();
      // For the unchanged cart the payment page offers the way back instead of a second payment;
      // for the larger one it asks for payment as usual.
      await tapPaymentLink(page, salad === 'taken out' ? 'Back to the app' : 'Pay', timeout);
      await placed(page);

      // Starts at the paid order, so orders left by earlier tests do not count.
      const since = statuses().slice(statuses().findIndex(([id]) => id === paid));
      // One entry means that the second checkout led back to the same order; two mean that a new
      // one was made. In neither case is an order cancelled.
      expect(since.map(([, status]) => [status.payment, status.cancelled])).toEqual(
        salad === 'taken out'
          ? [['paid', false]]
          : [
              ['paid', false],
              ['paid', false],
            ],
      );
      if (salad === 'kept') expect(savedLines(since[1]![0])).toEqual(['truffle-pizza', 'caesar-salad']);
      // The aborted payment request makes the browser log a network error with an "ERR_" code, so
      // those messages are expected.
      expect(consoleErrors.filter((error) => !error.includes('ERR_'))).toEqual([]);
    },
  );

  /** The answers of one basket URL, as the app got them. */
  const basketAnswers = (page: Page, key: string) => {
    // Bodies are requested as soon as a response arrives, because the browser may no longer have
    // them after a navigation.
    const answers: Promise<Record<string, unknown>>[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith(`/api/basket/${key}`)) answers.push(response.json());
    });
    // Each call waits for the answers collected up to that moment, so it can be polled as more
    // come in.
    return () => Promise.all(answers);
  };

  it('demo-smart: an ordinary online payment ends on "Order placed" with the basket emptied by its completion', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serve(page, 'byAcquiring', { company: 'demo-smart' });
    // Listening starts before the payment, so the completion cannot slip by.
    const completions = basketAnswers(page, 'changePaymentToSuccessOrCanceled');
    await addFromCatalog(page, harness.backend.url, ['pizza', 'pizza-signature'], 'truffle-pizza', timeout);
    await checkoutPickup(page, timeout);
    await expect.poll(() => buttonText(page), { timeout }).toBe('Online by card');
    await actionButton(page).click();
    await tapPaymentLink(page, 'Pay', timeout);
    await placed(page);
    await expect.poll(async () => (await completions()).length, { timeout }).toBe(1);
    const [completion] = await completions();
    // No error and no items left: the completion itself emptied the basket. The empty cart is
    // checked on the screen afterwards.
    expect([completion!.errorModel, completion!.basketItems]).toEqual([undefined, []]);
    await page.getByTestId('order-creation-status').getByRole('button', { name: 'Great' }).tap();
    await page.getByRole('tab', { name: 'Cart' }).click();
    await page.getByTestId('empty-cart').waitFor({ timeout });
    expect(consoleErrors).toEqual([]);
  });

  it('demo-smart: after leaving a payment that went through, the next add starts the basket afresh with a popup', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serve(page, 'byAcquiring', { company: 'demo-smart' });
    const paid = await payUnseen(page);
    const number = harness.backend.state.orderStatuses.get(paid)!.number!;
    // Set up after payUnseen, whose own add of the pizza would otherwise be among the answers.
    const adds = basketAnswers(page, 'addBasketItemUrl');

    // The app's next look at its basket finds it spent, and says why.
    await page.goto(`${harness.backend.url}/`);
    // The popup has to be confirmed here, before the next add, as it would lie over the catalog.
    await confirmAlert(page, [
      `Order ${number} is already paid`,
      'Your basket starts again with what you added since.',
    ]);
    await addFromCatalog(page, harness.backend.url, ['salads'], 'caesar-salad', timeout);
    // Taken at the first tap, at the version the app last saw.
    expect((await adds()).map((answer) => answer.errorModel)).toEqual([undefined]);
    await page.getByRole('tab', { name: 'Cart' }).click();
    // The paid pizza is gone and the salad is the only line.
    await expect
      .poll(() => page.getByTestId('cart-item').allInnerTexts(), { timeout })
      .toEqual([expect.stringContaining('Caesar salad')]);

    await checkoutPickup(page, timeout);
    await expect.poll(() => buttonText(page), { timeout }).toBe('Online by card');
    await actionButton(page).click();
    await tapPaymentLink(page, 'Pay', timeout);
    await placed(page);
    // The order paid unseen comes first and the one just placed comes next.
    const [first, next] = statuses().slice(statuses().findIndex(([id]) => id === paid));
    expect([first![1].payment, next![1].payment]).toEqual(['paid', 'paid']);
    // The new order holds the salad alone, so the pizza is not ordered a second time.
    expect(savedLines(next![0])).toEqual(['caesar-salad']);
    expect(consoleErrors.filter((error) => !error.includes('ERR_'))).toEqual([]);
  });

  it('demo-smart: the first Repeat after a placed cash order is taken', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serve(page, 'byCash', { company: 'demo-smart', withSignIn: true });
    await page.goto(`${harness.backend.url}/`);
    await signInAsNewUser(harness, page);
    // Only answers to "Repeat" are collected, from before the order is placed.
    const repeats = basketAnswers(page, 'repeatOrderUrl');
    await addFromCatalog(page, harness.backend.url, ['pizza', 'pizza-signature'], 'truffle-pizza', timeout);
    await checkoutPickup(page, timeout);
    // With cash the button reads "Payment", not "Online by card", and no payment page follows.
    await expect.poll(() => buttonText(page), { timeout }).toBe('Payment');
    await actionButton(page).click();
    await placed(page);
    await page.getByTestId('order-creation-status').getByRole('button', { name: 'Great' }).tap();
    const details = page.getByTestId('order-details');
    // Closing the status screen leads to the order's details, where "Repeat" is offered.
    await details.getByRole('button', { name: 'Repeat' }).click({ timeout });
    await page.getByTestId('cart-list').waitFor({ timeout });
    // The placed order emptied the basket: the repeat holds its pizza alone.
    await expect
      .poll(() => page.getByTestId('cart-item').allInnerTexts(), { timeout })
      .toEqual([expect.stringContaining('Truffle pizza')]);
    // A single answer without an error: the first press was accepted and not sent again.
    expect((await repeats()).map((answer) => answer.errorModel)).toEqual([undefined]);
    // count() reads at once, which is enough here because the repeated cart is already on the
    // screen.
    expect(await alert(page).count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});
