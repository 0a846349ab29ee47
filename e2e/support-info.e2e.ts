/*
 * Checks the support screens in two ways: through the whole app started as a marketplace, and
 * through a fixture page that opens the choice sheet directly. The first test swaps the root
 * definition and replaces `window.open` before navigation, then follows the help button to the
 * phone row. The second watches the route stack to see that a choice takes the sheet's place in
 * the history.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture, routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

/** The marketplace sample in place of the build's definition (only the first request). */
async function serveMarket(page: Page, origin: string): Promise<void> {
  let rootServed = false;
  await page.route(definitionPath, async (route: Route) => {
    if (!rootServed) {
      // Set before the first await, so a second definition request that arrives while the first is
      // still being fetched already falls through to the server.
      rootServed = true;
      // Only the fetched address changes; the page still sees a response to the URL it asked for.
      const response = await route.fetch({ url: `${origin}/AppDefinitionV2/GetAppDefinition/demo-market` });
      await route.fulfill({ response });
      return;
    }
    await route.fallback();
  });
}

describe('support information', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("the marketplace's help button opens the support screen; its phone row opens the dialler", async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveMarket(page, harness.backend.url);
    await page.addInitScript(() => {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
      const opened: string[] = [];
      (window as unknown as { openedUrls: string[] }).openedUrls = opened;
      // Records the URL instead of opening it, so the test can see the `tel:` link without leaving
      // the page. It is installed before the app's scripts run, and the list hangs on `window` so
      // that `evaluate` can read it later.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto(`${harness.backend.url}/`);
    await page.locator('[data-root-action="help"]').first().tap({ timeout: 20_000 });
    const screen = page.getByTestId('company-support-info');
    await screen
      .getByText('The marketplace team answers every day from 8 am to 10 pm.')
      .waitFor({ timeout: 15_000 });
    await screen.getByRole('heading', { name: 'Support contacts' }).waitFor();
    await screen.getByText('market@orvanta.example').waitFor();
    await screen.getByText('+12125550199').tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
      .toEqual(['tel:+12125550199']);
    expect(consoleErrors).toEqual([]);
  });

  it('the choice sheet: a choice replaces it, and back does not return to it', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openFixture(page, 'support-info');
    await control(page, 'open');
    const sheet = page.getByTestId('support-info');
    await sheet.waitFor();
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['About the developer', 'Support']);
    await sheet.getByRole('button', { name: 'Support' }).click();
    await page.getByTestId('company-support-info').getByText('support@orvanta.example').waitFor();
    // Had the screen been pushed on top of the sheet, there would be three routes here. With two,
    // the single step back below lands on home.
    await expect.poll(() => routeNames(page)).toEqual(['home', 'company-support-info']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
    expect(consoleErrors).toEqual([]);
  });
});
