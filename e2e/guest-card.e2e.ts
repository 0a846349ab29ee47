/*
 * Tests the guest-card tab in two settings: the served sample app, and a fixture page that the
 * test steers through `control`. In the sample app a guest is sent to the sign-in, and a signed-in
 * user gets the card, its tiles and their actions. Sharing and opening links are replaced by
 * recorders on the page, installed before navigation and read back later. In the fixture the test
 * raises the refresh flag, switches tabs or app state, and counts the card requests that follow.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loyaltyCardOf } from '../sample-backend/modules/profile';
import { control, openFixture, routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';
import { enterPhoneAndCode } from './sign-in-flow';

const timeout = 15_000;

/** Records what the app hands to the share sheet and to `window.open` instead of showing or opening it. */
async function recordShareAndOpen(page: Page): Promise<void> {
  // Has to be registered before `goto`: it runs ahead of the app's scripts on each load, so the
  // app finds the replacements already in place. A reload also starts both lists empty again.
  await page.addInitScript(() => {
    const record = window as unknown as { shared: string[]; openedUrls: string[] };
    record.shared = [];
    record.openedUrls = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The async function resolves, so the caller sees a share that succeeded and takes no
      // failure path.
      value: async (data: ShareData) => {
        record.shared.push(String(data.text));
      },
    });
    // Returns null, as a browser does for a blocked window, so the caller gets no window to work
    // with.
    window.open = (url?: string | URL) => {
      record.openedUrls.push(String(url));
      return null;
    };
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
}

/**
 * Needs `recordShareAndOpen` on the same page first; without it both lists come back undefined.
 * The lists live in the page, so each call returns a copy as of that moment.
 */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const record = window as unknown as { shared: string[]; openedUrls: string[] };
    return { shared: record.shared, opened: record.openedUrls };
  });

async function openGuestCard(harness: Harness, page: Page): Promise<void> {
  await page.goto(`${harness.backend.url}/`);
  // `tap` sends touch events and works because the harness creates its contexts with `hasTouch`.
  await page.getByRole('tab', { name: 'Guest card' }).tap({ timeout: 20_000 });
}

/** The phone and code screens, then the new user's data step. */
async function signIn(harness: Harness, page: Page, phone: string): Promise<void> {
  await enterPhoneAndCode(harness, page, phone);
  // The data step must appear: a sign-in that skipped it would time out here.
  await page.getByTestId('user-data-collection').waitFor({ timeout });
  await page.getByLabel('Name', { exact: true }).fill('Ann');
  await page.getByRole('button', { name: 'Save' }).tap();
}

describe('the guest-card tab in the solo sample', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('signed out: the prompt, whose button opens the sign-in', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await recordShareAndOpen(page);
    await openGuestCard(harness, page);
    await page.getByText('Sign in to see your card').waitFor({ timeout });
    await page.getByText('Your guest card and bonuses are available after sign-in.').waitFor();
    await page.getByTestId('guest-card-sign-in').getByRole('button', { name: 'Sign in' }).tap();
    await expect.poll(() => routeNames(page), { timeout }).toContain('auth');
    expect(consoleErrors).toEqual([]);
  });

  it('signed in: the branded card with its barcode, two half tiles in a row, sharing and the link', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await recordShareAndOpen(page);
    await openGuestCard(harness, page);
    await page.getByTestId('guest-card-sign-in').getByRole('button', { name: 'Sign in' }).tap({ timeout });
    await signIn(harness, page, '2125550100');

    // The sign-in ends on the profile; back from it, the tab shows the card it read on the sign-in.
    await expect.poll(() => routeNames(page), { timeout }).toContain('profile');
    await page.goBack();
    await expect.poll(() => routeNames(page), { timeout }).not.toContain('profile');
    const card = page.getByTestId('guest-card');
    await card.waitFor({ timeout });
    // The expected text comes from the sample back end's own `loyaltyCardOf`, so the two cannot
    // drift apart. It takes the number with its +1 prefix, while the sign-in was given the ten
    // digits.
    await card.getByText(loyaltyCardOf('+12125550100').text).waitFor();
    expect(await card.locator('svg[data-code="code128"]').count()).toBe(1);
    // The brand picture: 2W/3 wide and 4W/9 high, over the code card, which starts a third down it.
    const width = (await card.boundingBox())!.width;
    const brand = (await card.getByTestId('guest-card-brand').boundingBox())!;
    const codeCard = (await card.getByTestId('guest-card-code-card').boundingBox())!;
    // With 0 digits `toBeCloseTo` accepts a difference under 0.5 px. For a card 390 px wide the
    // brand is 260 by about 173.3, and the code card starts about 57.8 below the brand's top and
    // is 358 wide.
    expect(brand.width).toBeCloseTo((2 * width) / 3, 0);
    expect(brand.height).toBeCloseTo((4 * width) / 9, 0);
    expect(codeCard.y - brand.y).toBeCloseTo(brand.height / 3, 0);
    expect(codeCard.width).toBeCloseTo(width - 32, 0);
    await expect.poll(() => card.getByTestId('guest-card-brand').locator('img').count(), { timeout }).toBe(1);

    const tiles = page.getByTestId('guest-card-tile');
    expect(await tiles.count()).toBe(3);
    const boxes = await Promise.all([0, 1, 2].map((index) => tiles.nth(index).boundingBox()));
    // The first two tiles share a row and the third starts lower. On a 390 px card a half tile is
    // (390 - 32) / 2 - 8 = 171 px wide.
    expect(boxes[0]!.y).toBe(boxes[1]!.y);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    expect(boxes[0]!.width).toBeCloseTo((width - 32) / 2 - 8, 0);
    // `getByText` matches part of a text, so the next wait alone would also accept the raw
    // asterisks; this one demands that they are gone.
    await page.getByText('**Double points**').waitFor({ state: 'detached' });
    await page.getByText('Double points').waitFor({ timeout });

    await page.getByRole('button', { name: /Gift cards/ }).tap();
    await expect
      .poll(async () => (await recorded(page)).shared, { timeout })
      .toEqual([`${harness.backend.url}/sample-pages/gift-cards.html`]);
    // Checked once the share is recorded: the gift-card tile shares its link and does not open it
    // as well.
    expect((await recorded(page)).opened).toEqual([]);

    await page.getByText('How points work').tap();
    await expect
      .poll(async () => (await recorded(page)).opened, { timeout })
      .toEqual([`${harness.backend.url}/sample-pages/loyalty-rules.html`]);
    expect(consoleErrors).toEqual([]);
  });
});

// The refresh flag is raised by a created order, which the sample app cannot make yet: the fixture
// raises it as the order's completion does.
describe('the guest-card tab after an order', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  const indicator = (page: Page) => page.getByTestId('refresh-indicator');

  it('coming back to the tab re-reads the card from the server once, under the pull indicator', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openFixture(page, 'guest-card');
    await page.getByText('Card read 1').waitFor({ timeout });
    expect(await control(page, 'requests')).toBe(1);

    // The tab must be left before the flag is raised, because it is the return to it that is under
    // test.
    await control(page, 'show', 'news');
    await control(page, 'orderCreated');
    await control(page, 'show', 'guestCard');
    await indicator(page).waitFor({ timeout });
    // Counted before `answer` is sent, while the indicator is up: one request for the return, on
    // top of the first read.
    expect(await control(page, 'requests')).toBe(2);
    await control(page, 'answer');
    await page.getByText('Card read 2').waitFor({ timeout });
    await indicator(page).waitFor({ state: 'detached' });
    // The finished read has lowered the flag, which the next steps rely on to expect no request.
    expect(await control(page, 'needsRefresh')).toBe(false);

    // Without the flag a return to the tab, or to the app, reads the stored card: no request.
    await control(page, 'show', 'news');
    await control(page, 'show', 'guestCard');
    await control(page, 'lifecycle', 'background');
    await control(page, 'lifecycle', 'foreground');
    // That nothing happens cannot be polled for, so a fixed wait gives an unwanted request time to
    // show up in the count.
    await page.waitForTimeout(300);
    expect(await control(page, 'requests')).toBe(2);
    expect(await indicator(page).count()).toBe(0);

    // The flag also counts on a return to the app with the tab in front.
    await control(page, 'orderCreated');
    await control(page, 'lifecycle', 'background');
    await control(page, 'lifecycle', 'foreground');
    await indicator(page).waitFor({ timeout });
    // From 2 to 3: the return to the app caused a single read, with no tab change involved.
    expect(await control(page, 'requests')).toBe(3);
    await control(page, 'answer');
    await page.getByText('Card read 3').waitFor({ timeout });
    expect(consoleErrors).toEqual([]);
  });
});
