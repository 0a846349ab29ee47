/*
 * Checks the news tab: its cards, the details page, the picture gallery, a link straight to an
 * item, and the variant without details pages. Tests open the app with a stored city, reach the
 * feed by the tab or a link, and find items by their place in it. A counter on the page's requests
 * shows whether the feed was fetched again. The last test alters the definition on its way to the
 * page, so its routes are set before the app opens.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

const feed = (page: Page) => page.getByTestId('news-feed');
const items = (page: Page) => feed(page).locator('[data-news-id]');
const details = (page: Page) => page.getByTestId('news-details');

/** Opens the app with the sample city chosen, counting the feed's requests. */
async function openApp(page: Page, url: string): Promise<{ feedRequests: () => number }> {
  let count = 0;
  // Attached before the navigation, so a request made during the first load is counted as well.
  page.on('request', (request) => {
    if (request.url().includes('/api/news/list')) count += 1;
  });
  await page.addInitScript(() => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
  await page.goto(url);
  // A function and not a number, because the count goes on changing; a number would stay at its
  // value on return.
  return { feedRequests: () => count };
}

describe('the news tab', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('shows five full-width cards, opens an item from the cached feed and a picture in the gallery', async () => {
    const { page, consoleErrors } = await harness.newPage();
    const { feedRequests } = await openApp(page, `${harness.backend.url}/`);
    // The long timeout covers the start of the app, as the load event does not mean that the tabs
    // are drawn.
    await page.getByRole('tab', { name: 'News' }).tap({ timeout: 20_000 });
    await expect.poll(() => items(page).count(), { timeout: 15_000 }).toBe(5);
    const pictures = items(page).locator('[data-news-picture] button');
    // Five items but four pictures, so an index into the pictures need not be the index of the
    // item.
    expect(await pictures.count()).toBe(4);
    // Full width at 1200 × 800.
    const box = await pictures.first().boundingBox();
    // At a width of 390 the height is 390 × 800 / 1200 = 260.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([390, 260]);
    await items(page).first().getByText('21.12.2026', { exact: false }).waitFor();
    expect(await items(page).nth(2).getByRole('button', { name: 'Share' }).count()).toBe(0);
    // The same item has "Show more" in the last test. Here its text opens on a details page, so
    // the button must be absent.
    expect(await items(page).nth(1).getByRole('button', { name: 'Show more' }).count()).toBe(0);

    await items(page).nth(1).getByText('Our new terrace is open').tap();
    await details(page).getByRole('heading', { name: 'Our new terrace is open' }).waitFor();
    await details(page).getByRole('link', { name: 'www.orvanta.example' }).waitFor();
    // Still one request after the details opened, so the item came from the feed already held.
    expect(feedRequests()).toBe(1);
    await details(page).getByRole('button', { name: 'Back' }).tap();
    await details(page).waitFor({ state: 'detached' });
    await items(page).first().waitFor();
    // Coming back must not fetch the feed again either.
    expect(feedRequests()).toBe(1);

    // The picture is a button inside an item that takes taps itself. The check on the details
    // further down proves that this tap opened the gallery alone.
    await pictures.nth(1).tap();
    const gallery = page.getByTestId('image-gallery');
    await gallery.waitFor();
    expect(await gallery.locator('[data-url]').first().getAttribute('data-url')).toBe(
      `${harness.backend.url}/api/static/news/new-terrace.png`,
    );
    await gallery.getByRole('button', { name: 'Back' }).tap();
    await gallery.waitFor({ state: 'detached' });
    expect(await details(page).count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('a "newsDetails" link opens the item above the feed', async () => {
    const { page, consoleErrors } = await harness.newPage();
    // No tab is tapped here: the link alone has to select the News tab and put the details above
    // it.
    await openApp(page, `${harness.backend.url}/newsDetails?newsId=3`);
    await details(page).getByRole('heading', { name: 'A new lunch menu' }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('tab', { name: 'News' }).getAttribute('aria-selected')).toBe('true');
    await details(page).getByRole('button', { name: 'Back' }).tap();
    await details(page).waitFor({ state: 'detached' });
    await expect.poll(() => items(page).count()).toBe(5);
    expect(consoleErrors).toEqual([]);
  });

  it('without details, a long text expands in place and its web address opens a new page', async () => {
    const { page, context, consoleErrors } = await harness.newPage();
    await page.route(definitionPath, async (route: Route) => {
      const response = await route.fetch();
      const definition = (await response.json()) as { modules: Record<string, unknown>[] };
      // Takes one field out of the real definition and leaves the rest as served, so the feed
      // differs from the other tests in this setting alone.
      for (const module of definition.modules) if (module.key === 'News') delete module.navigateToDetails;
      await route.fulfill({ response, json: definition });
    });
    // Set on the context because the link opens a new page, which the routes of the first page do
    // not cover. The local answer keeps the test off the network.
    await context.route('https://www.orvanta.example/**', (route: Route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Orvanta</p>' }),
    );
    await openApp(page, `${harness.backend.url}/`);
    await page.getByRole('tab', { name: 'News' }).tap({ timeout: 20_000 });
    await expect.poll(() => items(page).count(), { timeout: 15_000 }).toBe(5);
    const long = items(page).nth(1);
    // Items take no taps.
    await long.getByText('Our new terrace is open').tap();
    // Right after the tap no details would be there in any case; the pause gives a page opened by
    // mistake time to appear.
    await page.waitForTimeout(300);
    expect(await details(page).count()).toBe(0);

    const more = long.getByRole('button', { name: 'Show more' });
    await more.waitFor();
    // Measured once "Show more" is there and before it is tapped, so it is the collapsed height
    // that the expanded one must exceed.
    const collapsed = (await long.boundingBox())!.height;
    await more.tap();
    await long.getByRole('button', { name: 'Show less' }).waitFor();
    expect((await long.boundingBox())!.height).toBeGreaterThan(collapsed);
    // The wait starts before the tap, as the new page may open before the tap returns.
    const opened = context.waitForEvent('page');
    await long.getByRole('link', { name: 'www.orvanta.example' }).tap();
    const next = await opened;
    await next.waitForURL('https://www.orvanta.example/');
    await long.getByRole('button', { name: 'Show less' }).tap();
    await more.waitFor();
    expect(consoleErrors).toEqual([]);
  });
});
