/*
 * Checks what the detection map tells the user about the point under its centre: a found address,
 * a point outside the zones, a street without a house, a closed branch, or no position at all.
 * Each test opens a page with or without a granted position and goes through the catalog to the
 * map, then moves it by dragging or by typing an address and pressing Enter. The field, the
 * message and the add button are read together, since each state is a combination of the three.
 * The harness is shared, so its request log grows from test to test.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

const timeout = 15_000;
const mainStreet = { latitude: 40.7128, longitude: -74.006 };

const pane = (page: Page) => page.getByTestId('address-detection-pane');
const field = (page: Page) => pane(page).getByLabel('Delivery address', { exact: true });
const addButton = (page: Page) => pane(page).getByRole('button', { name: 'Add address' });
const message = (page: Page) => page.getByTestId('address-detection-message');

/** A guest in Northfield, from the catalog's delivery row through the empty list to the map. */
async function openDetection(harness: Harness, page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
  await page.goto(`${harness.backend.url}/`);
  const addressRow = page.getByTestId('shipment-method-address');
  await addressRow.waitFor({ timeout });
  const keep = page.getByRole('dialog').getByRole('button', { name: 'Keep' });
  if (await keep.isVisible().catch(() => false)) await keep.click();
  await addressRow.click();
  await page.getByRole('button', { name: 'Add address' }).click();
  // The route name may change before the map is drawn, so the map's container is awaited too; drag
  // needs its box.
  await expect.poll(() => routeNames(page), { timeout }).toContain('delivery-addresses/input/add');
  await page.locator('.leaflet-container').waitFor({ timeout });
}

/**
 * Leaving out the position also leaves out the permission, which is how the test of denied access
 * gets its page. Call it before openDetection, which loads the app.
 */
async function newPage(harness: Harness, position?: typeof mainStreet) {
  const opened = await harness.newPage();
  if (position) {
    await opened.context.grantPermissions(['geolocation']);
    await opened.context.setGeolocation(position);
  }
  return opened;
}

/** Drags the map from its centre by (dx, dy) CSS px, slowly, so it ends without a throw. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.waitForTimeout(300);
  await page.mouse.up();
}

/**
 * Turns a computed colour into upper-case hex: "rgb(46, 125, 50)" gives 46, 125 and 50, then 2E,
 * 7D and 32, so "#2E7D32". Only the first three numbers count, which drops an alpha part, and
 * padStart keeps a value below 16 at two digits. A null stroke has no digits and makes the call
 * throw, which fails the test.
 */
const hex = (rgb: string | null) =>
  `#${(rgb ?? '')
    .match(/\d+/g)!
    .slice(0, 3)
    .map((part) => Number(part).toString(16).padStart(2, '0').toUpperCase())
    .join('')}`;

describe('the address detection map in the solo sample', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('finds the street at the position, explains a point outside the zones and a street without a house', async () => {
    const { page, consoleErrors } = await newPage(harness, mainStreet);
    await openDetection(harness, page);
    const zones = page.locator('[data-polygon-id]');
    await expect.poll(() => zones.count(), { timeout }).toBe(2);
    const strokes = await zones.evaluateAll((paths) => paths.map((path) => path.getAttribute('stroke')));
    // Sorted because the order in which the zones are drawn does not matter here.
    expect(strokes.map(hex).sort()).toEqual(['#2E7D32', '#E64A19']);

    await expect.poll(() => field(page).inputValue(), { timeout }).toBe('Main Street, 12');
    await expect.poll(() => addButton(page).isEnabled(), { timeout }).toBe(true);
    expect(await message(page).count()).toBe(0);

    // Three drags to the right move the centre west, out of both zones.
    const lookups = () =>
      harness.backend.state.requests.filter((r) => r.path.endsWith('/api/delivery-zones/intersects-point'))
        .length;
    // Counted from here because opening the map at Main Street has already caused a lookup.
    const before = lookups();
    for (let i = 0; i < 3; i++) await drag(page, 250, 0);
    await page.waitForTimeout(500);
    // Still waiting for the quiet second after the last move.
    expect(await addButton(page).count()).toBe(0);
    await message(page).getByText('We do not deliver to this address').waitFor({ timeout });
    // Each drag starts before the quiet second of the previous one is over, so the three moves end
    // in a single lookup, for the last centre.
    expect(lookups() - before).toBe(1);
    // The button is back once the answer is in, but a point outside the zones keeps it disabled.
    expect(await addButton(page).isDisabled()).toBe(true);
    expect(await field(page).inputValue()).toBe('');

    await field(page).click();
    await field(page).fill('Oak Avenue');
    await field(page).press('Enter');
    await message(page).getByText('Choose a house on the map').waitFor({ timeout });
    expect(await field(page).inputValue()).toBe('Oak Avenue');

    // Oak Avenue 7 by text, then about 200 m west of it: the street without a house.
    await field(page).fill('Oak Avenue 7');
    await field(page).press('Enter');
    await expect.poll(() => addButton(page).isEnabled(), { timeout }).toBe(true);
    // Lets the quiet second after the jump to number 7 run out, so the drag counts as a move of
    // its own.
    await page.waitForTimeout(1200);
    await drag(page, 55, 0);
    await message(page).getByText('The address is not recognised. You can clarify it.').waitFor({ timeout });
    expect(await field(page).inputValue()).toBe('Oak Avenue');
    await pane(page).getByRole('button', { name: 'Clarify' }).click();
    await expect.poll(() => routeNames(page), { timeout }).toContain('delivery-addresses/input/clarify');
    expect(consoleErrors).toEqual([]);
  });

  it('explains a closed branch from the zone lookup, and opens the refine page for a found address', async () => {
    const { page, context, consoleErrors } = await newPage(harness, mainStreet);
    // Set before the map opens, because the lookup to be answered is the one made for the starting
    // position.
    await closedBranchOnce(context);
    await openDetection(harness, page);
    await message(page).getByText('The restaurant serving this address is closed now').waitFor({ timeout });
    expect(await addButton(page).isDisabled()).toBe(true);

    await field(page).click();
    await field(page).fill('Main Street 12');
    await field(page).press('Enter');
    // The second lookup goes to the sample back end, so the same street that was refused above is
    // now accepted.
    await expect.poll(() => addButton(page).isEnabled(), { timeout }).toBe(true);
    expect(await field(page).inputValue()).toBe('Main Street, 12');
    await addButton(page).click();
    await expect.poll(() => routeNames(page), { timeout }).toContain('delivery-addresses/input/refine');
    expect(consoleErrors).toEqual([]);
  });

  it('asks for the location permission when it is denied; cancelling leaves the field working', async () => {
    const { page, consoleErrors } = await newPage(harness);
    await openDetection(harness, page);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('No access to location').waitFor({ timeout });
    expect(await dialog.getByRole('button', { name: 'Allow' }).count()).toBe(1);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // An open dialog would take the clicks meant for the field, so it must be gone first.
    await dialog.waitFor({ state: 'detached', timeout });
    // Without a position or a typed address there is nothing to add yet.
    await expect.poll(() => addButton(page).isDisabled(), { timeout }).toBe(true);

    await field(page).click();
    await field(page).fill('Main Street 12');
    await field(page).press('Enter');
    await expect.poll(() => addButton(page).isEnabled(), { timeout }).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});

/** The first zone lookup answers that the branch is closed (error 100); later ones go to the server. */
async function closedBranchOnce(context: BrowserContext): Promise<void> {
  // Belongs to one call, so each context that gets this route has a first lookup of its own.
  let answered = false;
  await context.route('**/api/delivery-zones/intersects-point', async (route) => {
    if (answered) return route.continue();
    // Set before the await, so a second lookup that arrives while this one is being answered
    // already goes to the server.
    answered = true;
    // No status is given, so Playwright answers 200: the closed branch arrives as an ordinary
    // answer with the error in its body, and no failed request is logged to the console.
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ deliveryZoneIntersectsPoint: null, error: { errorCode: 100 } }),
    });
  });
}
