import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { addFromCatalog, serveGuestApp } from './guest-app';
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
      await comment(page).click();
      const field = page.getByTestId('comment-input').getByLabel('Comment');
      await field.fill('Ring twice please');
      await field.press('Enter');
      await page.getByTestId('comment-input').waitFor({ state: 'detached', timeout });
      await expect.poll(() => comment(page).innerText(), { timeout }).toBe('Comment: Ring twice please');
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
