/*
 * Measures the app's layout in a real browser: whether titles fade, whether tab labels fit,
 * whether controls have accessible names, and where the app stands on a wide screen. One back end
 * serves the whole suite, while a test opens its own page and sets up the guest app on it before
 * the first navigation. Geometry is read inside the page or from bounding boxes, and comparisons
 * of edges allow half a pixel for fractional layout.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { definitionPath, serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';

const timeout = 20_000;

type Json = Record<string, unknown>;

const sheet = (page: Page) => page.getByTestId('checkout-sheet');
/**
 * Playwright refuses to act on a locator that matches several elements, so first() settles on one
 * card.
 */
const card = (page: Page, id: string) => page.locator(`[data-product-id="${id}"]`).first();

/** The guest's sample, with the catalog module's title replaced. */
async function serveWithMenuTitle(page: Page, title: string): Promise<void> {
  // Playwright tries the route registered last first. The handler below is therefore set after
  // serveGuestApp, so that it answers the definition request ahead of any handler set there for
  // the same address.
  await serveGuestApp(page);
  await page.route(definitionPath, async (route: Route) => {
    const response = await route.fetch();
    const definition = (await response.json()) as Json;
    // Only the module keyed "Catalog" gets the new title; the rest of the definition passes
    // through as fetched.
    for (const module of definition.modules as Json[]) if (module.key === 'Catalog') module.title = title;
    // Passing the response along keeps its status and headers, while json replaces its body.
    await route.fulfill({ response, json: definition });
  });
}

/** The title of the visible tab's module bar. */
const title = (page: Page) => page.locator('[role="tabpanel"]:not([hidden]) h1').first();

/** The mask on the title of the visible module bar; "none" when the title is not faded. */
const titleMask = (page: Page) =>
  title(page).evaluate(
    (title) => getComputedStyle(title).maskImage || getComputedStyle(title).webkitMaskImage,
  );

/** How far a one-line text runs past its box, px (a range over the text, as the browser laid it). */
const overrun = (text: Locator) =>
  text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // Positive when the text is wider than its box, negative when there is room to spare: a 62 px
    // text in a 60 px box gives 2, a 50 px text gives -10. The range measures the text even where
    // the box clips it.
    return range.getBoundingClientRect().width - element.getBoundingClientRect().width;
  });

async function addCola(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.locator('[data-category-id="drinks"]').first().click({ timeout });
  await card(page, 'cola').getByTestId('catalog-add').click({ timeout });
  // The quantity button on the card is the sign that the add took effect, so callers can go on to
  // the cart at once.
  await card(page, 'cola').getByRole('button', { name: 'Increase the quantity' }).waitFor({ timeout });
}

describe('the screens at a phone size and on a wide screen', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('a title that fits is not faded; one too long is', async () => {
    const { page } = await harness.newPage();
    await serveGuestApp(page);
    await page.goto(`${harness.backend.url}/`);
    await expect.poll(() => title(page).innerText(), { timeout }).toBe('Menu');
    // Polled rather than read once, so that a mask settling shortly after the text does not fail
    // the test.
    await expect.poll(() => titleMask(page)).toBe('none');
    await page.getByRole('tab', { name: 'Cart' }).click();
    await expect.poll(() => title(page).innerText(), { timeout }).toBe('Cart');
    await expect.poll(() => titleMask(page)).toBe('none');

    // The long title needs its own page, because the changed definition must be in place before
    // the app loads.
    const { page: long } = await harness.newPage();
    await serveWithMenuTitle(long, 'Our whole menu of pizzas, salads, breads and drinks');
    await long.goto(`${harness.backend.url}/`);
    await expect.poll(() => title(long).innerText(), { timeout }).toMatch(/^Our whole menu/);
    await expect.poll(() => titleMask(long)).toContain('linear-gradient');
  });

  it('every tab label fits its tab at 390 px, the selected one too', async () => {
    const { page } = await harness.newPage();
    await serveGuestApp(page);
    await page.goto(`${harness.backend.url}/`);
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor({ timeout });
    const names = await tabs.allInnerTexts();
    // Without a lower bound the loops below would pass on an empty list of tabs.
    expect(names.length).toBeGreaterThanOrEqual(5);
    // Selecting a tab can change how labels are drawn, so all labels are measured again after each
    // selection: five tabs make 25 measurements.
    for (const name of names) {
      // The exact, trimmed name keeps one label from matching another that merely contains it.
      const tab = page.getByRole('tab', { name: name.trim(), exact: true });
      await tab.click();
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
      for (let index = 0; index < names.length; index += 1) {
        // The label's text, laid out in its tab, shorter than or as wide as its box.
        const label = tabs.nth(index).locator('span span').last();
        // Half a pixel is allowed, since text widths are fractional.
        await expect.poll(() => overrun(label)).toBeLessThanOrEqual(0.5);
        // A label may fit its own box while that box sticks out of the tab, so the box's two edges
        // are checked against the tab's as well.
        const box = (await label.boundingBox())!;
        const tabBox = (await tabs.nth(index).boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(tabBox.x - 0.5);
        expect(box.x + box.width).toBeLessThanOrEqual(tabBox.x + tabBox.width + 0.5);
      }
    }
  });

  it('the counters and the sheet’s close button are named', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveGuestApp(page);
    await addCola(page, harness.backend.url);
    await card(page, 'cola').getByRole('button', { name: 'Decrease the quantity' }).waitFor();
    await page.getByRole('tab', { name: 'Cart' }).click();
    const line = page.getByTestId('cart-item').first();
    await line.getByRole('button', { name: 'Increase the quantity' }).waitFor({ timeout });
    await line.getByRole('button', { name: 'Decrease the quantity' }).waitFor();
    // Opens the checkout sheet, whose close button is looked up by its accessible name next.
    await page.getByTestId('cart-apply').getByRole('button').click();
    await sheet(page).getByRole('button', { name: 'Close', exact: true }).click({ timeout });
    await sheet(page).waitFor({ state: 'detached', timeout });
    expect(consoleErrors).toEqual([]);
  });

  it('at 1280 px the app stands in a phone-wide column in the middle, its sheets with it', async () => {
    const { page, consoleErrors } = await harness.newPage();
    // Set before the app loads, so its first layout is already the wide one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await serveGuestApp(page);
    await addCola(page, harness.backend.url);
    const app = (await page.getByTestId('launched-app').boundingBox())!;
    expect(app.width).toBeLessThanOrEqual(480);
    expect(app.width).toBeGreaterThanOrEqual(360);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5. The middle of 1280 px is 640: a
    // 480 px column starting at 400 has its centre at 400 + 240 = 640.
    expect(app.x + app.width / 2).toBeCloseTo(640, 0);
    expect(app.height).toBe(800);
    // Compares left and right edges with the column measured above. For a column from 400 to 880,
    // a box has to lie between 399.5 and 880.5.
    const within = async (locator: Locator) => {
      const box = (await locator.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(app.x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(app.x + app.width + 0.5);
    };
    await within(page.getByRole('tab', { name: 'Menu', exact: true }));
    await within(page.getByRole('tab', { name: 'About us', exact: true }));
    await within(page.locator('[role="tabpanel"]:not([hidden])'));
    await page.getByRole('tab', { name: 'Cart' }).click();
    await page.getByTestId('cart-apply').getByRole('button').click();
    // The sheet is measured once its total is shown, not while it is still being filled.
    await sheet(page).getByTestId('order-summary-total').waitFor({ timeout });
    await within(sheet(page));
    await within(sheet(page).getByTestId('order-action').getByRole('button'));
    expect(consoleErrors).toEqual([]);
  });
});
