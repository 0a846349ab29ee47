/*
 * Drives the catalog's product search in a browser against a sample backend, both in the overlay
 * opened from the catalog and on the screen opened from a category. The tests take a fresh page
 * each but share one harness, so the backend's request log keeps growing and is read by offset or
 * from its end. A test puts its network overrides in place first, then loads the catalog,
 * searches, and checks cards, open routes or request bodies. Each one finishes by requiring an
 * empty list of console errors.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

/**
 * Registers a script that runs before the page's own scripts on every navigation, so it has to be
 * called ahead of goto. The id travels as an argument because the callback runs in the browser and
 * cannot see variables of the test.
 */
async function chooseCity(page: Page, id: string): Promise<void> {
  await page.addInitScript((cityId) => {
    // Kept as JSON text, so northfield is stored with its quotes.
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
  }, id);
}

/**
 * Ends only when a pizza tile is visible, which lets callers check right away that something is
 * absent. Network overrides must be registered before this call, since it does the first load.
 */
async function openMenu(page: Page, url: string): Promise<void> {
  await chooseCity(page, 'northfield');
  await page.goto(`${url}/`);
  await page.locator('[data-category-id="pizza"]').first().waitFor({ timeout: 15_000 });
}

const searchTitle = (page: Page) => page.getByRole('button', { name: 'Search the menu' });
/**
 * Locators are looked up anew at each use, so the same helper still works after the overlay has
 * been closed and opened again.
 */
const overlay = (page: Page) => page.getByTestId('catalog-search-overlay');
const overlayField = (page: Page) => overlay(page).getByRole('searchbox');
const route = (page: Page) => routeNames(page);

describe('catalog search in the sample company', () => {
  let harness: Harness;
  // Reads the log afresh on each call, oldest request first, including searches made by earlier
  // tests.
  const searches = () =>
    harness.backend.state.catalogRequests.filter((request) => request.path === 'search').map((r) => r.body);
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    // If the start fails, harness stays undefined, and the optional call keeps a second error from
    // covering the first.
    await harness?.close();
  });

  it('opens a focused overlay whose typed word shows counted cards after the pause; a card opens its product', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openMenu(page, harness.backend.url);
    // Cola in the cart first, so its found card shows the count.
    await page.locator('[data-category-id="drinks"]').first().click();
    await page.locator('[data-product-id="cola"]').first().getByTestId('catalog-add').click();
    // Back to the catalog, so that the route list expected at the end has no category between
    // catalog and product.
    await page.goBack();
    await searchTitle(page).click();
    await overlayField(page).waitFor();
    // The comparison runs inside the page, the only place where document.activeElement exists.
    expect(await overlayField(page).evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await overlayField(page).inputValue()).toBe('');

    const before = searches().length;
    // Two letters must send nothing. The 700 ms that follow leave room for a delayed request to
    // show up in the count.
    await overlayField(page).pressSequentially('co');
    await page.waitForTimeout(700);
    expect(searches().length).toBe(before);
    // Keys are added to what the field holds, so "co" becomes "col" and the search goes out. The
    // list compared below has exactly one item, which also rules out a request for "c" or "co".
    await overlayField(page).pressSequentially('l');
    const card = overlay(page).locator('[data-product-id="cola"]');
    await card.waitFor();
    expect(searches().slice(before)).toEqual([
      expect.objectContaining({ searchInput: 'col', deliveryType: expect.any(String) }),
    ]);
    // objectContaining accepts extra keys, so the absence of a category needs a check of its own.
    expect(Object.keys(searches().at(-1)!)).not.toContain('searchCategoryId');
    await expect.poll(() => card.locator('[data-type="remove"]').count()).toBe(1);

    await card.click();
    await expect.poll(() => route(page)).toEqual(['home', 'catalog', 'catalog/products?id=cola']);
    expect(consoleErrors).toEqual([]);
  });

  it('opens a found product that the loaded catalog does not hold', async () => {
    const { page, consoleErrors } = await harness.newPage();
    // The server would not give it by its id: only the search result holds it.
    await page.route('**/api/catalog/products-by-ids', (r: Route) => r.fulfill({ status: 500, json: {} }));
    await openMenu(page, harness.backend.url);
    await searchTitle(page).click();
    await overlayField(page).fill('kalamata');
    const card = overlay(page).locator('[data-product-id="olives"]');
    // No separate wait is needed: click itself waits until the card can be clicked.
    await card.click();
    await expect.poll(async () => (await route(page)).at(-1)).toBe('catalog/products?id=olives');
    // Limited to the product's own route element, so that the same title on a found card cannot
    // satisfy the wait.
    await page
      .locator('[data-route="catalog/products?id=olives"]')
      .getByText('Kalamata olives')
      .first()
      .waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('closes the overlay by the clear button with text and by the scrim; it opens empty again', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openMenu(page, harness.backend.url);
    await searchTitle(page).click();
    await overlayField(page).fill('salad');
    await overlay(page).locator('[data-product-id="greek-salad"]').waitFor();
    // In the overlay this button closes the whole search, while on the category screen it only
    // empties the field.
    await overlay(page).getByTestId('catalog-search-clear').click();
    // Waits until the element has left the DOM, so the field read after reopening belongs to a new
    // overlay.
    await overlay(page).waitFor({ state: 'detached' });

    await searchTitle(page).click();
    expect(await overlayField(page).inputValue()).toBe('');
    // Nothing shown yet: no clear button without text or a result.
    expect(await overlay(page).getByTestId('catalog-search-clear').count()).toBe(0);
    await overlayField(page).fill('nothing like this');
    await overlay(page).getByText('Nothing was found').waitFor();
    // The point counts from the scrim's top left corner. Without it the click would go to the
    // scrim's centre.
    await page.getByTestId('catalog-search-scrim').click({ position: { x: 200, y: 450 } });
    await overlay(page).waitFor({ state: 'detached' });
    expect(consoleErrors).toEqual([]);
  });

  it('searches a category from its subcategories screen and clears back to the invitation', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openMenu(page, harness.backend.url);
    await page.locator('[data-category-id="pizza"]').first().click();
    await page.getByTestId('subcategories-search').click();
    // The whole stack is compared: the search lies on top of the category screen and carries the
    // category's id in its query.
    await expect
      .poll(() => route(page))
      .toEqual(['home', 'catalog', 'catalog/categories?id=pizza', 'catalog/search?categoryId=pizza']);
    const screen = page.getByTestId('catalog-search-screen');
    const field = screen.getByRole('searchbox');
    await expect.poll(() => field.getAttribute('placeholder')).toBe('Search in this category Pizza');
    await screen.getByText('Start typing').waitFor();

    await field.fill('pizza');
    await screen.locator('[data-product-id="truffle-pizza"]').waitFor();
    // The found card is already on the screen, so its request is in the log and the newest entry
    // can be read without polling.
    expect(searches().at(-1)).toEqual(
      expect.objectContaining({ searchInput: 'pizza', searchCategoryId: 'pizza' }),
    );
    await screen.getByTestId('catalog-search-clear').click();
    expect(await field.inputValue()).toBe('');
    await screen.getByText('Start typing').waitFor();
    expect(await screen.getByTestId('catalog-search-clear').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('shows no search bar and no search button without a search source', async () => {
    const { page, consoleErrors } = await harness.newPage();
    // Takes the real answer and removes one setting from it, so the rest of the definition stays
    // as the backend gives it.
    await page.route('**/AppDefinitionV2/GetAppDefinition/**', async (r: Route) => {
      const answer = await r.fetch();
      const definition = await answer.json();
      delete definition.productsSettings.searchProductsDataSource;
      // Passing the fetched response keeps its status and headers; json replaces the body alone.
      await r.fulfill({ response: answer, json: definition });
    });
    await openMenu(page, harness.backend.url);
    // count does not wait, so a zero means something only because openMenu has already seen the
    // catalog drawn.
    expect(await page.getByTestId('catalog-search-sliver-app-bar').count()).toBe(0);
    await page.locator('[data-category-id="pizza"]').first().click();
    await page
      .locator('[data-route="catalog/categories?id=pizza"]')
      .getByRole('heading', { name: 'Pizza' })
      .waitFor();
    expect(await page.getByTestId('subcategories-search').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('puts the bar above the header of the whole catalog and finds Cyrillic titles in pairs of cards', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.route('**/AppDefinitionV2/GetAppDefinition/**', async (r: Route) => {
      const url = r.request().url();
      // Swaps the last path segment: a URL ending in GetAppDefinition/abc goes out ending in
      // GetAppDefinition/demo-ru. Anything after that last slash, a query included, is dropped.
      await r.continue({ url: `${url.slice(0, url.lastIndexOf('/'))}/demo-ru` });
    });
    // An empty stylesheet stands in for the fonts, so the measurements below do not depend on an
    // outside server.
    await page.route('https://fonts.googleapis.com/**', (r: Route) =>
      r.fulfill({ status: 200, contentType: 'text/css', body: '' }),
    );
    await page.goto(`${harness.backend.url}/`);
    const title = page.getByRole('button', { name: 'Поиск по меню' });
    // Measured once the cards are in: the pending view has the header too, then the list takes over.
    await page.getByTestId('product-card').first().waitFor({ timeout: 15_000 });
    const bar = (await title.boundingBox())!;
    // One pixel of slack absorbs fractional layout: a bar at y 10 with height 50 ends at 60, and
    // the header may start at 59 or lower on the page.
    expect(bar.y + bar.height).toBeLessThanOrEqual(
      (await page.getByTestId('catalog-header').boundingBox())!.y + 1,
    );

    await title.click();
    await overlayField(page).fill('САЛАТ');
    const [caesar, greek] = [
      overlay(page).locator('[data-product-id="caesar-salad"]'),
      overlay(page).locator('[data-product-id="greek-salad"]'),
    ];
    // boundingBox gives null for an element that is not visible, so the cards have to be shown
    // before they are measured.
    await greek.waitFor();
    // The catalog's grid layout: the two found salads side by side.
    expect(Math.round((await caesar.boundingBox())!.y)).toBe(Math.round((await greek.boundingBox())!.y));
    expect(consoleErrors).toEqual([]);
  });
});
