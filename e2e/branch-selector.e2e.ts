import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

/** A stored preference as the app keeps it (a JSON text); null when none is stored. */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

const header = (page: Page) => page.getByTestId('shipment-method-selection');
const addressRow = (page: Page) => page.getByTestId('shipment-method-address');
const methodButtons = (page: Page) => header(page).locator('button[aria-pressed]');

describe('the shipment-method header and the branch selector', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('on the sample company: the methods, the default-branch dialog once, the list of pickup branches', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.goto(`${harness.backend.url}/`);
    await page
      .getByTestId('city-list')
      .getByRole('button', { name: 'Northfield' })
      .click({ timeout: 15_000 });

    await expect
      .poll(() => methodButtons(page).allInnerTexts(), { timeout: 15_000 })
      .toEqual(['Delivery', 'Pickup', 'In the restaurant']);
    // The branch picked with the city explains itself once: as soon as its update arrives, at the
    // latest when pickup is first shown.
    const dialog = page.getByRole('dialog');
    const title = dialog.getByText('We chose a restaurant for you');
    try {
      await title.waitFor({ timeout: 3000 });
    } catch {
      await methodButtons(page).getByText('Pickup').click();
      await title.waitFor();
    }
    await dialog.getByText('12 Main Street, Northfield, chosen by default').waitFor();
    await dialog.getByRole('button', { name: 'Keep' }).click();
    await dialog.waitFor({ state: 'detached' });
    await methodButtons(page).getByText('Pickup').click();
    await expect.poll(() => addressRow(page).innerText()).toBe('12 Main Street, Northfield');
    await methodButtons(page).getByText('Delivery').click();
    await expect.poll(() => addressRow(page).innerText()).toBe('Delivery');
    await methodButtons(page).getByText('Pickup').click();
    await expect.poll(() => addressRow(page).innerText()).toBe('12 Main Street, Northfield');
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The row opens the selector under the chosen-city bar, with the pickup branches only.
    await addressRow(page).click();
    const selector = page.locator('[data-route="branches"]');
    await selector.getByTestId('chosen-city-bar').getByText('Northfield').waitFor();
    await selector.getByRole('heading', { name: 'Address' }).waitFor();
    const rows = selector.getByTestId('branch-list').getByRole('button');
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual(['12 Main Street, Northfield', '85 River Road, Northfield']);
    await rows.getByText('85 River Road, Northfield').click();
    await selector.waitFor({ state: 'detached' });
    await expect.poll(() => addressRow(page).innerText()).toBe('85 River Road, Northfield');
    expect(await stored(page, 'selectedPickupAddressId')).toBe('nf-riverside');

    // The bar's city opens the city list.
    await addressRow(page).click();
    await selector.getByTestId('chosen-city-bar').getByText('Northfield').click();
    await page.locator('[data-route="cities"]').waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('on the Russian company: the map with one card and one dot for pickup', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.route(definitionPath, async (route: Route) => {
      const url = route.request().url();
      await route.continue({ url: `${url.slice(0, url.lastIndexOf('/'))}/demo-ru` });
    });
    // The company's font comes from the web, which this network lacks.
    await page.route('https://fonts.googleapis.com/**', (route: Route) =>
      route.fulfill({ status: 200, contentType: 'text/css', body: '' }),
    );
    await page.goto(`${harness.backend.url}/`);
    await methodButtons(page).getByText('Самовывоз').click({ timeout: 15_000 });
    await expect.poll(() => addressRow(page).innerText()).not.toBe('Самовывоз');
    await addressRow(page).click();
    const selector = page.locator('[data-route="branches"]');
    const cards = selector.getByTestId('branch-card');
    await cards.first().waitFor({ timeout: 15_000 });
    expect(await cards.count()).toBe(1);
    await cards.getByRole('button', { name: 'Заберу отсюда' }).waitFor();
    expect(await selector.getByTestId('branch-dots').locator('span').count()).toBe(1);
    await selector.locator('.leaflet-container').waitFor();
    expect(consoleErrors).toEqual([]);
  });
});
