import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import type { Harness } from './harness';

const timeout = 15_000;

/**
 * From the account button of the page's first screen through the phone and code screens, as the
 * given number (the code is 1234); what follows the code is the caller's.
 */
export async function signInUpToCode(harness: Harness, page: Page, phone = '2125550100'): Promise<void> {
  const account = page.locator('[data-root-action="account"]').first();
  await account.waitFor({ timeout });
  await account.tap();
  await enterPhoneAndCode(harness, page, phone);
}

/** On the phone screen: the number, the captcha's answer and the agreement, then the code 1234. */
export async function enterPhoneAndCode(harness: Harness, page: Page, phone: string): Promise<void> {
  await page.getByText('Enter your phone number to sign in').waitFor({ timeout });
  let id = '';
  await expect
    .poll(
      async () => {
        const src =
          (await page
            .getByTestId('captcha-image')
            .getAttribute('src')
            .catch(() => null)) ?? '';
        id = /captcha\/([^/.]+)\.svg/.exec(src)?.[1] ?? '';
        return id;
      },
      { timeout },
    )
    .not.toBe('');
  await page.getByLabel('Phone number').fill(phone);
  await page
    .getByLabel('Enter the characters from the picture')
    .fill(harness.backend.state.captchaAnswers.get(id)!);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Get code' }).tap();
  await page.getByText('Enter the code').waitFor({ timeout });
  await page.getByLabel('Enter the code').pressSequentially('1234');
  await page.getByRole('button', { name: 'Confirm' }).tap();
}

/**
 * Signs in through the sign-in screens from the account button of the page's first screen, as the
 * given number (by default the sample's 2125550100; the code is 1234); a new user's data step gets a
 * name.
 */
export async function signInAsNewUser(harness: Harness, page: Page, phone = '2125550100'): Promise<void> {
  await signInUpToCode(harness, page, phone);
  const collection = page.getByTestId('user-data-collection');
  await Promise.race([
    collection.waitFor({ timeout }).then(async () => {
      await page.getByLabel('Name', { exact: true }).fill('Ann');
      await page.getByRole('button', { name: 'Save' }).tap();
    }),
    expect.poll(() => routeNames(page), { timeout }).toContain('profile'),
  ]);
  await expect.poll(() => routeNames(page), { timeout }).toContain('profile');
}
