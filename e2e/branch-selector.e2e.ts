/*
 * Follows the shipment-method header into the branch selector and back: a method is pressed, the
 * address row shows its branch, a tap on the row opens the selector, and a choice there returns to
 * the row. The tests share one harness, but each opens its own page. The first uses the definition
 * as served; the two Russian ones change the definition request on its way. Those routes have to
 * be in place before goto, because the app asks for its definition while it loads.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

/**
 * The last path segment names the company. The Russian tests cut the address after its last slash
 * and append demo-ru, which also drops any query that stood there.
 */
const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

/** A stored preference as the app keeps it (a JSON text); null when none is stored. */
function stored(page: Page, key: string): Promise<unknown> {
  // The function runs inside the page and cannot see this scope, so the key travels as an
  // argument.
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name);
    // A stored text of null parses to null as well, so a caller cannot tell it from an absent key.
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

const header = (page: Page) => page.getByTestId('shipment-method-selection');
const addressRow = (page: Page) => page.getByTestId('shipment-method-address');
/**
 * aria-pressed picks out the method buttons, leaving aside other buttons the header may hold.
 */
const methodButtons = (page: Page) => header(page).locator('button[aria-pressed]');

/** The branches keep real opening hours; closed, a method change would bring the availability alert. */
async function openAtAnyHour(page: Page): Promise<void> {
  // Answered here without reaching the backend. It is called before goto, so that even a check
  // made during loading gets this answer.
  await page.route('**/api/cart/check-working-time', (route) =>
    route.fulfill({ json: { createOrderEnabled: true } }),
  );
}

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
    await openAtAnyHour(page);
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
    // There are two ways to the same dialog. If it appears by itself within 3 seconds, nothing is
    // pressed; otherwise pressing Pickup has to bring it, and the second wait fails the test if it
    // does not.
    try {
      await title.waitFor({ timeout: 3000 });
    } catch {
      await methodButtons(page).getByText('Pickup').click();
      await title.waitFor();
    }
    await dialog.getByText('12 Main Street, Northfield, chosen by default').waitFor();
    await dialog.getByRole('button', { name: 'Keep' }).click();
    // Waiting until the dialog has left the page makes the later count of 0 mean that it did not
    // come back.
    await dialog.waitFor({ state: 'detached' });
    await methodButtons(page).getByText('Pickup').click();
    await expect.poll(() => addressRow(page).innerText()).toBe('12 Main Street, Northfield');
    await methodButtons(page).getByText('Delivery').click();
    await expect.poll(() => addressRow(page).innerText()).toBe('Delivery');
    await methodButtons(page).getByText('Pickup').click();
    await expect.poll(() => addressRow(page).innerText()).toBe('12 Main Street, Northfield');
    // Pickup has been shown twice by now, each time a chance for the dialog to return. A poll for
    // 0 would pass at once, so a fixed pause gives a late dialog time to appear before the single
    // count.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The row opens the selector under the chosen-city bar, with the pickup branches only.
    await addressRow(page).click();
    const selector = page.locator('[data-route="branches"]');
    await selector.getByTestId('chosen-city-bar').getByText('Northfield').waitFor();
    await selector.getByRole('heading', { name: 'Address' }).waitFor();
    const rows = selector.getByTestId('branch-list').getByRole('button');
    // The comparison covers the order too, and a branch without pickup would show up here as an
    // extra row.
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual(['12 Main Street, Northfield', '85 River Road, Northfield']);
    await rows.getByText('85 River Road, Northfield').click();
    await selector.waitFor({ state: 'detached' });
    await expect.poll(() => addressRow(page).innerText()).toBe('85 River Road, Northfield');
    // The preference holds the branch's id, not the address shown in the row. It is read after the
    // row has changed.
    expect(await stored(page, 'selectedPickupAddressId')).toBe('nf-riverside');

    // The bar's city opens the city list.
    await addressRow(page).click();
    // The selector was detached and opened again. The same locator still works, because Playwright
    // looks the element up anew for each action.
    await selector.getByTestId('chosen-city-bar').getByText('Northfield').click();
    await page.locator('[data-route="cities"]').waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('on the Russian company: the map with one card and one dot for pickup', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openAtAnyHour(page);
    await page.route(definitionPath, async (route: Route) => {
      const url = route.request().url();
      // Only the request sent to the backend changes; the page goes on as if its own address had
      // been answered.
      await route.continue({ url: `${url.slice(0, url.lastIndexOf('/'))}/demo-ru` });
    });
    // The company's font comes from the web, which this network lacks.
    await page.route('https://fonts.googleapis.com/**', (route: Route) =>
      route.fulfill({ status: 200, contentType: 'text/css', body: '' }),
    );
    await page.goto(`${harness.backend.url}/`);
    await methodButtons(page).getByText('Самовывоз').click({ timeout: 15_000 });
    // The row shows the method's own name while it has no branch address, so any other text means
    // that a branch is set.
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

  it('on the Russian company with three pickup branches: a placemark tap scrolls to its card and selects it', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openAtAnyHour(page);
    // Two more pickup branches, far enough apart to show alone in the first view of the three.
    const more = [
      { id: 'msk-north', address: 'ул. Северная, 1, Москва', placeLatitude: 55.8, placeLongitude: 37.5 },
      { id: 'msk-south', address: 'ул. Южная, 2, Москва', placeLatitude: 55.7, placeLongitude: 37.72 },
    ];
    await page.route(definitionPath, async (route: Route) => {
      const url = route.request().url();
      // Fetched rather than continued, because the body has to be edited before the page gets it.
      const response = await route.fetch({ url: `${url.slice(0, url.lastIndexOf('/'))}/demo-ru` });
      // Takes off a leading )]}' line, with or without its comma, which JSON.parse would reject. A
      // text without that line stays as it is.
      const text = (await response.text()).replace(/^\)\]\}',?\n/, '');
      const definition = JSON.parse(text) as {
        locations: { branches: Record<string, unknown>[] }[];
        modules: Record<string, { addresses?: Record<string, unknown>[] }>[];
      };
      const [model] = definition.locations[0]!.branches;
      // Copying the first branch supplies the fields that the short entries above lack. The
      // entry's id, address and coordinates then replace the copied ones.
      const branches = more.map((branch) => ({ ...model, ...branch, phoneNumbers: [] }));
      definition.locations[0]!.branches.push(...branches);
      // The branches have to be in both the location and the pickup module. Modules without
      // pickup, or without its addresses, are passed over by the ?. chain.
      for (const module of definition.modules) module.pickup?.addresses?.push(...branches);
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(definition) });
    });
    await page.route('https://fonts.googleapis.com/**', (route: Route) =>
      route.fulfill({ status: 200, contentType: 'text/css', body: '' }),
    );
    await page.goto(`${harness.backend.url}/`);
    await methodButtons(page).getByText('Самовывоз').click({ timeout: 15_000 });
    await expect.poll(() => addressRow(page).innerText()).not.toBe('Самовывоз');
    await addressRow(page).click();
    const selector = page.locator('[data-route="branches"]');
    const cards = selector.getByTestId('branch-card');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(3);
    const placemarks = selector.locator('[data-placemark-id]');
    await expect.poll(() => placemarks.count(), { timeout: 15_000 }).toBe(3);
    // The first camera shows all three after 100 ms and a 500 ms move.
    await page.waitForTimeout(900);
    // Maps each placemark's id to its image source, so that a look can be compared as a string.
    const looks = async () =>
      Object.fromEntries(
        await placemarks.evaluateAll((images) =>
          images.map((image) => [image.getAttribute('data-placemark-id'), (image as HTMLImageElement).src]),
        ),
      ) as Record<string, string>;
    const before = await looks();
    // At the start msk-tverskaya is the selected one, so its image differs while the other two
    // share the plain one.
    expect(before['msk-tverskaya']).not.toBe(before['msk-south']);
    expect(before['msk-north']).toBe(before['msk-south']);

    await selector.locator('[data-placemark-id="msk-south"]').click();
    const row = selector.getByTestId('map-pages');
    // Each card takes one full width of the row: at 390 pixels wide, a scroll of 780 gives 2.
    // Rounding absorbs fractions of a pixel, and polling waits out the scroll.
    await expect
      .poll(() => row.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth)))
      .toBe(2);
    const activeDot = selector.getByTestId('branch-dots').locator('span[data-active]');
    // The dot carries no number, so its place among its siblings is compared with the card's
    // index.
    await expect
      .poll(() => activeDot.evaluate((dot) => [...dot.parentElement!.children].indexOf(dot)))
      .toBe(2);
    // The camera is at the tapped place now, and its placemark has the selected look.
    const after = await looks();
    expect(after['msk-south']).toBe(before['msk-tverskaya']);
    await cards.nth(2).getByText('ул. Южная, 2, Москва').waitFor();
    expect(consoleErrors).toEqual([]);
  });
});
