import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loyaltyCardOf } from '../sample-backend/modules/profile';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';
import { restingBox } from './resting-box';
import { signInUpToCode } from './sign-in-flow';

const timeout = 15_000;

// The sample back end lives for the whole file while a failed test runs again: each sign-in takes a
// number never used before, so a second try meets a new user as the first did. None ends in 7,
// which would bring the QR card in place of the barcode.
let numbersUsed = 0;
function unusedPhone(): string {
  let suffix: number;
  do suffix = 140 + numbersUsed++;
  while (suffix % 10 === 7);
  return `2125550${suffix}`;
}

/** A new user through the sign-in screens and the data step, ending on the profile. */
async function signInNewUser(harness: Harness, page: Page): Promise<string> {
  const phone = unusedPhone();
  await page.addInitScript(() => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
  await page.goto(`${harness.backend.url}/`);
  await signInUpToCode(harness, page, phone);
  await page.getByText('Tell us about yourself').waitFor({ timeout });
  // The required name is empty and marked as the form opens, so the disabled "Save" says why; the
  // e-mail field brings the e-mail keyboard.
  const name = page.getByLabel('Name', { exact: true });
  expect(await name.getAttribute('aria-invalid')).toBe('true');
  expect(await page.getByTestId('user-data-collection').getByRole('alert').count()).toBeGreaterThan(0);
  expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
  expect(await page.getByLabel('Email', { exact: true }).getAttribute('type')).toBe('email');
  await name.fill('Ann');
  await page.getByLabel('Email', { exact: true }).fill('ann@mail.example');
  await page.getByRole('button', { name: 'Save' }).tap();
  await page.getByTestId('user-profile-list').waitFor({ timeout });
  return phone;
}

const requestsTo = (harness: Harness, path: string) =>
  harness.backend.state.requests.filter((request) => request.path.endsWith(path)).length;

describe('the profile screen in the solo sample', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('shows the data, bonus and card, pulls the loyalty account again, edits and signs out', async () => {
    const { page, consoleErrors } = await harness.newPage();
    const phone = await signInNewUser(harness, page);
    const info = page.getByTestId('user-info');
    await expect.poll(() => info.innerText(), { timeout }).toContain('Ann');
    expect(await info.innerText()).toContain(`+1${phone}`);
    expect(await info.innerText()).toContain('ann@mail.example');
    const bonus = page.getByTestId('bonus-card');
    // The balance the checkout counts as well.
    expect(await bonus.innerText()).toContain('120');
    expect(await bonus.innerText()).toContain('Orvanta points');
    const card = page.getByTestId('external-user');
    await card.locator('svg[data-code="code128"]').waitFor({ timeout });
    // The user's own card.
    expect(await card.innerText()).toContain(loyaltyCardOf(`+1${phone}`).text);
    const box = (await page.getByTestId('external-user-box').boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(3, 1);
    await page.getByText('City : Northfield').waitFor();
    await page.getByText('My orders').waitFor();
    await page.getByText('Add an address').waitFor();
    await page.getByText('Privacy policy').waitFor();

    // The notifications row carries the dot; the list opens; a read-all clears the row's dot.
    const dot = page.getByTestId('notifications-row-dot').getByTestId('unread-notification-badge');
    await dot.waitFor({ timeout });
    await page.getByText('Notifications', { exact: true }).tap();
    // The newest notification is about an order: a tap opens that order.
    await page.locator('[data-notification-id="n25"]').tap();
    await expect.poll(() => routeNames(page), { timeout }).toContainEqual(expect.stringMatching(/^orders\//));
    await page.goBack();
    await page.getByRole('button', { name: 'Mark all as read' }).tap();
    await expect.poll(() => page.getByTestId('unread-notification-badge').count(), { timeout }).toBe(0);
    await page.goBack();
    await page.getByTestId('user-profile-list').waitFor({ timeout });
    await expect.poll(() => dot.count(), { timeout }).toBe(0);

    // A pull re-reads the loyalty account and not the profile.
    const loyaltyBefore = requestsTo(harness, '/api/profile/loyalty');
    const profileBefore = requestsTo(harness, '/api/profile/get');
    // A pull refreshes only from the list's top; the taps above may have scrolled it.
    const profileList = page.getByTestId('user-profile-list');
    await profileList.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect.poll(() => profileList.evaluate((element) => element.scrollTop), { timeout }).toBe(0);
    const list = await restingBox(profileList);
    const x = list.x + list.width / 2;
    const y = list.y + 30;
    const pullArea = page.locator('[data-refresh]', { has: profileList });
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (400 * step) / 10);
    // Released only once the area follows the pull, so a press the page had not taken yet fails here.
    await expect.poll(() => pullArea.getAttribute('data-refresh'), { timeout }).toBe('drag');
    await page.mouse.up();
    await expect.poll(() => requestsTo(harness, '/api/profile/loyalty'), { timeout }).toBe(loyaltyBefore + 1);
    expect(requestsTo(harness, '/api/profile/get')).toBe(profileBefore);

    // Editing: the calendar's choice is written with dots, and the saved name comes back.
    await page.getByRole('button', { name: 'Edit profile' }).tap();
    await page.getByText('Edit profile').first().waitFor({ timeout });
    const name = page.getByLabel('Name', { exact: true });
    await expect.poll(() => name.inputValue(), { timeout }).toBe('Ann');
    await name.fill('Anna');
    await page.getByRole('button', { name: 'Choose a date' }).tap();
    const dialog = page.getByRole('dialog');
    // Drawn as the app's other dialogs: inside the themed root, in its font, on its surface colour.
    const looks = await dialog.evaluate((element) => {
      const root = element.closest('[data-testid="launched-app"]') as HTMLElement | null;
      const style = getComputedStyle(element);
      const probe = document.createElement('div');
      probe.style.background = 'var(--color-surface)';
      root?.append(probe);
      const surface = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return {
        inRoot: root !== null,
        font: style.fontFamily,
        rootFont: root ? getComputedStyle(root).fontFamily : '',
        background: style.backgroundColor,
        surface,
      };
    });
    expect(looks.inRoot).toBe(true);
    expect(looks.font).toBe(looks.rootFont);
    expect(looks.background).not.toBe('rgba(0, 0, 0, 0)');
    expect(looks.background).toBe(looks.surface);
    await dialog.getByLabel('Choose a date').fill('1990-03-01');
    await dialog.getByRole('button', { name: 'OK' }).tap();
    expect(await page.getByLabel('Date of birth', { exact: true }).inputValue()).toBe('01.03.1990');
    await page.getByRole('button', { name: 'Save' }).tap();
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('profile/edit');
    await expect.poll(() => info.innerText(), { timeout }).toContain('Anna');

    // Sign-out asks first.
    await page.getByRole('button', { name: 'Sign out' }).tap();
    await page.getByText('Sign out of your account?').waitFor({ timeout });
    await page.getByTestId('alert').getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('profile');
    const account = page.locator('[data-root-action="account"]').first();
    await account.tap();
    await page.getByText('Enter your phone number to sign in').waitFor({ timeout });
    expect(consoleErrors).toEqual([]);
  });

  it('offers the sign-out on the error view when the server no longer knows the sign-in', async () => {
    const { page } = await harness.newPage();
    await signInNewUser(harness, page);
    // As after a server restart that lost its sign-ins: every request with the old token gets 401.
    harness.backend.state.signedInPhones.clear();
    await page.reload();
    await page.locator('[data-root-action="account"]').first().tap();
    await page.getByText('Could not load the profile').waitFor({ timeout });
    // Trying again changes nothing; the sign-in itself stays until the user leaves it.
    await page.getByRole('button', { name: 'Try again' }).tap();
    await page.getByText('Could not load the profile').waitFor({ timeout });
    expect(await page.getByTestId('user-profile-list').count()).toBe(0);
    await page.getByRole('button', { name: 'Sign out' }).tap();
    await page.getByText('Sign out of your account?').waitFor({ timeout });
    await page.getByTestId('alert').getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('profile');
    await page.locator('[data-root-action="account"]').first().tap();
    await page.getByText('Enter your phone number to sign in').waitFor({ timeout });
  });

  it('deletes the account after asking, signs out, and the server forgets the user', async () => {
    const { page } = await harness.newPage();
    const phone = await signInNewUser(harness, page);
    const deletesBefore = requestsTo(harness, '/api/profile/delete');
    await page.getByRole('button', { name: 'Delete account' }).tap();
    await page.getByText('Delete the account?').waitFor({ timeout });
    await page.getByTestId('alert').getByRole('button', { name: 'Delete' }).tap();
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('profile');
    expect(requestsTo(harness, '/api/profile/delete')).toBe(deletesBefore + 1);
    // Signing in again starts from an empty form.
    await signInNewUserForm(harness, page, phone);
  });
});

/** Signs in again up to the data step and checks the form is a new one. */
async function signInNewUserForm(harness: Harness, page: Page, phone: string): Promise<void> {
  await signInUpToCode(harness, page, phone);
  await page.getByText('Tell us about yourself').waitFor({ timeout });
  await expect.poll(() => page.getByLabel('Name', { exact: true }).inputValue(), { timeout }).toBe('');
}
