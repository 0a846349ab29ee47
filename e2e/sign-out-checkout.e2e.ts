import type { Page, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { addFromCatalog, definitionPath, serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';
import { enterPhoneAndCode } from './sign-in-flow';

const timeout = 20_000;

const sheet = (page: Page) => page.getByTestId('checkout-sheet');
const row = (page: Page, testId: string) => sheet(page).getByTestId(testId).getByRole('button');
const contacts = (page: Page) => row(page, 'order-additional-info-row');
const comment = (page: Page) => row(page, 'order-comment-row');

/** Signs in from the account button as a new user of that number, named in the data step. */
async function signInNamed(harness: Harness, page: Page, phone: string, name: string): Promise<void> {
  await page.locator('[data-root-action="account"]').filter({ visible: true }).first().tap({ timeout });
  await enterPhoneAndCode(harness, page, phone);
  await page.getByTestId('user-data-collection').waitFor({ timeout });
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect.poll(() => routeNames(page), { timeout }).toContain('profile');
}

async function openCheckout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByTestId('cart-item').first().waitFor({ timeout });
  await page.getByTestId('cart-apply').getByRole('button').click();
  await contacts(page).waitFor({ timeout });
}

async function closeCheckout(page: Page): Promise<void> {
  await sheet(page).locator('h2 + button').click({ timeout });
  await sheet(page).waitFor({ state: 'detached', timeout });
}

describe('signing out leaves nothing of the contact details for the next customer', () => {
  let harness: Harness;
  // A sample back end for each test and each try: both numbers sign in as new users.
  beforeEach(async () => {
    harness = await startHarness();
  });
  afterEach(async () => {
    await harness?.close();
  });

  it.each([['demo-solo'], ['demo-smart']])(
    '%s: the next checkout is filled from the next profile, not from the last contact row',
    async (company) => {
      const first = '2125550101';
      const next = '2125550100';
      const { page, consoleErrors } = await harness.newPage();
      await serveGuestApp(page, { company, withSignIn: true, keepChosenCity: true });
      await page.goto(`${harness.backend.url}/`);
      await signInNamed(harness, page, first, 'Sam');
      await addFromCatalog(page, harness.backend.url, ['pizza', 'pizza-classic'], 'pepperoni', timeout);
      await openCheckout(page);

      // The first customer's own name and comment for this order.
      await contacts(page).click();
      const details = page.getByTestId('additional-info-input');
      await details.getByLabel('Name').fill('Alex');
      await details.getByRole('button', { name: 'Done' }).click();
      await details.waitFor({ state: 'detached', timeout });
      await expect.poll(() => contacts(page).innerText(), { timeout }).toBe(`Phone: +1${first}\nName: Alex`);
      await typeComment(page, 'Ring twice please');
      await closeCheckout(page);

      // Signed out from the profile, without a reload, and the next customer signs in.
      await page.locator('[data-root-action="account"]').filter({ visible: true }).first().tap();
      await page.getByRole('button', { name: 'Sign out' }).tap({ timeout });
      await page.getByText('Sign out of your account?').waitFor({ timeout });
      await page.getByTestId('alert').getByRole('button', { name: 'OK' }).tap();
      await expect.poll(() => routeNames(page), { timeout }).not.toContain('profile');
      await signInNamed(harness, page, next, 'Pat');
      await page.goBack();
      await expect.poll(() => routeNames(page), { timeout }).not.toContain('profile');

      await openCheckout(page);
      await expect.poll(() => contacts(page).innerText(), { timeout }).toBe(`Phone: +1${next}\nName: Pat`);
      await expect.poll(() => comment(page).innerText(), { timeout }).not.toContain('Ring twice');
      expect(consoleErrors).toEqual([]);
    },
  );
});

/**
 * The marketplace sample with the sign-in settings of its kitchen, so the profile opens on the
 * company list. The kitchen's own definition has the build's address too, so only the first request
 * gets the marketplace; the kitchen is served as it is.
 */
async function serveMarketWithSignIn(page: Page, origin: string): Promise<void> {
  let rootServed = false;
  await page.route(definitionPath, async (route: Route) => {
    if (rootServed || !route.request().url().endsWith('/demo-solo')) {
      await route.fallback();
      return;
    }
    rootServed = true;
    const [market, kitchen] = await Promise.all(
      ['demo-market', 'demo-solo'].map((name) =>
        route.fetch({ url: `${origin}/AppDefinitionV2/GetAppDefinition/${name}` }),
      ),
    );
    const definition = (await market!.json()) as Record<string, unknown>;
    const { authorizationSettings } = (await kitchen!.json()) as Record<string, unknown>;
    await route.fulfill({ response: market, json: { ...definition, authorizationSettings } });
  });
  await page.addInitScript(() => {
    if (localStorage.getItem('selectedCompanyLocationId') === null) {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    }
  });
}

const companyCard = (page: Page) => page.locator('[data-company-card="demo-solo-company"]');

/** From the list into the kitchen, its catalog on screen. */
async function openKitchen(page: Page): Promise<void> {
  await companyCard(page).tap({ timeout });
  await page.getByTestId('aggregated-company-app-bar').waitFor({ timeout });
}

/** From the kitchen's menu bar back to the company list. */
async function backToList(page: Page): Promise<void> {
  // The menu tab, then the menu tab again: its first screen, which has the bar.
  const menu = page.getByRole('tab', { name: 'Menu' });
  await menu.click({ timeout });
  await menu.click({ timeout });
  await page
    .getByTestId('aggregated-company-app-bar')
    .getByRole('button', { name: /Orvanta Kitchen/ })
    .tap({ timeout });
  await companyCard(page).waitFor({ timeout });
}

/** Types the order's comment in the checkout and waits for its row to show it. */
async function typeComment(page: Page, text: string): Promise<void> {
  await comment(page).click();
  const field = page.getByTestId('comment-input').getByLabel('Comment');
  await field.fill(text);
  await field.press('Enter');
  await page.getByTestId('comment-input').waitFor({ state: 'detached', timeout });
  await expect.poll(() => comment(page).innerText(), { timeout }).toBe(`Comment: ${text}`);
}

/** The preference entries of the checkout's kept contact data and comment. */
const keptInputs = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('spKeyAdditionalInfoData'),
    localStorage.getItem('spKeyComment'),
  ]);

describe("signing out on the marketplace's company list leaves nothing of the contact details", () => {
  let harness: Harness;
  beforeEach(async () => {
    harness = await startHarness();
  });
  afterEach(async () => {
    await harness?.close();
  });

  it.each([
    ['signs out', 'Sign out', 'Sign out of your account?', 'OK'],
    ['deletes the account', 'Delete account', 'Delete the account?', 'Delete'],
  ])(
    "a customer who %s on the list leaves the next one's checkout to the next profile",
    async (_, button, question, confirm) => {
      const first = '2125550101';
      const next = '2125550100';
      const { page, consoleErrors } = await harness.newPage();
      await serveMarketWithSignIn(page, harness.backend.url);
      await page.goto(`${harness.backend.url}/`);
      await companyCard(page).waitFor({ timeout });

      // The first customer signs in on the list and orders in the kitchen with details of their own.
      await signInNamed(harness, page, first, 'Sam');
      await page.goBack();
      await expect.poll(() => routeNames(page), { timeout }).not.toContain('profile');
      await openKitchen(page);
      for (const id of ['pizza', 'pizza-classic']) {
        await page.locator(`[data-category-id="${id}"]`).first().click({ timeout });
      }
      const add = page.locator('[data-product-id="pepperoni"]').first().getByTestId('catalog-add');
      await add.click({ timeout });
      await add.waitFor({ state: 'detached', timeout });
      await openCheckout(page);
      await contacts(page).click();
      const details = page.getByTestId('additional-info-input');
      await details.getByLabel('Phone').fill('+1 212 555 0199');
      await details.getByLabel('Name').fill('Alex');
      await details.getByRole('button', { name: 'Done' }).click();
      await details.waitFor({ state: 'detached', timeout });
      await expect
        .poll(() => contacts(page).innerText(), { timeout })
        .toBe('Phone: +12125550199\nName: Alex');
      await typeComment(page, 'Ring twice please');
      await closeCheckout(page);
      const kept = await keptInputs(page);
      expect(kept.join(' ')).toContain('Alex');
      expect(kept.join(' ')).toContain('Ring twice please');

      // Back on the list, out of the profile there.
      await backToList(page);
      await page.locator('[data-root-action="account"]').filter({ visible: true }).first().tap({ timeout });
      await page.getByRole('button', { name: button }).tap({ timeout });
      await page.getByText(question).waitFor({ timeout });
      await page.getByTestId('alert').getByRole('button', { name: confirm }).tap();
      await expect.poll(() => routeNames(page), { timeout }).not.toContain('profile');
      await expect.poll(() => keptInputs(page), { timeout }).toEqual([null, null]);

      // The next customer, in the same kitchen's checkout, gets their own profile's details.
      await signInNamed(harness, page, next, 'Pat');
      await page.goBack();
      await expect.poll(() => routeNames(page), { timeout }).not.toContain('profile');
      await openKitchen(page);
      await openCheckout(page);
      await expect.poll(() => contacts(page).innerText(), { timeout }).toBe(`Phone: +1${next}\nName: Pat`);
      await expect.poll(() => comment(page).innerText(), { timeout }).not.toContain('Ring twice');
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      for (const value of ['Alex', '2125550199', 'Ring twice']) expect(stored).not.toContain(value);
      expect(consoleErrors).toEqual([]);
    },
  );
});
