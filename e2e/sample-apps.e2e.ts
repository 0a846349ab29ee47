import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';
const timeout = 20_000;

/**
 * Opens the sample app of `appId` as the build of that APP_ID would: its definition answers the
 * build's first request; the definitions of a marketplace's companies come as they are asked for.
 */
async function openSample(page: Page, origin: string, appId: string, city: string): Promise<void> {
  let rootServed = false;
  await page.route(definitionPath, async (route: Route) => {
    if (rootServed) return route.fallback();
    rootServed = true;
    const response = await route.fetch({ url: `${origin}/AppDefinitionV2/GetAppDefinition/${appId}` });
    await route.fulfill({ response });
  });
  await page.addInitScript((cityId) => {
    if (window !== window.top) return;
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
  }, city);
  // What a first start puts in front of the menu, whenever it comes: the bar's optional update, its
  // age gate and its happy-hour popup, and the notice of a branch closed at this hour.
  for (const [text, button] of [
    ['A new version of the app is available.', 'Later'],
    ['Are you 18 or older?', 'Yes, I am 18 or older'],
    ['two cocktails for the price of one', 'Cheers'],
    ['Ordering is not available right now', 'OK'],
    ['Заказ сейчас недоступен', 'OK'],
  ] as const) {
    await page.addLocatorHandler(page.getByText(text), async () => {
      await page.getByRole('button', { name: button }).tap();
    });
  }
  await page.goto(`${origin}/`);
}

const product = (page: Page, id: string) => page.locator(`[data-product-id="${id}"]`).first();

describe('every sample app opens on its own products', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it.each([
    ['demo-solo', 'northfield', undefined, 'Salads', 'caesar-salad'],
    ['demo-smart', 'northfield', undefined, 'Salads', 'caesar-salad'],
    ['demo-bar', 'northfield', undefined, 'Cocktails', 'bar-mojito'],
    ['demo-market', 'northfield', 'demo-solo-company', 'Desserts', 'cheesecake'],
    ['demo-market', 'northfield', 'demo-bakery-company', 'Pastries', 'bakery-croissant'],
    ['demo-ru', 'moscow', undefined, undefined, 'four-cheese'],
  ])('%s (%s, %s): its menu, then %s', async (appId, city, company, category, productId) => {
    const { page, consoleErrors } = await harness.newPage();
    await openSample(page, harness.backend.url, appId, city);
    if (company !== undefined) await page.locator(`[data-company-card="${company}"]`).tap({ timeout });
    if (category !== undefined) await page.getByText(category, { exact: true }).first().tap({ timeout });
    await product(page, productId).scrollIntoViewIfNeeded({ timeout });
    expect(await product(page, productId).isVisible()).toBe(true);
    // demo-ru's theme names a web font, whose host this machine cannot reach.
    const errors = consoleErrors.filter((error) => !error.includes('ERR_NAME_NOT_RESOLVED'));
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it("the bakery's loaf by weight: the price of the half kilo added, in the currency", async () => {
    const { page } = await harness.newPage();
    await openSample(page, harness.backend.url, 'demo-bakery', 'northfield');
    await page.getByText('Bread by weight', { exact: true }).first().tap({ timeout });
    await product(page, 'bakery-sourdough').tap({ timeout });
    const price = page.getByTestId('product-price');
    // One line, in the currency: the catalog's card states the price of a kilo.
    await expect.poll(async () => (await price.innerText()).split('\n'), { timeout }).toEqual(['4 $']);
    // In the cart, the line's price stays as it was.
    await page.getByRole('button', { name: 'Add to cart' }).tap();
    await page.getByText('0.5 kg').waitFor({ timeout });
    expect((await price.innerText()).split('\n')).toEqual(['4 $']);
  });
});
