/*
 * Checks the two ways into the solo sample's sign-in: the notice shown in place of a protected
 * catalog, and the account button. The tests prepare the page first, by changing the app
 * definition or choosing a city, and only then load it, because the app reads both as it starts.
 * The route stack then tells where each tap or step back has led.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

async function chooseCity(page: Page, id: string): Promise<void> {
  await page.addInitScript((cityId) => {
    // The function runs in the browser and cannot see this file's variables, so the id is handed
    // over as an argument.
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
  }, id);
}

/** The solo sample with its catalog behind sign-in. */
async function catalogRequiresSignIn(page: Page): Promise<void> {
  await page.route(definitionPath, async (route: Route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { modules: { key: string; requiresAuthorization?: boolean }[] };
    // Only the catalog's module is changed; the rest of the definition stays as the server sent
    // it.
    for (const module of json.modules) if (module.key === 'Catalog') module.requiresAuthorization = true;
    await route.fulfill({ response, json });
  });
}

describe('sign-in in the solo sample', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('shows the notice of a catalog behind sign-in; its button opens the sign-in, and back keeps the notice', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await catalogRequiresSignIn(page);
    await chooseCity(page, 'northfield');
    await page.goto(`${harness.backend.url}/`);
    const notice = page.getByText('Sign in to see the menu');
    await notice.waitFor({ timeout: 15_000 });
    await page.getByText('The menu is available to signed-in users.').waitFor();
    await page.getByRole('button', { name: 'Sign in' }).tap();
    // Sign-in adds two entries named auth, and the single step back below removes both.
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', 'auth', 'auth']);
    await page.goBack();
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    expect(await notice.isVisible()).toBe(true);
    // The attempt ended: the button starts a new one.
    await page.getByRole('button', { name: 'Sign in' }).tap();
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', 'auth', 'auth']);
    expect(consoleErrors).toEqual([]);
  });

  it('opens the sign-in from the account button', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await chooseCity(page, 'northfield');
    await page.goto(`${harness.backend.url}/`);
    const account = page.locator('[data-root-action="account"]').first();
    await account.waitFor({ timeout: 15_000 });
    await account.tap();
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('auth');
    expect(consoleErrors).toEqual([]);
  });
});
