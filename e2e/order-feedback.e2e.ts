/*
 * Drives the sheet that asks for a rating of an order, from its appearance after a return to the
 * app to what the sample back end stores. Each test starts its own harness with the offer switched
 * on, signs a new user in, and gets the open sheet from offeredSheet. Results are read in two
 * places: on the page, and directly in the back end's state, where orderFeedback holds the answers
 * and requests the calls received.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';
import { signInAsNewUser } from './sign-in-flow';

const timeout = 15_000;

/** Headless pages never hide: the test sets what the page reads and tells it. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const visibility of ['hidden', 'visible'] as const) {
    await page.evaluate((state) => {
      // The getters sit on the document object itself and shadow the inherited ones. They must be
      // configurable, because the second pass and later calls define them again; otherwise
      // defineProperty would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      // Redefining the properties fires nothing by itself. The event comes after both are in
      // place, so a listener reads the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, visibility);
  }
}

describe('order feedback', () => {
  let harness: Harness;
  // A sample back end for each test and each try: the tests change what it holds for the user.
  beforeEach(async () => {
    harness = await startHarness();
    harness.backend.state.offerOrderFeedback = true;
  });
  afterEach(async () => {
    // If the very first startHarness rejects, harness is still undefined, and the optional call
    // keeps the teardown from adding an error of its own.
    await harness?.close();
  });

  // Counts the recorded requests afresh at each call, so a test can compare the number before and
  // after an action.
  const checks = () =>
    harness.backend.state.requests.filter((request) => request.path.endsWith('/api/orders/check-feedback'))
      .length;

  async function signedInPage(): Promise<Page> {
    const { page } = await harness.newPage();
    // An init script runs before the page's own scripts, so the app finds the location on its
    // first load. The value is stored as JSON, quotes included.
    await page.addInitScript(() => {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    });
    await page.goto(`${harness.backend.url}/`);
    await signInAsNewUser(harness, page);
    return page;
  }

  /** Signed in, away and back: the sheet offers the rating with its five stars. */
  async function offeredSheet() {
    const page = await signedInPage();
    await leaveAndReturn(page);
    const sheet = page.getByTestId('order-feedback-sheet');
    await page.getByText('How was your order?').waitFor({ timeout });
    const stars = sheet.getByRole('radio');
    await expect.poll(() => stars.count(), { timeout }).toBe(5);
    return { page, sheet, stars };
  }

  it('a return to the app offers the rating; three stars and "Rate" send it and close the sheet', async () => {
    const { page, sheet, stars } = await offeredSheet();
    const rate = sheet.getByRole('button', { name: 'Rate' });
    expect(await rate.isDisabled()).toBe(true);
    // nth counts from zero: nth(2) is the third star, and the rating stored below is 3.
    await stars.nth(2).tap();
    await expect.poll(() => rate.isDisabled(), { timeout }).toBe(false);
    // The comment is typed in a copy over the sheet; a tap outside ends editing and keeps the text.
    await page.getByTestId('order-feedback-comment-tap').tap();
    await page.getByTestId('order-feedback-comment-editable').fill('Hot and quick');
    await page.mouse.click(10, 10);
    await page.getByTestId('order-feedback-editing').waitFor({ state: 'detached', timeout });
    expect(await page.getByTestId('order-feedback-comment').inputValue()).toBe('Hot and quick');
    await rate.tap();
    await sheet.waitFor({ state: 'detached', timeout });
    const given = [...harness.backend.state.orderFeedback.values()];
    expect(given).toEqual([{ rating: 3, comment: 'Hot and quick' }]);

    // Within the hour a return asks nothing.
    const asked = checks();
    await leaveAndReturn(page);
    // A request that must not come cannot be waited for, so the half second gives it time to show
    // up before the counts are compared.
    await page.waitForTimeout(500);
    expect(checks()).toBe(asked);
  });

  it('while the comment is being edited the scrim takes a tap on "Rate": it ends editing, the next tap sends', async () => {
    const { page, sheet, stars } = await offeredSheet();
    await stars.nth(3).tap();
    const rate = sheet.getByRole('button', { name: 'Rate' });
    await expect.poll(() => rate.isDisabled(), { timeout }).toBe(false);
    await page.getByTestId('order-feedback-comment-tap').tap();
    await page.getByTestId('order-feedback-comment-editable').fill('Warm');
    const editing = page.getByTestId('order-feedback-editing');
    await editing.waitFor();
    const box = (await rate.boundingBox())!;
    const rated = harness.backend.state.orderFeedback;
    // The keys are copied while rated stays the live map, so sent lists just the orders rated
    // after this point.
    const before = new Set(rated.keys());
    const sent = () => [...rated].filter(([orderId]) => !before.has(orderId));
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Taps by coordinates: a tap through the locator would wait for the button to receive the
    // touch itself, which the scrim prevents.
    const atRate = () => page.touchscreen.tap(x, y);
    // The scrim lies over the button while editing.
    const onTop = await page.evaluate(
      ([px, py]) =>
        document.elementFromPoint(px, py)?.closest('[data-testid="order-feedback-editing"]') != null,
      [x, y] as const,
    );
    expect(onTop).toBe(true);
    await atRate();
    await editing.waitFor({ state: 'detached', timeout });
    expect(await sheet.isVisible()).toBe(true);
    expect(sent()).toEqual([]);
    expect(await page.getByTestId('order-feedback-comment').inputValue()).toBe('Warm');
    await atRate();
    await sheet.waitFor({ state: 'detached', timeout });
    expect(sent().map(([, feedback]) => feedback)).toEqual([{ rating: 4, comment: 'Warm' }]);
  });

  it('closing the sheet refuses', async () => {
    const { sheet } = await offeredSheet();
    const before = harness.backend.state.orderFeedback.size;
    await sheet.locator('button').first().tap();
    await sheet.waitFor({ state: 'detached', timeout });
    await expect.poll(() => harness.backend.state.orderFeedback.size, { timeout }).toBe(before + 1);
    // A refusal is stored too, as an entry with both fields null. A Map keeps insertion order, so
    // the last value is the one just added.
    expect([...harness.backend.state.orderFeedback.values()].at(-1)).toEqual({ rating: null, comment: null });
  });
});
