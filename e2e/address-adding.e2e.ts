/*
 * Walks a guest in Northfield through adding a delivery address: typed suggestions, refining a
 * found address, clarifying a street without a house, and entry by hand without a point. The
 * helpers lead from the catalog to the saved list and on to the map, and later checks return to
 * that list to see which address is current. Init scripts and request routes are set before the
 * first navigation, because they act only on what loads after them. The short waits are measured
 * against the one-second pause that the page keeps before it asks for anything.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';
import { signInAsNewUser } from './sign-in-flow';

const timeout = 15_000;
const mainStreet = { latitude: 40.7128, longitude: -74.006 };
/**
 * The list's text for Main Street, 12 once flat 45 and floor 3 are added; the city is not part of
 * it.
 */
const saved = 'Main Street, 12, flat 45, floor 3';

const pane = (page: Page) => page.getByTestId('address-detection-pane');
const field = (page: Page) => pane(page).getByLabel('Delivery address', { exact: true });
/**
 * Looked up inside the pane because the saved list has an "Add address" button too.
 */
const addButton = (page: Page) => pane(page).getByRole('button', { name: 'Add address' });
const suggestionRows = (page: Page) => page.getByTestId('address-suggestions').getByRole('button');
const addressRow = (page: Page) => page.getByTestId('shipment-method-address');
const listRows = (page: Page) => page.getByTestId('saved-addresses').locator('li');
/**
 * Gives the texts of the rows that hold the pin, so comparing with a list of one proves both which
 * address is current and that no other row is marked.
 */
const checked = (page: Page) =>
  page.getByTestId('saved-addresses').locator('li:has([data-testid="current-pin"])').allInnerTexts();

/**
 * Permission, position and city must all be in place before the caller navigates; the map then
 * finds Main Street, 12 by itself.
 */
async function newPage(harness: Harness) {
  const opened = await harness.newPage();
  await opened.context.grantPermissions(['geolocation']);
  await opened.context.setGeolocation(mainStreet);
  await opened.page.addInitScript(() => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
  return opened;
}

/** From the catalog's delivery row to the list; the default-branch note may come first. */
async function openList(harness: Harness, page: Page): Promise<void> {
  await page.goto(`${harness.backend.url}/`);
  await addressRow(page).waitFor({ timeout });
  const keep = page.getByRole('dialog').getByRole('button', { name: 'Keep' });
  // isVisible answers at once without waiting, and a failed check counts as no note, so the common
  // case without the note costs no timeout.
  if (await keep.isVisible().catch(() => false)) await keep.click();
  await addressRow(page).click();
  await page.getByText('My addresses').waitFor({ timeout });
}

/** The map, with the position's address found. */
async function openDetection(harness: Harness, page: Page): Promise<void> {
  await openList(harness, page);
  await page.getByRole('button', { name: 'Add address' }).click();
  await expect.poll(() => field(page).inputValue(), { timeout }).toBe('Main Street, 12');
}

/** Drags the map from its upper third by (dx, dy) CSS px, slowly, so it ends without a throw. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  // Leaflet works out a throw from the movement just before release, so holding still for 300 ms
  // leaves it no speed to carry on with.
  await page.waitForTimeout(300);
  await page.mouse.up();
}

describe('adding an address in the solo sample', () => {
  let harness: Harness;
  // A sample back end for each test and each try: the tests change what it holds for the user.
  beforeEach(async () => {
    harness = await startHarness();
  });
  afterEach(async () => {
    await harness?.close();
  });

  it('suggests the city’s addresses a second after typing, reuses them, picks one, and shows a failure as a toast', async () => {
    const { page, consoleErrors } = await newPage(harness);
    const bodies: unknown[] = [];
    // Listening starts before the map opens, so the empty list checked below also shows that
    // filling in the found address asks for no suggestions.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/geocoding/autocomplete')) bodies.push(request.postDataJSON());
    });
    await openDetection(harness, page);
    await field(page).click();
    await field(page).fill('');
    await field(page).pressSequentially('main', { delay: 100 });
    // 600 ms is short of the one-second pause, so a request by now would mean that the page does
    // not wait for typing to end.
    await page.waitForTimeout(600);
    expect(bodies).toEqual([]);
    await expect
      .poll(() => suggestionRows(page).allInnerTexts(), { timeout })
      .toEqual(['Northfield, Main Street, 12', 'Northfield, Main Street, 14']);
    // Four key presses lead to one request, and the city is put before the typed text: "main" is
    // sent as "Northfield main".
    expect(bodies).toEqual([{ input: 'Northfield main' }]);

    await field(page).blur();
    await field(page).focus();
    // 1200 ms is longer than the pause, so a repeated request for the same text would have been
    // caught by now; the two rows must come from the earlier answer.
    await page.waitForTimeout(1200);
    expect(await suggestionRows(page).count()).toBe(2);
    expect(bodies).toHaveLength(1);

    // The zone is drawn on the map, so a change in its screen position shows that picking a
    // suggestion moved the map and not only the field's text.
    const zone = page.locator('[data-polygon-id]').first();
    const before = await zone.boundingBox();
    await suggestionRows(page).nth(1).click();
    await expect.poll(() => field(page).inputValue(), { timeout }).toBe('Main Street, 14');
    expect(await suggestionRows(page).count()).toBe(0);
    await expect.poll(() => addButton(page).isEnabled(), { timeout }).toBe(true);
    await expect.poll(async () => (await zone.boundingBox())?.x, { timeout }).not.toBe(before?.x);

    // From here on this lookup fails in the browser's own routing and does not reach the back end,
    // while other requests still do.
    await page.route('**/api/geocoding/autocomplete', (route) => route.fulfill({ status: 500, body: '' }));
    await field(page).click();
    await field(page).fill('oak');
    await page.getByText('500 Could not load data').waitFor({ timeout });
    expect(await suggestionRows(page).count()).toBe(0);
    // The browser logs the failed request as a console error of its own, so lines with 500 are
    // expected and only others fail the test.
    expect(consoleErrors.filter((text) => !text.includes('500'))).toEqual([]);
  });

  it('refines a found address, saves it as current over a reload, and moves it to the server at sign-in', async () => {
    const { page, consoleErrors } = await newPage(harness);
    await openDetection(harness, page);
    await addButton(page).click();
    await page.getByRole('heading', { name: 'Refine the address' }).waitFor({ timeout });
    const full = page.locator('[data-part^="complex:"]');
    // A readonly attribute that is present without a value reads as an empty string, and a missing
    // one as null, so the empty string here proves that the field is locked.
    expect([await full.inputValue(), await full.getAttribute('readonly')]).toEqual([
      'Northfield, Main Street, 12',
      '',
    ]);
    await page.getByLabel('Flat').fill('45');
    await page.getByLabel('Floor').fill('3');
    await page.getByRole('button', { name: 'Save' }).click();
    // Waits until the saved list has left the route stack, so that the row read next is the
    // catalog's and the save is over.
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('delivery-addresses');
    await expect.poll(() => addressRow(page).innerText(), { timeout }).toContain('Main Street, 12');

    await addressRow(page).click();
    await expect.poll(() => checked(page), { timeout }).toEqual([saved]);
    await page.reload();
    await openList(harness, page);
    await expect.poll(() => checked(page), { timeout }).toEqual([saved]);

    await page.goto(`${harness.backend.url}/`);
    await signInAsNewUser(harness, page, '2125550123');
    // Exactly one request: the guest's address is sent once at sign-in, neither skipped nor
    // repeated.
    expect(
      harness.backend.state.requests.filter((r) => r.path.endsWith('/api/addresses/create-many')),
    ).toHaveLength(1);
    await openList(harness, page);
    await expect.poll(() => checked(page), { timeout }).toEqual([saved]);
    // The pin check alone would miss an unmarked duplicate; one row in all shows that the local
    // copy is not listed beside the server's.
    expect(await listRows(page).count()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  it('clarifies a street without a house: the save asks for the house and shows its field', async () => {
    const { page, consoleErrors } = await newPage(harness);
    await openDetection(harness, page);
    await field(page).click();
    await field(page).fill('Oak Avenue 7');
    await field(page).press('Enter');
    await expect.poll(() => field(page).inputValue(), { timeout }).toBe('Oak Avenue, 7');
    // Longer than the quiet second after a map move, so the lookup for number 7 is not merged with
    // the one that the drag starts.
    await page.waitForTimeout(1200);
    // Pulling the map to the right moves its centre west, to a point where the street is found but
    // no house.
    await drag(page, 55, 0);
    await pane(page).getByRole('button', { name: 'Clarify' }).click();
    await page.getByRole('heading', { name: 'Clarify the address' }).waitFor({ timeout });
    await page.getByText('Enter the details the courier needs.').waitFor();
    const city = page.locator('[data-part="city"]');
    expect([await city.inputValue(), await city.getAttribute('readonly')]).toEqual(['Northfield', '']);
    expect(await page.locator('[data-part="street"]').inputValue()).toBe('Oak Avenue');

    await page.getByRole('button', { name: 'Save' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Some fields are filled in incorrectly').waitFor({ timeout });
    // This locator must match a single button, since Playwright refuses to click when several
    // match.
    await dialog.getByRole('button').click();
    const house = page.locator('[data-part="house"]');
    await expect.poll(() => house.getAttribute('aria-invalid'), { timeout }).toBe('true');
    await expect.poll(() => house.isVisible(), { timeout }).toBe(true);
    // Still on the clarify page, so the rejected save neither stored the address nor left the
    // form.
    expect(await routeNames(page)).toContain('delivery-addresses/input/clarify');
    expect(consoleErrors).toEqual([]);
  });

  it('takes an address typed by hand where the settings allow one without a point', async () => {
    // Taken straight from the harness and not from newPage above, so no location permission or
    // position is granted and only the city is set.
    const { page, consoleErrors } = await harness.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    });
    // Fetches the real settings and changes one value in them, so the rest of the app runs on the
    // sample's usual definition. It must be in place before openList loads the page.
    await page.route('**/AppDefinitionV2/GetAppDefinition/**', async (route: Route) => {
      const response = await route.fetch();
      // Drops a guard line in front of the JSON, which JSON.parse would reject: the text )]}', and
      // a line break before {"modules":[]} leaves {"modules":[]}. A body without that line passes
      // through unchanged.
      const text = (await response.text()).replace(/^\)\]\}',?\n/, '');
      const definition = JSON.parse(text) as { modules: { delivery?: Record<string, unknown> }[] };
      for (const module of definition.modules) {
        // Modules without a delivery part are left as they are; adding one to them would change
        // more than the mode under test.
        if (module.delivery)
          module.delivery.alternativeDeliveryAddressInputMode = 'AddressWithoutGeolocation';
      }
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(definition) });
    });
    await openList(harness, page);
    await page.getByRole('button', { name: 'Add address' }).click();
    // No position: the permission question, then the map without one.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click({ timeout });
    await pane(page).getByRole('button', { name: 'Enter the address manually' }).click();
    await page.getByRole('heading', { name: 'Delivery address' }).waitFor({ timeout });
    await page.getByText('The address could not be checked. It will be confirmed by the operator.').waitFor();
    // The city is filled in before anything is typed, so the test gives only street and house.
    await expect.poll(() => page.locator('[data-part="city"]').inputValue(), { timeout }).toBe('Northfield');
    await page.getByLabel('Street').fill('Elm Road');
    await page.getByLabel('House').fill('5');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('delivery-addresses');
    await addressRow(page).click();
    // Neither the city nor empty parts such as the flat show up in the row's text.
    await expect.poll(() => checked(page), { timeout }).toEqual(['Elm Road, 5']);
    expect(consoleErrors).toEqual([]);
  });
});
