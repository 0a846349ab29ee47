/*
 * Drives the saved-address list in a real browser against a sample back end that is started anew
 * for each test. A test signs in first, then reaches the list through the address row in the
 * catalog's header, and compares the texts of the rows and of the pinned row with the two expected
 * addresses. What the page shows is also checked against the back end's request log, which tells a
 * list fetched again from one the app had kept. The list can be opened only once the session
 * exists, because opening it reloads the page.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';
import { signInAsNewUser } from './sign-in-flow';

const timeout = 15_000;
/**
 * The two texts are compared with whole row texts and in this order. Neither contains the other,
 * so a lookup by either text finds one address.
 */
const first = 'Main Street, 12, flat 45, entrance 2, floor 3, door code 45K';
const second = 'River Road, 85';

/** Signs in as the number with two saved addresses in Northfield, through the sign-in screens. */
async function signIn(harness: Harness, page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // ahead of the goto. The app then finds a city already chosen, on this load and on later ones.
  await page.addInitScript(() => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
  await page.goto(`${harness.backend.url}/`);
  await signInAsNewUser(harness, page);
}

const addressRow = (page: Page) => page.getByTestId('shipment-method-address');
const rows = (page: Page) => page.getByTestId('saved-addresses').locator('li');
const rowTexts = (page: Page) => page.getByTestId('saved-addresses').locator('li').allInnerTexts();
/**
 * Picks the rows that hold the current-address pin. With no current address the result is an empty
 * array, not an error.
 */
const checked = (page: Page) =>
  page.getByTestId('saved-addresses').locator('li:has([data-testid="current-pin"])').allInnerTexts();

/** From the catalog's header to the list; the default-branch note may come first. */
async function openList(page: Page): Promise<void> {
  // Drops the route after the "#": an address ending in "/#/profile" becomes one ending in "/".
  // Going there loads the document again, so the list is opened from a fresh start of the app.
  await page.goto(page.url().replace(/#.*$/, ''));
  const keep = page.getByRole('dialog').getByRole('button', { name: 'Keep' });
  await addressRow(page).waitFor({ timeout });
  // isVisible answers at once instead of waiting, so it is asked after the header's address row
  // has appeared. The note is optional, and its absence must not fail the helper.
  if (await keep.isVisible().catch(() => false)) await keep.click();
  await addressRow(page).click();
  await page.getByText('My addresses').waitFor({ timeout });
  // The heading can be there before the rows are. Waiting for a non-empty list lets callers read
  // the rows straight away, but it also means this helper suits only a user with at least one
  // saved address.
  await expect.poll(() => rowTexts(page), { timeout }).not.toEqual([]);
}

describe('the saved-address list in the solo sample', () => {
  let harness: Harness;
  // A sample back end for each test and each try: the tests change what it holds for the user.
  beforeEach(async () => {
    harness = await startHarness();
  });
  afterEach(async () => {
    // If the back end failed to start there may be nothing to close, and the "?." keeps that from
    // adding a second error.
    await harness?.close();
  });

  it('after signing out and in again, and choosing the city again, lists both addresses and keeps the current one', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await signIn(harness, page);
    await page.getByText('Add another address').waitFor({ timeout });

    await page.getByRole('button', { name: 'Sign out' }).tap();
    await page.getByTestId('alert').getByRole('button', { name: 'OK' }).tap();
    // The sign-out has to have left the profile route before the next sign-in begins.
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('profile');
    // Recounts the back end's log at each call, so the same function gives the figure before and
    // after.
    const listed = () =>
      harness.backend.state.requests.filter((request) => request.path.endsWith('/api/addresses/all')).length;
    // Taken after the sign-out, so that requests logged during the first session do not count
    // towards the growth checked below.
    const before = listed();
    await signInAsNewUser(harness, page);
    await page.getByText('Add another address').tap({ timeout });
    await expect.poll(() => rowTexts(page), { timeout }).toEqual([first, second]);
    // The right rows alone could come from data the app had kept; the higher count shows that the
    // server was asked again.
    expect(listed()).toBeGreaterThan(before);
    await page.getByText(second).click();
    // Choosing a row closes the list. Waiting for it to go keeps the next tap from landing while
    // it is still open.
    await page.getByTestId('saved-addresses').waitFor({ state: 'detached', timeout });

    // The same city once more: its list is asked for again, and the current address stays.
    await page.getByText('City : Northfield').tap({ timeout });
    await page.getByTestId('city-list').getByRole('button', { name: 'Northfield' }).click({ timeout });
    await page.getByTestId('city-list').waitFor({ state: 'detached', timeout });
    await expect.poll(() => addressRow(page).innerText(), { timeout }).toContain(second);
    const keep = page.getByRole('dialog').getByRole('button', { name: 'Keep' });
    if (await keep.isVisible().catch(() => false)) await keep.click();
    await addressRow(page).click();
    await expect.poll(() => rowTexts(page), { timeout }).toEqual([first, second]);
    // One pinned row, the one chosen before the city was picked again.
    expect(await checked(page)).toEqual([second]);
    expect(consoleErrors).toEqual([]);
  });

  it('says the list could not be loaded, centred, without the add button', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await signIn(harness, page);
    // Set after the sign-in, so that the sign-in gets the real answers. The goto that follows
    // makes the app start again with the list request failing.
    await page.route('**/api/addresses/all', (route) => route.fulfill({ status: 503, json: {} }));
    await page.goto(`${harness.backend.url}/`);
    await addressRow(page).click({ timeout });
    const error = page.getByText('Could not load your addresses', { exact: true });
    await error.waitFor({ timeout });
    expect(await error.evaluate((node) => getComputedStyle(node.parentElement as Element).textAlign)).toBe(
      'center',
    );
    // count() does not wait. These zeros mean something because the error text has already been
    // shown.
    expect(await rows(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Add address' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
    // The browser itself logs a failed request with its status, so messages naming the 503 are
    // expected here and others are not.
    expect(consoleErrors.filter((text) => !text.includes('503'))).toEqual([]);
  });

  it('lists, chooses and deletes the saved addresses, and opens the address input', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await signIn(harness, page);
    await page.goto(`${harness.backend.url}/`);
    await openList(page);
    expect(await rowTexts(page)).toEqual([first, second]);
    // Nothing has been chosen yet, so no row carries the pin.
    expect(await checked(page)).toEqual([]);
    expect(await rows(page).count()).toBeGreaterThan(0);
    await page.getByTestId('chosen-city-bar').getByText('Northfield').waitFor();

    await page.getByText(second).click();
    await page.getByTestId('saved-addresses').waitFor({ state: 'detached', timeout });
    expect(await routeNames(page)).not.toContain('delivery-addresses');
    await addressRow(page).click();
    await expect.poll(() => checked(page), { timeout }).toEqual([second]);

    // A locator is looked up again at each use, so this one serves both presses of the delete
    // button, before and after the cancelled dialog.
    const firstRow = page.getByTestId('saved-addresses').locator('li').filter({ hasText: first });
    await firstRow.getByRole('button', { name: 'Delete this address?' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Delete this address?').waitFor({ timeout });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling leaves both rows in place.
    expect(await rowTexts(page)).toEqual([first, second]);

    await firstRow.getByRole('button', { name: 'Delete this address?' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => rowTexts(page), { timeout }).toEqual([second]);
    // The delete button was pressed twice but confirmed once, so a single removal request shows
    // that "Cancel" sent nothing.
    expect(
      harness.backend.state.requests.filter((r) => r.path.endsWith('/api/addresses/remove')),
    ).toHaveLength(1);
    // The list of a new opening comes from the server.
    await openList(page);
    expect(await rowTexts(page)).toEqual([second]);

    await page.getByRole('button', { name: 'Add address' }).click();
    await expect.poll(() => routeNames(page), { timeout }).toContain('delivery-addresses/input/add');
    expect(consoleErrors).toEqual([]);
  });
});
