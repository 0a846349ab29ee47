/*
 * Walks one signed-in user through the orders section: an order opened by its link, the paged
 * history, a card's details, a rating and a repeated order. The tests share one harness and one
 * page and depend on their order: the first signs in, and several later ones start from the
 * history list that the test before has left open. Recorders set up in beforeAll, ahead of the
 * first navigation, collect the bodies of history requests and the addresses passed to
 * window.open.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';
import { signInAsNewUser } from './sign-in-flow';

const timeout = 15_000;
const cards = (page: Page) => page.getByTestId('order-card');
const card = (page: Page, id: string) => page.locator(`[data-order-id="${id}"]`);
const details = (page: Page) => page.getByTestId('order-details');

/**
 * Has to be called before the page navigates, since an init script takes effect from the next
 * document on. Each new document starts with an empty list.
 */
async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a browser returns for a blocked window. Nothing opens, and the address
      // stays readable in the list.
      return null;
    };
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);

describe('the orders section against the sample back end', () => {
  let harness: Harness;
  let page: Page;
  // Bodies of the history's page requests, newest last.
  const pages: unknown[] = [];

  beforeAll(async () => {
    harness = await startHarness();
    // The parentheses make this an assignment to the outer page; a statement that starts with a
    // brace would be read as a block.
    ({ page } = await harness.newPage());
    page.on('request', (request) => {
      // Recorded when the request leaves, so a page counts as asked for even before its answer
      // arrives.
      if (request.url().endsWith('/api/orders/history-page')) pages.push(request.postDataJSON());
    });
    await recordOpened(page);
    await page.addInitScript(() => {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    });
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('signs in', async () => {
    await page.goto(`${harness.backend.url}/`);
    await signInAsNewUser(harness, page);
  });

  it('an order link opens the details over the history; back shows the list without a new request', async () => {
    // The first user's seeds: hist-1-12 is a completed order served in place at the central branch.
    await page.goto(`${harness.backend.url}/orderDetails?orderId=hist-1-12`);
    await details(page).getByText('Order №1040').waitFor({ timeout });
    expect(await routeNames(page)).toEqual(
      expect.arrayContaining(['orders-section', 'orders', 'orders/hist-1-12']),
    );
    await details(page).getByText('Served').waitFor();
    await details(page).getByText('Caesar salad').waitFor();

    await details(page).getByRole('button', { name: 'Call us' }).click();
    await expect.poll(() => opened(page), { timeout }).toEqual(['tel:+12125550100']);

    // Taken while the details are open, so a reload of the list on the way back would raise the
    // count.
    const before = pages.length;
    await page.goBack();
    await cards(page).first().waitFor({ timeout });
    // A visible card does not prove that the details are gone, so their route is awaited as well.
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('orders/hist-1-12');
    expect(pages.length).toBe(before);
  });

  it('shows ten cards, a push against the end loads four more and then nothing', async () => {
    await expect.poll(() => cards(page).count(), { timeout }).toBe(10);
    // Newest first: the seeds' ids count down from hist-1-14.
    expect(await cards(page).last().getAttribute('data-order-id')).toBe('hist-1-5');
    const list = page.getByTestId('paged-scroll-view');
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the list
    // first.
    await list.hover();
    await page.mouse.wheel(0, 400);
    await card(page, 'hist-1-1').waitFor({ state: 'attached', timeout });
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(500);
    // Fourteen orders at ten a page: 14 down to 5 come first, then 4 down to 1. The short second
    // page ends the list. A third request after the second wheel turn would push the one with skip
    // 0 out of these last two entries and fail the check.
    expect(pages.slice(-2)).toEqual([
      { skip: 0, take: 10 },
      { skip: 10, take: 10 },
    ]);
    // Leaves the list at its top for the tests that follow, which look for the newest card.
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await card(page, 'hist-1-14').waitFor({ timeout });
  });

  it("no part of a history card runs past the screen's edges", async () => {
    await card(page, 'hist-1-14').waitFor({ timeout });
    const width = page.viewportSize()!.width;
    // The callback runs in the page and cannot see width, so it is passed in. Boxes without width
    // are skipped, and half a pixel is allowed for rounding: on a screen 390 wide, a right edge at
    // 390.4 passes and one at 391 is reported. Each finding names its order and edges, which then
    // show in the failed comparison.
    const outside = await cards(page).evaluateAll(
      (found, screenWidth) =>
        found.flatMap((each) =>
          [each, ...each.querySelectorAll('*')]
            .map((element) => element.getBoundingClientRect())
            .filter((box) => box.width > 0 && (box.left < -0.5 || box.right > screenWidth + 0.5))
            .map((box) => `${each.getAttribute('data-order-id')}: ${box.left}..${box.right}`),
        ),
      width,
    );
    expect(outside).toEqual([]);
  });

  it('a card opens its order inside the section', async () => {
    await card(page, 'hist-1-14').scrollIntoViewIfNeeded();
    await card(page, 'hist-1-14').click();
    await details(page).getByText('Order №1042').waitFor({ timeout });
    expect(await routeNames(page)).toContain('orders/hist-1-14');
    await page.goBack();
    await cards(page).first().waitFor({ timeout });
  });

  it('three stars and "Rate" turn the form into the sent rating, also when reopened from the list', async () => {
    await card(page, 'hist-1-12').scrollIntoViewIfNeeded();
    await card(page, 'hist-1-12').click();
    const form = details(page).getByTestId('tight-order-feedback');
    await expect.poll(() => form.getByRole('radio').count(), { timeout }).toBe(5);
    await form.getByRole('radio').nth(2).click();
    const rate = form.getByRole('button', { name: 'Rate' });
    await expect.poll(() => rate.isDisabled(), { timeout }).toBe(false);
    await rate.click();
    const sent = details(page).getByTestId('sent-order-feedback');
    await sent.getByText('Your rating').waitFor({ timeout });
    expect(await sent.locator('[data-rating]').getAttribute('data-rating')).toBe('3');
    expect(harness.backend.state.orderFeedback.get('hist-1-12')?.rating).toBe(3);

    // Leaving and reopening shows whether the rating outlives the screen it was given on.
    await page.goBack();
    await card(page, 'hist-1-12').click();
    await details(page).getByTestId('sent-order-feedback').getByText('Your rating').waitFor({ timeout });
    expect(await details(page).getByTestId('tight-order-feedback').count()).toBe(0);
    await page.goBack();
    await cards(page).first().waitFor({ timeout });
  });

  it('"Repeat" leads to the cart tab with the order\'s lines, at the catalog\'s prices at once', async () => {
    // As a customer comes to it: the cart seen empty first, then My orders from the profile.
    await page.goto(`${harness.backend.url}/`);
    await page.getByRole('tab', { name: 'Cart' }).click();
    await page.getByText('Your cart is empty').waitFor({ timeout });
    await page.getByRole('tab', { name: 'Menu' }).click();
    // The selector may also match elements that are not shown. Without the filter, first could
    // pick one of those, and the tap would wait until it timed out.
    await page.locator('[data-root-action="account"]').filter({ visible: true }).first().tap();
    await page.getByText('My orders').first().tap();
    const first = card(page, 'hist-1-14');
    await first.waitFor({ timeout });
    await first.scrollIntoViewIfNeeded();
    await first.getByRole('button', { name: 'Repeat' }).click();
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('orders-section');
    await page.getByTestId('cart-list').waitFor({ timeout });
    await page.getByText('Pepperoni').first().waitFor({ timeout });
    await page.getByText('Lemonade').first().waitFor({ timeout });
    // Order 1042: a pepperoni at its 20 % off (8.80 $ of 11 $) and two lemonades at 3 $, before any checkout.
    const pepperoni = page.getByTestId('cart-item').filter({ hasText: 'Pepperoni' });
    await expect.poll(() => pepperoni.innerText(), { timeout }).toContain('8.80 $');
    // 8.80 + 2 × 3.00 = 14.80. The two lemonades share one line, so three items make the two cart
    // lines counted below.
    await expect.poll(() => page.getByTestId('cart-total').innerText(), { timeout }).toContain('14.80 $');
    expect(await page.getByTestId('cart-item').count()).toBe(2);
  });
});
