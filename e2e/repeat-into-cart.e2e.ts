import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';
import { signInAsNewUser } from './sign-in-flow';

const timeout = 15_000;

const line = (page: Page, title: string) => page.getByTestId('cart-item').filter({ hasText: title });

/** From the profile's "My orders", the seeded order 1042 (a pepperoni and two lemonades) repeated from its details. */
async function repeat1042(page: Page): Promise<void> {
  // The cart looked at first, from another tab, which prices what it holds.
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByTestId('cart-screen').waitFor({ timeout });
  await page.locator('[data-root-action="account"]').filter({ visible: true }).first().tap();
  await page.getByText('My orders').first().tap();
  const order = page.getByTestId('order-card').filter({ hasText: '1042' }).first();
  await order.waitFor({ timeout });
  await order.scrollIntoViewIfNeeded();
  await order.click();
  await page.getByTestId('order-details').getByText('Order №1042').waitFor({ timeout });
  await page.getByTestId('order-details').getByRole('button', { name: 'Repeat' }).click();
  await page.getByTestId('cart-list').waitFor({ timeout });
}

// Each repeat adds a pepperoni (20 % off 11 $) and two lemonades (3 $, 2.50 $ from three, 2.20 $
// from six). Lines, counters, total and the "Free dessert" from 30 $ follow every repeat.
const rounds = [
  { pepperoni: [1, '8.80 $'], lemonade: [2, '6 $'], total: '14.80 $', dessert: false },
  { pepperoni: [2, '17.60 $'], lemonade: [4, '10 $'], total: '27.60 $', dessert: false },
  { pepperoni: [3, '26.40 $'], lemonade: [6, '13.20 $'], total: '39.60 $', dessert: true },
] as const;

describe('repeating an order into a cart that holds its lines', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  // A fresh browser each time, so the cart (or the device's basket) starts empty. A line added
  // from the menu reads "1 pcs" in the phone's cart; the basket's lines name no unit, and the
  // sample basket grants no promo lines.
  it.each([
    ['demo-solo', 'the cart kept on the phone', ' pcs', true],
    ['demo-smart', 'the server basket', '', false],
  ])(
    '%s (%s): the total and the promo lines follow every repeat; counters read as added lines',
    async (company, _cart, unit, promos) => {
      const { page, consoleErrors } = await harness.newPage();
      await serveGuestApp(page, { company, withSignIn: true, keepChosenCity: true });
      await page.goto(`${harness.backend.url}/`);
      await signInAsNewUser(harness, page);
      await page.goto(`${harness.backend.url}/`);
      await page.getByRole('tab', { name: 'Cart' }).click();
      await page.getByText('Your cart is empty').waitFor({ timeout });
      for (const round of rounds) {
        await repeat1042(page);
        for (const [title, [count, price]] of [
          ['Pepperoni', round.pepperoni],
          ['Lemonade', round.lemonade],
        ] as const) {
          await expect
            .poll(() => line(page, title).getByTestId('cart-item-count').innerText(), { timeout })
            .toBe(`${count}${unit}`);
          await expect.poll(() => line(page, title).innerText(), { timeout }).toContain(price);
        }
        await expect
          .poll(() => page.getByTestId('cart-total').innerText(), { timeout })
          .toContain(round.total);
        await expect
          .poll(() => page.getByTestId('promo-products').getByText('Free dessert').count(), { timeout })
          .toBe(promos && round.dessert ? 1 : 0);
      }
      expect(consoleErrors).toEqual([]);
    },
  );
});
