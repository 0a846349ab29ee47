/*
 * Pulls a list down by mouse and by touch and checks when a refresh starts, how long its indicator
 * stays and what the list does meanwhile. All tests share one page, which reopens the fixture
 * before each of them, and the console errors gathered over the whole run are checked once at the
 * end. A refresh stays open until a test sends the "answer" control, so the state in between can
 * be examined without racing a timer.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

/** A mouse pull from the list's top downwards by `distance`. */
async function pull(page: Page, distance: number): Promise<void> {
  const box = (await page.getByTestId('rows').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into ten moves, so the page sees a drag in progress rather than one jump: a
  // pull of 400 moves 40 px at a time, one of 60 moves 6 px.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}

/** A finger pull from the list's top downwards, through the browser's own touch input. */
async function touchPull(page: Page, distance: number): Promise<void> {
  const box = (await page.getByTestId('rows').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 30);
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    // The offset is rounded at each step from the full distance, so rounding errors don't add up
    // and the last point lies exactly at the rounded distance.
    const touchPoints = [{ x, y: y + Math.round((distance * step) / 10) }];
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  // A touch end lists the fingers still down, so an empty list means that the only one was lifted.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

const indicator = (page: Page) => page.getByTestId('refresh-indicator');

describe('pull to refresh', () => {
  let harness: Harness;
  let page: Page;
  let consoleErrors: string[];
  beforeAll(async () => {
    harness = await startHarness();
    ({ page, consoleErrors } = await harness.newPage());
  });
  // Reopening the fixture starts its counters and load number afresh, which is why the tests can
  // expect absolute values such as one refresh or "load 0".
  beforeEach(async () => {
    await openFixture(page, 'refreshable');
    await page.getByText('Row 0 of load 0').waitFor();
  });
  afterAll(async () => {
    expect(consoleErrors).toEqual([]);
    await harness?.close();
  });

  it('a pull while refresh is unavailable starts nothing', async () => {
    await control(page, 'setRefreshAvailable', false);
    await pull(page, 400);
    // Nothing is expected to appear, so there is no event to wait for; the pause gives an unwanted
    // refresh time to start.
    await page.waitForTimeout(100);
    expect(await indicator(page).count()).toBe(0);
    expect(await control(page, 'refreshes')).toBe(0);
    expect(await control(page, 'state')).toBe('idle');
  });

  it('a pull shows the indicator until the view-model ends it, and taps on the list do nothing meanwhile', async () => {
    await pull(page, 400);
    await indicator(page).waitFor();
    expect(await control(page, 'state')).toBe('refreshing');
    expect(await control(page, 'refreshes')).toBe(1);
    // Without force, Playwright would wait until the row itself could receive the click. Forced,
    // the click goes to the row's position at once and lands on whatever is there, as a user's tap
    // would.
    await page.getByText('Row 2 of load 0').click({ force: true });
    expect(await control(page, 'taps')).toBe(0);
    // The list stays on screen while it reloads.
    expect(await page.getByText('Row 0 of load 0').isVisible()).toBe(true);
    await control(page, 'answer');
    await page.getByText('Row 0 of load 1').waitFor();
    await indicator(page).waitFor({ state: 'detached' });
    await page.getByText('Row 2 of load 1').click();
    // A count of 1 shows that the tap made during the refresh was dropped, not held back and
    // delivered afterwards.
    expect(await control(page, 'taps')).toBe(1);
  });

  it('a finger pull refreshes too', async () => {
    await touchPull(page, 400);
    await indicator(page).waitFor();
    expect(await control(page, 'refreshes')).toBe(1);
    await control(page, 'answer');
    await indicator(page).waitFor({ state: 'detached' });
  });

  it('a short pull springs back without refreshing', async () => {
    await pull(page, 60);
    await page.waitForTimeout(100);
    expect(await indicator(page).count()).toBe(0);
    expect(await control(page, 'refreshes')).toBe(0);
  });

  it('a refresh started elsewhere shows the indicator, and its end hides it', async () => {
    await control(page, 'startElsewhere');
    await indicator(page).waitFor();
    await control(page, 'answer');
    await indicator(page).waitFor({ state: 'detached' });
    expect(await control(page, 'state')).toBe('idle');
  });

  it('a list scrolled down does not pull', async () => {
    // Replaces the fixture opened by beforeEach with a longer list, since an offset of 300 can
    // only be set when the rows overflow the view by that much.
    await openFixture(page, 'refreshable', { rows: 'many' });
    await page.getByText('Row 0 of load 0').waitFor();
    await page.getByTestId('rows').evaluate((list) => {
      list.scrollTop = 300;
    });
    await pull(page, 400);
    await page.waitForTimeout(100);
    expect(await control(page, 'refreshes')).toBe(0);
  });
});
