/*
 * Checks how a first visit gets its city: taken without a question when there is only one, picked
 * from a searchable list, or proposed from the device's position. A test sets its network override
 * or position, loads the root page, makes the choice and waits for the tabs, which show that the
 * choice is over. It then reads the result from localStorage, where the city can be read at once
 * but the pickup branch is polled because it is stored on its own time. Where no city is chosen,
 * the stored value must be null.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

/** A preference as the app keeps it (a JSON text); null when none is stored. */
function preference(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser, so the key is handed over as an argument. A missing key is
  // told apart before parsing.
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

const storedCity = (page: Page) => preference(page, 'selectedCompanyLocationId');
/** The company picks it for the chosen city without waiting in the way of the navigation. */
const pickupBranch = (page: Page) => preference(page, 'selectedPickupAddressId');

/**
 * Buttons in the order shown, so comparing their texts checks the sorting as well as the
 * filtering.
 */
const cityList = (page: Page) => page.getByTestId('city-list').getByRole('button');

/** The tab host is up once its tabs are (under the catalog's default-branch dialog, if it shows). */
const tabHost = (page: Page) =>
  page.getByRole('tab', { includeHidden: true }).first().waitFor({ timeout: 15_000 });

/**
 * Call it before goto: the app tries the position as soon as the screen opens, and a later grant
 * would miss that try.
 */
async function atPosition(context: BrowserContext, latitude: number, longitude: number): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude });
}

describe('the city choice on the sample company', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('one city is stored without a choice to make and the tab host opens', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.route(definitionPath, async (route: Route) => {
      const response = await route.fetch();
      const definition = (await response.json()) as { locations: unknown[] };
      // Only the first city is kept, and the rest of the definition stays as served. The city
      // stored below is therefore the first of the list, northfield.
      definition.locations = definition.locations.slice(0, 1);
      await route.fulfill({ response, json: definition });
    });
    await page.goto(`${harness.backend.url}/`);
    await tabHost(page);
    expect(await storedCity(page)).toBe('northfield');
    expect(consoleErrors).toEqual([]);
  });

  it('without the location permission the list serves: it is searched, and a tap stores the city', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.goto(`${harness.backend.url}/`);
    await expect
      .poll(() => cityList(page).allInnerTexts(), { timeout: 15_000 })
      .toEqual(['Northfield', 'Harbor City']);
    const search = page.getByRole('searchbox');
    // Two letters do not filter yet: Harbor City does not contain "no" and still stays. The third
    // letter narrows the list to Northfield.
    await search.fill('No');
    await expect.poll(() => cityList(page).allInnerTexts()).toEqual(['Northfield', 'Harbor City']);
    await search.fill('nor');
    await expect.poll(() => cityList(page).allInnerTexts()).toEqual(['Northfield']);
    await search.fill('NOR');
    await expect.poll(() => cityList(page).allInnerTexts()).toEqual(['Northfield']);
    await search.fill('zzz');
    // No match leaves the list as it was.
    await page.waitForTimeout(300);
    expect(await cityList(page).allInnerTexts()).toEqual(['Northfield']);
    expect(await search.inputValue()).toBe('zzz');
    await page.getByTestId('city-search-clear').click();
    expect(await search.inputValue()).toBe('');
    // Harbor City was filtered out before, so this click also proves that clearing the field
    // brought the whole list back.
    await cityList(page).getByText('Harbor City').click();
    await tabHost(page);
    expect(await storedCity(page)).toBe('harbor-city');
    // Picked from the list, without a position: the city's first branch.
    await expect.poll(() => pickupBranch(page)).toBe('hc-pier');
    expect(consoleErrors).toEqual([]);
  });

  it('"Use my location" with the permission refused hands back to the list, with no toast', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.goto(`${harness.backend.url}/`);
    await expect
      .poll(() => cityList(page).allInnerTexts(), { timeout: 15_000 })
      .toEqual(['Northfield', 'Harbor City']);
    // The try as the screen opens fell back to this list without a word; so does the tap.
    expect(await page.getByText('No access to location').count()).toBe(0);
    // No permission was granted to this page, so the tap ends in a refusal.
    await page.getByText('Use my location').click();
    await expect.poll(() => cityList(page).allInnerTexts()).toEqual(['Northfield', 'Harbor City']);
    expect(await page.getByText('No access to location').count()).toBe(0);
    // Falling back to the list is not a choice, so nothing may be stored by it.
    expect(await storedCity(page)).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  it('with the permission, the city of the position is proposed and confirmed', async () => {
    const { page, context, consoleErrors } = await harness.newPage();
    await atPosition(context, 40.7128, -74.006);
    await page.goto(`${harness.backend.url}/`);
    await page.getByText('Is this your city?').waitFor({ timeout: 15_000 });
    await page.getByText('Northfield', { exact: true }).waitFor();
    await page.getByRole('button', { name: "Yes, that's right" }).click();
    await tabHost(page);
    // The city is already stored when the tabs are up, so one read is enough; the branch below
    // needs a poll.
    expect(await storedCity(page)).toBe('northfield');
    // The branch nearest to the position.
    await expect.poll(() => pickupBranch(page)).toBe('nf-central');
    expect(consoleErrors).toEqual([]);
  });

  it('a position outside every zone is told so and leads to the list', async () => {
    const { page, context } = await harness.newPage();
    // Zero for both is a real position that lies in no zone. It must lead to the message, not be
    // taken for a missing position.
    await atPosition(context, 0, 0);
    await page.goto(`${harness.backend.url}/`);
    await page.getByText('We are not in your city yet').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Choose a city' }).click();
    await expect.poll(() => cityList(page).allInnerTexts()).toEqual(['Northfield', 'Harbor City']);
    // Going on to the list stores nothing by itself; a city is kept only once one is picked.
    expect(await storedCity(page)).toBeNull();
  });
});
