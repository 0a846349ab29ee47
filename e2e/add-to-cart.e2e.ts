/*
 * Adds a product from the catalog twice, by two different controls, and checks that the badge on
 * the cart tab follows, that the count outlives a reload and that the sample back end gets no cart
 * request for it. The tests share one harness. The city and the fake clock must be set on a page
 * before it first loads.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

async function chooseCity(page: Page, id: string): Promise<void> {
  await page.addInitScript((cityId) => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
  }, id);
}

const badge = (page: Page) => page.getByTestId('cart-count-badge');

describe('adding from the catalog of the sample company', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('a card add shows its 4 s toast and counts on the cart tab, without a request and over a reload', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await chooseCity(page, 'northfield');
    // Installed before the page loads, so the toast's timer runs on this clock and runFor below
    // can pass its 4 s at once.
    await page.clock.install();
    await page.goto(`${harness.backend.url}/`);
    await page.locator('[data-category-id="drinks"]').first().click({ timeout: 15_000 });
    // A baseline rather than zero, since loading the catalog may itself touch the cart.
    const sent = harness.backend.state.cartRequests.length;
    const card = page.locator('[data-product-id="cola"]').first();
    expect(await badge(page).count()).toBe(0);

    await card.getByTestId('catalog-add').click();
    const toast = page.getByRole('status').filter({ hasText: 'Added to cart: Cola' });
    await toast.waitFor();
    await expect.poll(() => badge(page).textContent()).toBe('1');
    await page.clock.runFor(4100);
    await toast.waitFor({ state: 'detached' });

    await card.locator('[data-type="add"]').click();
    await expect.poll(() => badge(page).textContent()).toBe('2');
    expect(harness.backend.state.cartRequests.length).toBe(sent);

    // The init script writes back only the city, so the count of 2 must come from what the page
    // kept.
    await page.reload();
    await expect.poll(() => badge(page).textContent(), { timeout: 15_000 }).toBe('2');
    expect(harness.backend.state.cartRequests.length).toBe(sent);
    expect(consoleErrors).toEqual([]);
  });
});
