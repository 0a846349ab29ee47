/*
 * Checks the about-us tab on two sample companies in a browser: which sections and tiles appear
 * and in what order, how the picture gallery opens, and what the phone and share tiles do. Both
 * tests share one harness but take their own page. Scripts and routes are registered before
 * `page.goto`, because they affect only what loads afterwards. The locators then read `data-`
 * attributes in document order, so an equality check covers order as well as presence.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

/** Records what the app hands to `window.open` (the URL launcher) instead of opening it. */
async function recordOpened(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the replacement is
  // in place before the app can call `window.open`. The same array is both filled here and exposed
  // on `window`, where `opened` reads it.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    // `null` is what a browser returns when no window was opened. `String(url)` brings text and
    // `URL` objects to the same form for comparison.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);

const contacts = (page: Page) => page.getByTestId('contacts');
const sections = (page: Page) =>
  contacts(page)
    .locator('[data-section]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-section')));
const tiles = (page: Page) =>
  contacts(page)
    .locator('[data-contact]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-contact')));

describe('the about-us tab and the gallery', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    // `harness` is still undefined when `startHarness` threw, and the `?.` keeps the teardown from
    // adding a second error to that one.
    await harness?.close();
  });

  it('on the sample company: pictures, tiles, share button, branch and text; the gallery; the phone tile', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await recordOpened(page);
    // The value is stored as JSON, quotes included, and has to be there before the first load.
    await page.addInitScript(() => {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    });
    await page.goto(`${harness.backend.url}/`);
    await page.getByRole('tab', { name: 'About us' }).tap({ timeout: 20_000 });
    await expect
      .poll(() => sections(page), { timeout: 15_000 })
      .toEqual(['images', 'contacts', 'branch', 'description']);
    const pictures = contacts(page).locator('[data-section="images"] button');
    expect(await pictures.count()).toBe(2);
    expect(await tiles(page)).toEqual(['phone', 'email', 'instagram', 'web']);
    await contacts(page).getByRole('button', { name: 'Share' }).waitFor();
    const branch = contacts(page).locator('[data-section="branch"]');
    await branch.getByText('12 Main Street, Northfield').waitFor();
    expect((await branch.innerText()).split('\n').filter(Boolean)).toHaveLength(2);
    await contacts(page).getByText('Orvanta Kitchen', { exact: false }).first().waitFor();
    // A 4:3 picture inside 16 px insets at a 390 px width.
    const box = await pictures.first().boundingBox();
    // 390 less two insets of 16 is 358, and 358 / (4/3) is 268.5, which rounds to 269. Both sides
    // are rounded, so fractions of a pixel do not matter.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([
      358,
      Math.round(358 / 1.3333333333333333),
    ]);

    // The second picture opens the gallery there, with a dot per picture.
    const second = await pictures.nth(1).getAttribute('data-url');
    // Scrolls the button's grandparent by 400 px, more than the 358 px width of the first picture,
    // before the second one is tapped. It depends on the nesting: the row has to stay two levels
    // above the button.
    await pictures.first().evaluate((node) => node.parentElement?.parentElement?.scrollBy({ left: 400 }));
    await pictures.nth(1).tap();
    const gallery = page.getByTestId('image-gallery');
    await gallery.waitFor();
    // Pages count from zero, so the second picture is page 1.
    expect(await gallery.getAttribute('data-initial-page')).toBe('1');
    expect(await gallery.locator('[data-url]').nth(1).getAttribute('data-url')).toBe(second);
    const dots = gallery.getByTestId('page-indicator').locator('span');
    expect(await dots.count()).toBe(2);
    // The attribute carries no value: a marked dot reads as an empty string and an unmarked one as
    // `null`.
    await expect.poll(() => dots.nth(1).getAttribute('data-active')).toBe('');
    await gallery.getByRole('button', { name: 'Back' }).tap();
    await gallery.waitFor({ state: 'detached' });

    await contacts(page).locator('[data-contact="phone"]').tap();
    await expect.poll(() => opened(page)).toEqual(['tel:+12125550100']);
    expect(consoleErrors).toEqual([]);
  });

  it('on the Russian company: header, branch, then the share tile and two contacts; sharing without a link', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await recordOpened(page);
    await page.route(definitionPath, async (route: Route) => {
      // Replaces whatever follows the last slash, so a request for `.../GetAppDefinition/x` goes
      // on to the same server as `.../GetAppDefinition/demo-ru`.
      const url = route.request().url();
      await route.continue({ url: `${url.slice(0, url.lastIndexOf('/'))}/demo-ru` });
    });
    // Answers the font request with an empty stylesheet, so the run needs no outside network and a
    // failed download cannot end up among the console errors checked below.
    await page.route('https://fonts.googleapis.com/**', (route: Route) =>
      route.fulfill({ status: 200, contentType: 'text/css', body: '' }),
    );
    await page.goto(`${harness.backend.url}/`);
    await page.getByRole('tab', { name: 'О нас' }).tap({ timeout: 20_000 });
    await expect
      .poll(() => sections(page), { timeout: 15_000 })
      .toEqual(['branch', 'contacts', 'description']);
    await contacts(page).getByRole('heading', { name: 'Контакты' }).waitFor();
    expect(await tiles(page)).toEqual(['share', 'phone', 'telegram']);
    await contacts(page).locator('[data-contact="share"]').tap();
    await page.getByText('Пока нечем поделиться').waitFor();
    // Read only after the message is up, when the tap has been handled, so an empty list means
    // that nothing was opened in its place.
    expect(await opened(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
