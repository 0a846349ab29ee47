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

/** The texts of the phone and code screens, in the sample app's language. */
export interface SignInTexts {
  readonly title: string;
  readonly phone: string;
  readonly captcha: string;
  readonly getCode: string;
  readonly code: string;
  readonly confirm: string;
}

export const englishSignIn: SignInTexts = {
  title: 'Enter your phone number to sign in',
  phone: 'Phone number',
  captcha: 'Enter the characters from the picture',
  getCode: 'Get code',
  code: 'Enter the code',
  confirm: 'Confirm',
};

/** On the phone screen: the number, the captcha's answer and the agreement, then the code 1234. */
export async function enterPhoneAndCode(
  harness: Harness,
  page: Page,
  phone: string,
  texts: SignInTexts = englishSignIn,
): Promise<void> {
  await page.getByText(texts.title).waitFor({ timeout });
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
  await page.getByLabel(texts.phone).fill(phone);
  await page.getByLabel(texts.captcha).fill(harness.backend.state.captchaAnswers.get(id)!);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: texts.getCode }).tap();
  await page.getByText(texts.code).waitFor({ timeout });
  await page.getByLabel(texts.code).pressSequentially('1234');
  await page.getByRole('button', { name: texts.confirm }).tap();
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
