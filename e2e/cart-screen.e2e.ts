/*
 * Takes products from the menu into the cart and checks prices, count changes, clearing, promo
 * codes, the code scanner and the step to sign-in. Most steps go through the helpers: addFromCard
 * loads the app and adds one product, openCart then waits for a first line, and line and pane find
 * what to read. One harness serves the tests, and its backend keeps a growing list of cart
 * requests. Checks on that list therefore compare with a count taken earlier in the same test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';

async function chooseCity(page: Page, id: string): Promise<void> {
  // Runs before the page's scripts on every load, so a reload finds the city chosen again. The id
  // is stored as JSON text.
  await page.addInitScript((cityId) => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
  }, id);
}

const tile = (page: Page, id: string) => page.locator(`[data-category-id="${id}"]`).first();
const card = (page: Page, id: string) => page.locator(`[data-product-id="${id}"]`).first();
const cartTab = (page: Page) => page.getByRole('tab', { name: 'Cart' });
const cartScreen = (page: Page) => page.getByTestId('cart-screen');
/**
 * hasText matches any part of the line and ignores case, so a title contained in another product's
 * line would match both.
 */
const line = (page: Page, title: string) => page.getByTestId('cart-item').filter({ hasText: title });
const pane = (page: Page) => page.getByTestId('cart-bottom-pane');

/** Adds a product from its card in a top category of the menu. */
async function addFromCard(
  page: Page,
  url: string,
  path: readonly string[],
  productId: string,
): Promise<void> {
  // This is a full page load, so a second product joins the first only because the app keeps its
  // cart between loads.
  await page.goto(`${url}/`);
  // The path runs from the outer category inwards: pizza first, then pizza-signature inside it.
  for (const id of path) await tile(page, id).click({ timeout: 15_000 });
  const add = card(page, productId).getByTestId('catalog-add');
  await add.click({ timeout: 15_000 });
  // The add button leaves the card once the product is in. Without this wait, the next page load
  // could cut the add short.
  await add.waitFor({ state: 'detached' });
}

async function openCart(page: Page): Promise<void> {
  await cartTab(page).click();
  // This needs at least one product in the cart; an empty cart would run into the timeout.
  await page.getByTestId('cart-item').first().waitFor({ timeout: 15_000 });
}

describe('the cart screen of the sample company', () => {
  let harness: Harness;
  // Counts only the count changes, as the same path carries other actions too. The number covers
  // the whole life of the harness, hence the before value in the test.
  const changes = () =>
    harness.backend.state.cartRequests.filter(
      (request) =>
        request.path === 'update-order-info' &&
        (request.body.action as { actionType?: string } | undefined)?.actionType === 'changeCartItems',
    ).length;

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('prices what a new user added, steps counts, keeps them over a reload and clears after asking', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await chooseCity(page, 'northfield');
    // Installed before the first load, so that the app's timers are under the test's control from
    // their start. Time runs normally until pauseAt.
    await page.clock.install();
    await addFromCard(page, harness.backend.url, ['pizza', 'pizza-signature'], 'truffle-pizza');
    await addFromCard(page, harness.backend.url, ['drinks'], 'cola');
    await openCart(page);

    await line(page, 'Cola').waitFor();
    expect(await line(page, 'Truffle pizza').getByTestId('cart-item-count').innerText()).toBe('1 pcs');
    expect(await line(page, 'Cola').getByTestId('cart-item-count').innerText()).toBe('1 pcs');
    expect(await pane(page).getByTestId('cart-items-count').innerText()).toBe('Items\n2');
    // The totals fit 18 for the pizza and 2 for the cola: 18 + 2 = 20 here, and 4 x 18 + 2 = 74
    // after three more pizzas.
    expect(await pane(page).getByTestId('cart-total').innerText()).toBe('Total\n20 $');

    // Three taps in the window make one request, sent 500 ms after the last.
    const before = changes();
    // The page's clock can only be moved forward, so the extra second keeps the target ahead of
    // it.
    await page.clock.pauseAt(Date.now() + 1000);
    const plus = line(page, 'Truffle pizza').getByTestId('cart-item-add').getByRole('button');
    // Page time stands still during the taps. The 450 ms that follow end before the 500 ms delay,
    // and 100 ms more pass it at 550.
    for (let tap = 0; tap < 3; tap++) await plus.click();
    await page.clock.runFor(450);
    expect(changes()).toBe(before);
    await page.clock.runFor(100);
    // The debounce has fired; the request itself is left to real time, as a loaded machine may
    // take longer than the poll to get it through the page's promise chain.
    await page.clock.resume();
    await expect.poll(changes).toBe(before + 1);
    await expect
      .poll(() => line(page, 'Truffle pizza').getByTestId('cart-item-count').innerText())
      .toBe('4 pcs');
    await expect.poll(() => pane(page).getByTestId('cart-total').innerText()).toBe('Total\n74 $');
    // Checked again once the new total is in, to catch a second request that came later than the
    // first.
    expect(changes()).toBe(before + 1);

    await page.reload();
    await openCart(page);
    await line(page, 'Cola').waitFor();
    expect(await line(page, 'Truffle pizza').getByTestId('cart-item-count').innerText()).toBe('4 pcs');

    // Cancel keeps the lines; confirming empties the cart, whose button leads to the menu.
    await cartScreen(page).getByTestId('cart-clear').click();
    await page.getByText('Clear the cart?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Clear the cart?').waitFor({ state: 'detached' });
    // This counts lines, not pieces: the 4 pizzas and the cola make 2.
    expect(await page.getByTestId('cart-item').count()).toBe(2);
    await cartScreen(page).getByTestId('cart-clear').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).click();
    await page.getByText('Your cart is empty').waitFor();
    expect(await page.getByTestId('cart-count-badge').count()).toBe(0);
    await page.getByRole('button', { name: 'Go to menu' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Menu' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(consoleErrors).toEqual([]);
  });

  // Includes null because a request without a body has no data to parse.
  type Body = { action?: { actionType?: string } } | null;
  // isChange tells which requests count as a change. The local cart's path serves several actions,
  // so the body decides; on the basket's path any request counts.
  it.each([
    [
      'the local cart',
      undefined,
      '/api/cart/update-order-info',
      (body: Body) => body?.action?.actionType === 'changeCartItems',
    ],
    ['the server basket', 'demo-smart', '/api/basket/updateBasketItemsAmountUrl', () => true],
  ])(
    '%s: a count change answered 503 shows the error and frees the screen',
    async (_, company, path, isChange) => {
      const { page, consoleErrors } = await harness.newPage();
      await serveGuestApp(page, { company });
      let refused = 0;
      // Only the first change is refused; refused then stays at 1 and later ones go on to the
      // backend. Playwright asks the newest matching route first, so this one comes before those
      // set earlier.
      await page.route(`**${path}`, async (route) => {
        if (refused === 0 && isChange(route.request().postDataJSON() as Body)) {
          refused += 1;
          await route.fulfill({ status: 503, json: {} });
        } else await route.continue();
      });
      await addFromCard(page, harness.backend.url, ['drinks'], 'cola');
      await openCart(page);
      const count = () => line(page, 'Cola').getByTestId('cart-item-count').innerText();
      const plus = line(page, 'Cola').getByTestId('cart-item-add').getByRole('button');
      await plus.click();

      await page.getByTestId('toast-layer').getByText(/503/).first().waitFor({ timeout: 15_000 });
      expect(refused).toBe(1);
      // Nothing stays pending: the checkout button and the counters act again.
      await pane(page).getByTestId('cart-apply').waitFor();
      expect(await pane(page).getByTestId('cart-apply-pending').count()).toBe(0);
      expect(await pane(page).getByTestId('cart-apply').getByRole('button').isEnabled()).toBe(true);
      expect(await plus.isEnabled()).toBe(true);

      // Set up before the tap, because a request sent before the wait begins would be missed.
      const sent = page.waitForRequest(
        (request) => request.url().endsWith(path) && isChange(request.postDataJSON() as Body),
      );
      // One piece from the card and two taps make the 3 expected below, so the step answered with
      // 503 still counts.
      await plus.click();
      await sent;
      // The server basket writes the count without the unit.
      await expect.poll(count).toMatch(/^3( pcs)?$/);
      await expect.poll(() => pane(page).getByTestId('cart-apply').count()).toBe(1);
      // The browser itself logs a failed response with its status, so lines naming 503 are
      // expected and left out.
      expect(consoleErrors.filter((text) => !text.includes('503'))).toEqual([]);
    },
  );

  it('applies a typed promo code, opens its product and removes it after confirming; checkout starts sign-in', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await chooseCity(page, 'northfield');
    await addFromCard(page, harness.backend.url, ['drinks'], 'cola');
    await openCart(page);

    const input = page.getByTestId('promo-code-input');
    // The scan button is offered only while the input is empty: present here, gone once a code is
    // typed.
    expect(await page.getByTestId('promo-code-scan').count()).toBe(1);
    await input.fill('WELCOME');
    expect(await page.getByTestId('promo-code-scan').count()).toBe(0);
    await page.getByTestId('promo-code-apply').click();
    const row = page.getByTestId('promo-code-products').getByTestId('promo-item');
    await row.getByText('Welcome gift').waitFor();
    expect(await input.inputValue()).toBe('');
    // The promo code's product counts as an item beside the cola; after the removal below the pane
    // is back to 1.
    expect(await pane(page).getByTestId('cart-items-count').innerText()).toBe('Items\n2');

    await row.getByText('Welcome gift').click();
    const screen = page.getByTestId('promo-item-screen');
    await screen.getByText('Lemonade').first().waitFor();
    await screen.getByText('Welcome!').waitFor();
    // The promo product's screen is on top of the route stack, with the code as its id.
    expect((await routeNames(page)).at(-1)).toBe('promo-code?id=WELCOME');
    await screen.getByRole('button', { name: 'Remove' }).click();
    await page.getByText('Remove the promo code?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('promo-code-products').waitFor({ state: 'detached' });
    expect(await pane(page).getByTestId('cart-items-count').innerText()).toBe('Items\n1');

    await page.getByTestId('cart-apply').getByRole('button').click();
    // Any route whose name starts with auth will do, wherever it is in the stack. Routes without a
    // name count as no match.
    await expect
      .poll(async () => (await routeNames(page)).some((name) => name?.startsWith('auth') ?? false))
      .toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  it('applies the first code the camera reads and goes back to the cart', async () => {
    const { page, context, consoleErrors } = await harness.newPage();
    await context.grantPermissions(['camera']);
    // A camera of a drawn canvas and a detector that reads the welcome code from any frame.
    await page.addInitScript(() => {
      const detected: string[] = ['WELCOME', 'SALE10'];
      // Each call to detect takes the next code off the list: WELCOME, then SALE10, then nothing.
      // The second one tests that a report after the first is ignored.
      (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
        async detect(): Promise<{ rawValue: string }[]> {
          const code = detected.shift();
          return code === undefined ? [] : [{ rawValue: code }];
        }
      };
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 240;
        const draw = canvas.getContext('2d')!;
        const paint = () => {
          draw.fillStyle = '#888';
          draw.fillRect(0, 0, 320, 240);
        };
        paint();
        // A canvas stream gives a new frame only when the canvas is painted, so repainting keeps
        // the video going.
        setInterval(paint, 100);
        return canvas.captureStream(10);
      };
    });
    await chooseCity(page, 'northfield');
    await addFromCard(page, harness.backend.url, ['drinks'], 'cola');
    await openCart(page);
    // Marks where the scan begins, so that requests made while filling the cart are not searched
    // for codes.
    const sent = harness.backend.state.cartRequests.length;
    await page.getByTestId('promo-code-scan').click();
    await page.getByTestId('promo-code-scanner').waitFor();
    await page.getByTestId('promo-code-products').getByText('Welcome gift').waitFor({ timeout: 15_000 });
    expect(await routeNames(page)).not.toContain('promo-scanner');
    // Only the first code went on; the second report closed nothing more.
    const codes = harness.backend.state.cartRequests
      .slice(sent)
      .map((request) => (request.body.action as { promoCode?: string } | undefined)?.promoCode)
      .filter((code) => code !== undefined);
    expect(codes).toEqual(['WELCOME']);
    expect(await cartScreen(page).isVisible()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
