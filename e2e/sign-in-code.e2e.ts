/*
 * Drives the solo sample's code screen in a browser, from the phone form to the profile, against
 * one harness that the tests share. Each test takes its own page; openSignIn brings it to the
 * phone screen, toCodeScreen goes on through sendPhone, and typeCode answers there. Captcha
 * answers and the request log are read straight from the back end's state, so a request count
 * means something only as a difference. Init scripts have to be added before openSignIn loads the
 * page, and a stubbed route before the step that sends its request.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

/**
 * Milliseconds. Vitest's own default for expect.poll is one second, so waits that depend on the
 * server or a screen change pass this instead.
 */
const timeout = 15_000;

async function openSignIn(harness: Harness, page: Page): Promise<void> {
  // Runs before the app's scripts on each load, reloads included, so the app finds a chosen city
  // from its first read. The value is stored as JSON text, quotes included.
  await page.addInitScript(() => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
  await page.goto(`${harness.backend.url}/`);
  const account = page.locator('[data-root-action="account"]').first();
  await account.waitFor({ timeout });
  await account.tap();
  await page.getByText('Enter your phone number to sign in').waitFor({ timeout });
}

/**
 * Polls the picture's address until it holds an id, and returns that id. With `other` given, the
 * id must also differ from it, so a picture still on screen from an earlier attempt does not end
 * the wait.
 */
async function captchaId(page: Page, other?: string): Promise<string> {
  let id = '';
  await expect
    .poll(
      async () => {
        // A failed read counts as "no picture yet", so the poll tries again instead of rejecting.
        const src =
          (await page
            .getByTestId('captcha-image')
            .getAttribute('src')
            .catch(() => null)) ?? '';
        // For example, "captcha/ab12.svg" gives "ab12"; an address of another form gives an empty
        // id and keeps the poll going.
        id = /captcha\/([^/.]+)\.svg/.exec(src)?.[1] ?? '';
        return id !== '' && id !== other;
      },
      { timeout },
    )
    .toBe(true);
  return id;
}

/** Through the phone screen with 212 555 0123 to the code screen (or what the channels lead to). */
async function sendPhone(harness: Harness, page: Page): Promise<string> {
  const id = await captchaId(page);
  await page.getByLabel('Phone number').fill('2125550123');
  // The back end keeps each answer under its captcha's id, so the id must be that of the picture
  // now on screen.
  await page
    .getByLabel('Enter the characters from the picture')
    .fill(harness.backend.state.captchaAnswers.get(id)!);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Get code' }).tap();
  // Returned so that a caller can later tell a new captcha from this one.
  return id;
}

async function toCodeScreen(harness: Harness, page: Page): Promise<string> {
  const id = await sendPhone(harness, page);
  await page.getByText('Enter the code').waitFor({ timeout });
  return id;
}

const codeField = (page: Page) => page.getByLabel('Enter the code');
/**
 * Counts from the start of the harness, earlier tests included; compare it with a count taken
 * before the action.
 */
const sends = (harness: Harness) =>
  harness.backend.state.requests.filter((request) => request.path.endsWith('/api/auth/send-otp')).length;

/**
 * Clears the field first, since a refused code may still be in it, then sends real key strokes so
 * the field's own formatting runs as it does for a person.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await codeField(page).fill('');
  await codeField(page).pressSequentially(code);
  await page.getByRole('button', { name: 'Confirm' }).tap();
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId('alert').getByRole('button').tap();
}

describe('the code screen in the solo sample', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  // If startHarness failed there is no harness, and the optional call keeps that first error from
  // being followed by a second one.
  afterAll(async () => {
    await harness?.close();
  });

  it('counts down the resend, takes the code spaced, and signs in for good without keeping the token in the clear', async () => {
    const { page, consoleErrors } = await harness.newPage();
    // Installed before the page loads, so the app's countdown runs on timers the test can move
    // forward.
    await page.clock.install();
    let token = '';
    // Listens before the code is sent, to catch the token from the server's answer; the storage
    // check further down searches for it. A body that is not JSON leaves the token empty.
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/auth/verify-otp')) return;
      const json = (await response.json().catch(() => ({}))) as { token?: string };
      if (json.token) token = json.token;
    });
    await openSignIn(harness, page);
    await toCodeScreen(harness, page);
    await page.getByText('We sent a code to +12125550123').waitFor();
    const resend = page.getByRole('button', { name: /Send the code again/ });
    expect(await resend.textContent()).toBe('Send the code again (30)');
    expect(await resend.isDisabled()).toBe(true);
    // The first send has already been made by now, so one more than this is the resend alone.
    const before = sends(harness);
    // Fires the timers due within the 30 seconds, so the countdown ticks down to its end without a
    // real wait.
    await page.clock.runFor(30_000);
    await expect.poll(() => resend.textContent()).toBe('Send the code again');
    await resend.tap();
    await expect.poll(() => sends(harness), { timeout }).toBe(before + 1);
    // The sample server counts its 30 s in real time, so it refuses this early second code.
    await page.getByText('Please wait before requesting a new code').waitFor({ timeout });
    await closeAlert(page);
    // Typed without spaces: the field itself turns 1234 into "1 2 3 4".
    await codeField(page).pressSequentially('1234');
    expect(await codeField(page).inputValue()).toBe('1 2 3 4');
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await page.getByTestId('user-data-collection').waitFor({ timeout });
    await page.getByText('Tell us about yourself').waitFor({ timeout });
    const name = page.getByLabel('Name', { exact: true });
    await name.fill('Ann');
    // Back asks first; staying keeps what was typed.
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await page.getByText('Leave sign-in?').waitFor({ timeout });
    await page.getByRole('button', { name: 'Stay' }).tap();
    expect(await name.inputValue()).toBe('Ann');
    // The server refuses a birth date in the future; the form stays.
    const birthDate = page.getByLabel('Date of birth', { exact: true });
    // Emptied first: a second try of this test meets the date the first one saved.
    await birthDate.fill('');
    // The field adds the dots: 01012999 becomes 01.01.2999.
    await birthDate.pressSequentially('01012999');
    expect(await birthDate.inputValue()).toBe('01.01.2999');
    await page.getByRole('button', { name: 'Save' }).tap();
    await page.getByText('Check the date of birth').waitFor({ timeout });
    await closeAlert(page);
    await birthDate.fill('');
    await birthDate.pressSequentially('01031990');
    await page.getByRole('button', { name: 'Save' }).tap();
    await expect.poll(() => routeNames(page), { timeout }).toContain('profile');
    // Every string contains the empty string, so without this line a token that was never caught
    // would look like a leaked one below.
    expect(token).not.toBe('');
    // Gathers localStorage and the records of each IndexedDB store into one text, inside the
    // browser, so a single search covers them all.
    const stored = await page.evaluate(async () => {
      const texts: string[] = [JSON.stringify({ ...localStorage })];
      for (const info of await indexedDB.databases()) {
        // IndexedDB answers by events, hence the promise. Opening without a version takes the
        // database as it stands and starts no upgrade.
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(info.name!);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const name of db.objectStoreNames) {
          const all = await new Promise<unknown[]>((resolve) => {
            const request = db.transaction(name).objectStore(name).getAll();
            request.onsuccess = () => resolve(request.result);
          });
          texts.push(
            JSON.stringify(all, (_key, value) => (value instanceof ArrayBuffer ? '[bytes]' : value)),
          );
        }
        // An open connection could hold up a later upgrade or deletion of the database by the app.
        db.close();
      }
      return texts.join('\n');
    });
    expect(stored).not.toContain(token);
    // The session has to outlive the page: after the reload the account button leads to the
    // profile, not to the phone screen.
    await page.reload();
    const account = page.locator('[data-root-action="account"]').first();
    await account.waitFor({ timeout });
    await account.tap();
    await expect.poll(() => routeNames(page), { timeout }).toContain('profile');
    expect(consoleErrors).toEqual([]);
  });

  it('keeps the user on a wrong code, and after the third goes back to the phone with the number kept', async () => {
    const { page } = await harness.newPage();
    await openSignIn(harness, page);
    const first = await toCodeScreen(harness, page);
    await typeCode(page, '0000');
    await page.getByText('Wrong code').waitFor({ timeout });
    await closeAlert(page);
    expect(await page.getByText('Enter the code').isVisible()).toBe(true);
    await typeCode(page, '0000');
    await page.getByText('Wrong code').waitFor({ timeout });
    await closeAlert(page);
    await typeCode(page, '0000');
    await page.getByText('No attempts left. Please try again later.').waitFor({ timeout });
    await closeAlert(page);
    await page.getByText('Enter your phone number to sign in').waitFor({ timeout });
    // The phone screen must come back with another picture than the one already used.
    await captchaId(page, first);
    expect(await page.getByLabel('Phone number').inputValue()).toBe('212 555 0123');
  });

  it('tells of an attempt the server no longer takes', async () => {
    const { page } = await harness.newPage();
    // Answers in the server's place, so even the right code 1234 is refused here.
    await page.route('**/api/auth/verify-otp', (route) => route.fulfill({ json: { errorCode: 1002 } }));
    await openSignIn(harness, page);
    await toCodeScreen(harness, page);
    await typeCode(page, '1234');
    await page.getByText('The sign-in attempt is not valid. Please start again.').waitFor({ timeout });
  });

  it('goes back to the phone screen on back', async () => {
    const { page } = await harness.newPage();
    await openSignIn(harness, page);
    await toCodeScreen(harness, page);
    await page.goBack();
    await page.getByText('Enter your phone number to sign in').waitFor({ timeout });
    // The code step must have left the route stack, not just be covered by the phone screen.
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('auth/otp');
  });

  it('signs in without a tap with the code the browser reads from the SMS', async () => {
    const { page } = await harness.newPage();
    // navigator.credentials is read-only, so a plain assignment would not replace it. The stub
    // hands over the code after 300 ms, and has to be in place before the app loads.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'credentials', {
        configurable: true,
        value: { get: () => new Promise((resolve) => setTimeout(() => resolve({ code: '1234' }), 300)) },
      });
    });
    await openSignIn(harness, page);
    await toCodeScreen(harness, page);
    // Nothing was typed and Confirm was not tapped, so only the code from the stub can have led
    // here.
    await page.getByTestId('user-data-collection').waitFor({ timeout });
  });

  it('leaves the sign-in when the warning is confirmed, and stays signed out after a reload', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openSignIn(harness, page);
    await toCodeScreen(harness, page);
    await typeCode(page, '1234');
    await page.getByText('Tell us about yourself').waitFor({ timeout });
    // The browser's back asks as the bar's does.
    await page.goBack();
    await page.getByText('Leave sign-in?').waitFor({ timeout });
    await page.getByRole('button', { name: 'Leave' }).tap();
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('user-data-collection');
    // The server had already accepted the code, so the reload checks that leaving the data step
    // kept no session.
    await page.reload();
    const account = page.locator('[data-root-action="account"]').first();
    await account.waitFor({ timeout });
    await account.tap();
    await page.getByText('Enter your phone number to sign in').waitFor({ timeout });
    expect(await routeNames(page)).not.toContain('profile');
    expect(consoleErrors).toEqual([]);
  });

  it('registers with the messenger through its link when it is the only channel', async () => {
    const { page, context } = await harness.newPage();
    // Takes the real answer and removes every channel but the messenger; status and headers stay
    // as the server sent them.
    await page.route('**/api/auth/channels**', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { channels?: { type: string }[] };
      json.channels = json.channels?.filter((channel) => channel.type === 'messenger');
      await route.fulfill({ response, json });
    });
    await openSignIn(harness, page);
    // Not toCodeScreen: with this channel the registration screen comes before the code screen.
    await sendPhone(harness, page);
    await page.getByText('Registration').waitFor({ timeout });
    const proceed = page.getByRole('button', { name: 'Continue with Messenger' });
    await proceed.waitFor();
    // Starts listening before the tap, or the new page could open unnoticed. Awaiting it here
    // would hang, as the tap comes after.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Open' }).tap();
    const messenger = await opened;
    await messenger.getByText('Messenger is connected. Go back to the app.').waitFor({ timeout });
    await proceed.tap();
    await page.getByText('Enter the code').waitFor({ timeout });
  });
});
