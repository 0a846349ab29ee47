/*
 * Checks the solo sample's phone screen, from its disabled button to the step or message that
 * follows Get code. openSignIn gives each test a page already on that screen, fillForm completes
 * the form with an answer looked up by the captcha's id, and the test then taps the button itself.
 * Some refusals come from the sample server, others from routes stubbed on the page; such a route
 * must be set before the tap. The harness is shared, so request counts are compared with earlier
 * ones.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

const timeout = 15_000;

/**
 * Unlike a bare page from the harness, the result has already loaded the app, so routes added
 * afterwards affect only later requests.
 */
async function openSignIn(harness: Harness): Promise<{ page: Page; consoleErrors: string[] }> {
  const { page, consoleErrors } = await harness.newPage();
  // Set before the app's scripts run, so the app starts with a city already chosen.
  await page.addInitScript(() => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
  await page.goto(`${harness.backend.url}/`);
  const account = page.locator('[data-root-action="account"]').first();
  await account.waitFor({ timeout });
  await account.tap();
  await page.getByText('Enter your phone number to sign in').waitFor({ timeout });
  return { page, consoleErrors };
}

/** The id of the captcha on screen, once its picture has loaded. */
async function shownCaptchaId(page: Page, other?: string): Promise<string> {
  // A locator looks the element up anew on each use, so it also follows a picture that is replaced
  // while polling.
  const image = page.getByTestId('captcha-image');
  let id = '';
  await expect
    .poll(
      async () => {
        const src = (await image.getAttribute('src').catch(() => null)) ?? '';
        id = /captcha\/([^/.]+)\.svg/.exec(src)?.[1] ?? '';
        // Passing the previous id as `other` makes this wait for a new picture.
        return id !== '' && id !== other;
      },
      { timeout },
    )
    .toBe(true);
  // The address is there before the picture is. The natural width stays 0 until the image has
  // loaded, and also when it cannot be shown, so a broken captcha fails here.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth > 0), { timeout })
    .toBe(true);
  return id;
}

/** A captcha answer of the right shape that is not the right one. */
const wrongAnswer = (answer: string) => `${(Number(answer[0]) + 1) % 10}${answer.slice(1)}`;

/**
 * Leaves only the tap on Get code to the caller, and returns the captcha's id so that a refused
 * attempt can be told from the next picture.
 */
async function fillForm(harness: Harness, page: Page, phone: string, wrong = false): Promise<string> {
  const id = await shownCaptchaId(page);
  const answer = harness.backend.state.captchaAnswers.get(id)!;
  await page.getByLabel('Phone number').fill(phone);
  // The wrong answer moves the first digit up by one and wraps at 9: 4821 becomes 5821, and 9821
  // becomes 0821. Its length stays the same, so the form accepts it and the server is the one to
  // refuse.
  await page.getByLabel('Enter the characters from the picture').fill(wrong ? wrongAnswer(answer) : answer);
  const agreement = page.getByRole('checkbox');
  if (!(await agreement.isChecked())) await agreement.check();
  return id;
}

const getCode = (page: Page) => page.getByRole('button', { name: 'Get code' });

/**
 * Counts over the whole life of the harness, so take a count before the action and compare.
 */
function countRequests(harness: Harness, path: string): number {
  return harness.backend.state.requests.filter((request) => request.path.endsWith(path)).length;
}

describe('the phone screen in the solo sample', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('sends the phone and requests the code once everything is given, then opens the code step', async () => {
    const { page, consoleErrors } = await openSignIn(harness);
    await page.getByText('Sign in', { exact: true }).waitFor();
    const id = await shownCaptchaId(page);
    await expect.poll(() => getCode(page).isDisabled()).toBe(true);
    await page.getByTestId('country-button').tap();
    const firstCountry = page.getByRole('dialog').getByRole('button').first();
    // Polled because the list's content may come after the dialog itself.
    await expect.poll(() => firstCountry.textContent(), { timeout }).toContain('+1');
    expect(await firstCountry.textContent()).toContain('United States');
    // Closes the country dialog, which would otherwise lie over the form.
    await page.keyboard.press('Escape');
    await page.getByLabel('Phone number').fill('2125550123');
    // The field groups the digits itself: 2125550123 is shown as 212 555 0123.
    await expect.poll(() => page.getByLabel('Phone number').inputValue()).toBe('212 555 0123');
    // The number alone is not enough, and below neither is the number with the captcha; only the
    // agreement completes the form.
    expect(await getCode(page).isDisabled()).toBe(true);
    await page
      .getByLabel('Enter the characters from the picture')
      .fill(harness.backend.state.captchaAnswers.get(id)!);
    expect(await getCode(page).isDisabled()).toBe(true);
    await page.getByRole('checkbox').check();
    await expect.poll(() => getCode(page).isDisabled()).toBe(false);
    // Both counts are taken before the tap, so the checks below show exactly one request of each
    // kind.
    const channels = countRequests(harness, '/api/auth/channels');
    const sends = countRequests(harness, '/api/auth/send-otp');
    await getCode(page).tap();
    // Waiting for the code step first means both requests have been made by the time they are
    // counted.
    await expect.poll(() => routeNames(page), { timeout }).toContain('auth/otp');
    expect(countRequests(harness, '/api/auth/channels')).toBe(channels + 1);
    expect(countRequests(harness, '/api/auth/send-otp')).toBe(sends + 1);
    expect(consoleErrors).toEqual([]);
  });

  it('tells of a wrong captcha answer with a new picture and an empty answer, keeping the number', async () => {
    const { page } = await openSignIn(harness);
    const id = await fillForm(harness, page, '212 555 0123', true);
    await getCode(page).tap();
    await page.getByText('The captcha was not passed. Please try again.').waitFor({ timeout });
    await page.getByTestId('alert').getByRole('button').tap();
    // The old id is passed in, so the refused picture cannot satisfy the wait.
    await shownCaptchaId(page, id);
    expect(await page.getByLabel('Enter the characters from the picture').inputValue()).toBe('');
    expect(await page.getByLabel('Phone number').inputValue()).toBe('212 555 0123');
  });

  it('tells that a blocked number is blocked', async () => {
    const { page } = await openSignIn(harness);
    // No route is stubbed here: the refusal comes from the sample for this number.
    await fillForm(harness, page, '212 555 0199');
    await getCode(page).tap();
    await page.getByText('Sign-in is blocked for this number').waitFor({ timeout });
  });

  it('tells that the number could not be verified when the channels request fails', async () => {
    const { page } = await openSignIn(harness);
    // Set after the screen has opened but in time, since the channels are requested on the tap.
    await page.route('**/api/auth/channels**', (route) => route.fulfill({ status: 500, body: '' }));
    await fillForm(harness, page, '212 555 0123');
    await getCode(page).tap();
    await page.getByText('The phone number could not be verified').waitFor({ timeout });
  });

  it('offers another channel after a send refused for its countdown, and the picker lists both', async () => {
    const { page } = await openSignIn(harness);
    // Keeps the server's own channels but marks each one active, so there is another method to
    // offer after the failure.
    await page.route('**/api/auth/channels**', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { channels?: { isActive?: boolean }[] };
      for (const channel of json.channels ?? []) channel.isActive = true;
      await route.fulfill({ response, json });
    });
    // This answer never reaches the server, so the send is refused whatever its real countdown
    // says.
    await page.route('**/api/auth/send-otp', (route) => route.fulfill({ json: { errorCode: 1000 } }));
    await fillForm(harness, page, '212 555 0123');
    await getCode(page).tap();
    await page.getByText('Please wait before requesting a new code').waitFor({ timeout });
    await page.getByRole('button', { name: 'Choose another method' }).tap();
    await page.getByText('Other ways to get the code').waitFor({ timeout });
    const rows = page.getByTestId('auth-method');
    // Reading all the texts does not wait for rows, so their number is awaited first. A row's name
    // and failure are joined without a space, hence "SMSPlease wait".
    await expect.poll(() => rows.count(), { timeout }).toBe(2);
    // The channel that failed goes last, with its failure under its name.
    expect(await rows.allTextContents()).toEqual([
      'Messenger',
      'SMSPlease wait before requesting a new code',
    ]);
  });
});
