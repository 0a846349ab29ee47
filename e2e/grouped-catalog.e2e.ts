/*
 * Drives the catalog in a real browser: how categories lead to subcategories and products, where
 * banners go, and what shows when the categories request fails. Each block starts its own back end
 * and browser, and each test takes a fresh page. A city or a substituted answer has to be set on
 * that page before it navigates. After that the tests click by data attributes and compare the
 * list of open routes, and the first one also reads the back end's request log.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

async function chooseCity(page: Page, id: string): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // `goto`. The value is stored as JSON, quotes included: "northfield" rather than the bare word.
  await page.addInitScript((cityId) => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
  }, id);
}

const categories = (page: Page) => page.getByTestId('catalog-categories');
const tile = (page: Page, id: string) => page.locator(`[data-category-id="${id}"]`).first();
/**
 * Matches by the start of the id, up to the underscore, so a test needs the banner's kind but not
 * its full id.
 */
const banner = (page: Page, kind: string) => page.locator(`[data-banner-id^="${kind}_"]`).first();
const route = (page: Page) => routeNames(page);

async function openMenu(page: Page, url: string): Promise<void> {
  await chooseCity(page, 'northfield');
  await page.goto(`${url}/`);
  await tile(page, 'pizza').waitFor({ timeout: 15_000 });
}

describe('the grouped catalog of the sample company', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('shows the top categories two per row under the title; a parent opens its subcategories, a leaf its products', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openMenu(page, harness.backend.url);
    expect(await categories(page).getByRole('heading', { name: 'Menu' }).isVisible()).toBe(true);
    const [pizza, salads] = [
      await tile(page, 'pizza').boundingBox(),
      await tile(page, 'salads').boundingBox(),
    ];
    // Equal tops mean one row. Rounding absorbs fractions of a pixel, and the next check allows 1
    // px where the two tiles meet.
    expect(Math.round(pizza!.y)).toBe(Math.round(salads!.y));
    expect(pizza!.x + pizza!.width).toBeLessThanOrEqual(salads!.x + 1);

    await tile(page, 'pizza').click();
    // The list runs from the bottom screen to the top one, so it also proves that the catalog is
    // still underneath.
    await expect.poll(() => route(page)).toEqual(['home', 'catalog', 'catalog/categories?id=pizza']);
    const subcategories = page.locator('[data-route="catalog/categories?id=pizza"]');
    await subcategories.getByRole('heading', { name: 'Pizza' }).waitFor();

    // Marks the log's length before the click; `slice(before)` then leaves out requests made while
    // the menu was opening.
    const before = harness.backend.state.catalogRequests.length;
    await subcategories.locator('[data-category-id="pizza-signature"]').click();
    await expect
      .poll(() => route(page))
      .toEqual(['home', 'catalog', 'catalog/categories?id=pizza', 'catalog/products']);
    const products = page.locator('[data-route="catalog/products"]');
    // The shortened label is in the text itself: 14 characters, "Signature pizz", then three dots.
    await expect
      .poll(() => products.locator('[role="tab"][aria-selected="true"]').textContent())
      .toBe('Signature pizz...');
    await products.locator('[data-product-id="four-cheese"]').waitFor();
    const asked = () =>
      harness.backend.state.catalogRequests
        .slice(before)
        .filter((request) => request.path === 'products-by-category')
        .map((request) => request.body.categoryId);
    expect(asked()).toContain('pizza-signature');

    await products.getByRole('tab', { name: 'Drinks' }).click();
    // `asked` is passed as a function, so each poll reads the log again and sees a request that
    // arrives late.
    await expect.poll(asked).toContain('drinks');
    await products.locator('[data-product-id="lemonade"]').waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('leads a category banner to its screen and a product banner to the product route', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openMenu(page, harness.backend.url);
    await banner(page, 'category').click();
    await expect.poll(() => route(page)).toEqual(['home', 'catalog', 'catalog/categories?id=pizza']);
    // The product banner is on the catalog screen, so the category screen has to be closed before
    // the next click.
    await page.goBack();
    await expect.poll(() => route(page)).toEqual(['home', 'catalog']);
    await banner(page, 'product').click();
    await expect.poll(() => route(page)).toEqual(['home', 'catalog', 'catalog/products?id=cheesecake']);
    expect(consoleErrors).toEqual([]);
  });

  it('shows the error view under the header when the categories fail', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.route('**/api/catalog/categories', (r: Route) =>
      r.fulfill({ status: 500, json: { title: 'Broken' } }),
    );
    await chooseCity(page, 'northfield');
    await page.goto(`${harness.backend.url}/`);
    const error = page.getByText('Could not load the list');
    await error.waitFor({ timeout: 15_000 });
    const header = (await page.getByTestId('catalog-header').boundingBox())!;
    // The error's top may be at most 1 px above the header's bottom edge, which leaves room for
    // fractional layout.
    expect((await error.boundingBox())!.y).toBeGreaterThan(header.y + header.height - 1);
    // The browser logs the failed request itself, with its status; messages containing 500 are
    // dropped and anything else still fails the test.
    expect(consoleErrors.filter((text) => !text.includes('500'))).toEqual([]);
  });
});

describe('banners in the whole catalog', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('a category banner scrolls to its section and opens no screen', async () => {
    const { page, consoleErrors } = await harness.newPage();
    // Swaps the last path segment, so whichever id the app asks for, the back end is asked for
    // `demo-ru`.
    await page.route('**/AppDefinitionV2/GetAppDefinition/**', async (r: Route) => {
      const url = r.request().url();
      await r.continue({ url: `${url.slice(0, url.lastIndexOf('/'))}/demo-ru` });
    });
    // An empty stylesheet answers the font request, so the test needs no outside network and a
    // failed load adds no console error.
    await page.route('https://fonts.googleapis.com/**', (r: Route) =>
      r.fulfill({ status: 200, contentType: 'text/css', body: '' }),
    );
    await page.goto(`${harness.backend.url}/`);
    await banner(page, 'category').click({ timeout: 15_000 });
    const list = page.getByTestId('filtered-list-view');
    await expect
      .poll(() => list.locator('[role="tab"][aria-selected="true"]').textContent())
      .toBe('Авторские пицц...');
    await list.locator('h2', { hasText: 'Авторские пиццы' }).waitFor();
    // Read once, after the section's heading is up; by then a screen opened by the click would be
    // in the list.
    expect(await route(page)).toEqual(['home', 'catalog']);
    expect(consoleErrors).toEqual([]);
  });
});
