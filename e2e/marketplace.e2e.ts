/*
 * Drives the marketplace sample in a browser against the sample backend and checks the list of
 * companies, opening one, the way back and a company whose definition fails. Each test takes a
 * page from the shared harness, then installs the definition route and the stored city before the
 * first navigation, because both act on requests and documents that come after them. The route
 * turns the first definition request into the marketplace and records the names asked for later,
 * which is how a test tells how often a company was fetched. The harness is shared by the whole
 * suite, while the route's state belongs to one page.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

/**
 * The leading stars match any origin, so the pattern holds whatever port the backend got; the
 * trailing ones take the app id.
 */
const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

/**
 * Serves the marketplace sample in place of the build's definition. The sample company's own
 * definition has the build's address too, so only the first request gets the marketplace; the
 * names of the later requests are counted.
 */
async function serveMarket(
  page: Page,
  origin: string,
  failing: ReadonlySet<string> = new Set(),
): Promise<{ companyGets: string[] }> {
  const companyGets: string[] = [];
  // Lives as long as the page's route, not the document: after a reload the same request would be
  // counted and answered with the company's own definition.
  let rootServed = false;
  await page.route(definitionPath, async (route: Route) => {
    const url = route.request().url();
    // Takes what follows the last slash, so ".../GetAppDefinition/demo-bakery" gives
    // "demo-bakery". A query string would stay part of the name.
    const name = url.slice(url.lastIndexOf('/') + 1);
    if (name === 'demo-solo' && !rootServed) {
      rootServed = true;
      // Sent outside the page's routing, so it does not come back into this handler. The page
      // still sees the answer under the address it asked for.
      const response = await route.fetch({ url: `${origin}/AppDefinitionV2/GetAppDefinition/demo-market` });
      await route.fulfill({ response });
      return;
    }
    // Recorded before the failure check, so attempts answered with 500 are in the list as well;
    // the alert test counts on that.
    companyGets.push(name);
    if (failing.has(name)) {
      await route.fulfill({ status: 500, json: { title: 'Broken' } });
      return;
    }
    // Hands the request to a handler registered earlier, or to the network when there is none.
    await route.fallback();
  });
  return { companyGets };
}

async function chooseCity(page: Page, id: string): Promise<void> {
  // Runs before the page's own scripts on each load, so the city is there when the app first reads
  // storage. The value is stored as JSON, with its quotes.
  await page.addInitScript((cityId) => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
  }, id);
}

const cards = (page: Page) => page.locator('[data-company-card]');

async function openList(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  // The load event can come before the list is drawn, so the first card is the sign that the
  // marketplace has started.
  await cards(page).first().waitFor({ timeout: 15_000 });
}

/**
 * Reads the custom property as it resolves on the launched app's element, so a value inherited
 * from an ancestor counts too. The trim drops whitespace that custom properties may keep around
 * their value.
 */
const background = (page: Page) =>
  page
    .getByTestId('launched-app')
    .evaluate((element) => getComputedStyle(element).getPropertyValue('--color-background').trim());

describe('the marketplace sample (demo-market)', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    // harness is still undefined when startHarness rejects; the optional call keeps the teardown
    // from adding an error of its own.
    await harness?.close();
  });

  it('lists the companies of the chosen city as 56-high cards 12 apart', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveMarket(page, harness.backend.url);
    await chooseCity(page, 'northfield');
    await openList(page, harness.backend.url);
    // openList waits for one card only, so the count is polled until the second is there and both
    // can be measured.
    await expect.poll(() => cards(page).count()).toBe(2);
    const [first, second] = await Promise.all([
      cards(page).nth(0).boundingBox(),
      cards(page).nth(1).boundingBox(),
    ]);
    expect([first?.height, second?.height]).toEqual([56, 56]);
    // Measures from the bottom of the first card to the top of the second: a card at 100 ends at
    // 156, so the next must start at 168. Rounding absorbs fractional layout positions.
    expect(Math.round(second!.y - (first!.y + first!.height))).toBe(12);
    expect(await cards(page).allInnerTexts()).toEqual([
      expect.stringContaining('Orvanta Kitchen'),
      expect.stringContaining('Northfield Bakery'),
    ]);
    expect(await page.getByTestId('aggregator-app-bar').innerText()).toContain('Northfield');
    expect(consoleErrors).toEqual([]);
  });

  it('lists only the sample company in Harbor City', async () => {
    const { page } = await harness.newPage();
    await serveMarket(page, harness.backend.url);
    await chooseCity(page, 'harbor-city');
    await openList(page, harness.backend.url);
    expect(await cards(page).count()).toBe(1);
    expect(await cards(page).first().getAttribute('data-company-card')).toBe('demo-solo-company');
  });

  // A row holds the title's text, the card to tap, the one definition name expected and the
  // background expected once the company is open.
  it.each([
    [
      "the sample company in the marketplace's colours",
      'demo-solo-company',
      'demo-solo',
      'rgba(238, 243, 251, 1)',
    ],
    ['the bakery in its own colours', 'demo-bakery-company', 'demo-bakery', 'rgba(255, 244, 224, 1)'],
  ])('opens %s, fetching its definition once', async (_name, id, appId, colour) => {
    const { page } = await harness.newPage();
    const { companyGets } = await serveMarket(page, harness.backend.url);
    await chooseCity(page, 'northfield');
    await openList(page, harness.backend.url);
    await page.locator(`[data-company-card="${id}"]`).tap();
    // Role queries skip hidden elements by default; includeHidden also finds tabs that are outside
    // the accessibility tree.
    await page.getByRole('tab', { includeHidden: true }).first().waitFor({ timeout: 15_000 });
    // The exact list proves both the name and the single fetch. The marketplace request is not in
    // it, although it also ended in "demo-solo", because that branch returns before the name is
    // recorded.
    expect(companyGets).toEqual([appId]);
    await expect.poll(() => background(page)).toBe(colour);
  });

  it("leads back from the catalog's bar to the list and forgets the company opened last", async () => {
    const { page } = await harness.newPage();
    await serveMarket(page, harness.backend.url);
    await chooseCity(page, 'northfield');
    await openList(page, harness.backend.url);
    await page.locator('[data-company-card="demo-solo-company"]').tap();
    const bar = page.getByTestId('aggregated-company-app-bar');
    await bar.waitFor({ timeout: 15_000 });
    expect(await bar.innerText()).toContain('Orvanta Kitchen');
    // The bar being visible does not say that the record has been written, so storage is polled.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('lastOpenedCompanyData')))
      .toContain('demo-solo-company');
    await bar.getByRole('button', { name: /Orvanta Kitchen/ }).tap();
    await cards(page).first().waitFor({ timeout: 15_000 });
    // getItem gives null only for a key that is absent, so a record merely emptied would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('lastOpenedCompanyData'))).toBeNull();
  });

  it('shows the company-loading alert when its definition fails twice, and a tap outside keeps it', async () => {
    const { page } = await harness.newPage();
    const { companyGets } = await serveMarket(page, harness.backend.url, new Set(['demo-bakery']));
    await chooseCity(page, 'northfield');
    await openList(page, harness.backend.url);
    await page.locator('[data-company-card="demo-bakery-company"]').tap();
    // Accepts either dialog role, so the test depends on the alert's text and behaviour and not on
    // which role it carries.
    const alert = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await alert.getByText('Something went wrong').waitFor({ timeout: 15_000 });
    const text = await alert.innerText();
    expect(text).toContain('We could not load this restaurant. Check your connection and try again.');
    expect(text).toContain('Try again');
    // Two entries before "Try again" is tapped: the first request and one repeat made without the
    // user.
    expect(companyGets).toEqual(['demo-bakery', 'demo-bakery']);
    await page.mouse.click(5, 5);
    // Gives a dialog that is closing time to go. Checked right after the click, it could still be
    // visible and the test would pass wrongly.
    await page.waitForTimeout(500);
    expect(await alert.getByText('Something went wrong').isVisible()).toBe(true);
    await alert.getByRole('button', { name: 'Try again' }).tap();
    await expect.poll(() => alert.count()).toBe(0);
    // Leaving the alert must end on the list with both companies still in it.
    expect(await cards(page).count()).toBe(2);
  });

  it('gives the list the help button, which opens the company support info', async () => {
    const { page } = await harness.newPage();
    await serveMarket(page, harness.backend.url);
    await chooseCity(page, 'northfield');
    await openList(page, harness.backend.url);
    const help = page.locator('[data-root-action="help"]');
    // The help button is no part of the cards that openList waits for, so it needs its own wait.
    await help.waitFor({ timeout: 15_000 });
    await help.tap();
    await page.locator('[data-route="company-support-info"]').waitFor({ timeout: 15_000 });
  });
});
