import type { Page, Route } from 'playwright-core';

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

/**
 * Opens the sample app of `appId` as the build of that APP_ID would: its definition answers the
 * build's first request; the definitions of a marketplace's companies come as they are asked for.
 */
export async function openSample(page: Page, origin: string, appId: string, city: string): Promise<void> {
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
