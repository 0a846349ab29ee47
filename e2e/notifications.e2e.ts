/*
 * Checks the unread dot in the full app and the notifications screen in a fixture. The first test
 * loads the app signed out, signs in through the shared sign-in steps and loads it again to see
 * the dot on the account button. The second works with the fixture's controls, which report the
 * pages requested and the marks sent, and hold back the answer to a mark until told to give it.
 * That lets the test look at the state between a tap and its answer.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';
import { signInAsNewUser } from './sign-in-flow';

const timeout = 15_000;
const row = (page: Page, id: string) => page.locator(`[data-notification-id="${id}"]`);
/**
 * Covers the whole page, so its count is the number of dots shown; the checks of a single row look
 * for the badge inside that row.
 */
const dots = (page: Page) => page.getByTestId('unread-notification-badge');

describe('notifications', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('signed in, the tab host shows the dot while the sample holds unread notifications', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    });
    await page.goto(`${harness.backend.url}/`);
    const account = page.locator('[data-root-action="account"]').first();
    // count() does not wait, so without this the check for no dot would also pass on a page still
    // blank.
    await account.waitFor({ timeout });
    // Signed out: no dot and no unread check.
    expect(await dots(page).count()).toBe(0);
    await signInAsNewUser(harness, page);
    await page.goto(`${harness.backend.url}/`);
    await dots(page).first().waitFor({ timeout });
    const dot = (await dots(page).first().boundingBox())!;
    const button = (await account.boundingBox())!;
    // Over the icon's top-right corner.
    expect(Math.abs(dot.x + dot.width - (button.x + button.width))).toBeLessThanOrEqual(2);
    expect(Math.abs(dot.y - button.y)).toBeLessThanOrEqual(2);
    expect(
      harness.backend.state.requests.some((r) => r.path.endsWith('/api/notifications/check-unread')),
    ).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  it('the screen pages, marks one read with a spinner and marks all read', async () => {
    const { page } = await harness.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await openFixture(page, 'notifications');
    await row(page, 'n0').waitFor({ timeout });
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    // The first page asks for 20 from the start, which gives the rows n0 to n19.
    expect(await control(page, 'pages')).toEqual([{ skip: 0, take: 20 }]);
    expect(await row(page, 'n0').innerText()).toContain('08.03.2026 12:00');

    const list = page.getByTestId('paged-scroll-view');
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Attached is enough, as the row need not be in view to prove that the first page is complete.
    await row(page, 'n19').waitFor({ state: 'attached', timeout });
    expect(await row(page, 'n20').count()).toBe(0);
    // The wheel acts on what lies under the pointer, so the pointer must be over the list first.
    await list.hover();
    await page.mouse.wheel(0, 400);
    await row(page, 'n24').waitFor({ state: 'attached', timeout });
    expect(await control(page, 'pages')).toEqual([
      { skip: 0, take: 20 },
      { skip: 20, take: 20 },
    ]);

    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await row(page, 'n0').waitFor({ timeout });
    // One of these six belongs to n0, which is why five are left after it is marked.
    await expect.poll(() => dots(page).count(), { timeout }).toBe(6);
    await row(page, 'n0').click();
    // The answer is still held back, so the row shows the spinner in place of its dot. answerMark
    // then lets it through, and the dot must not return.
    await row(page, 'n0').getByTestId('notification-read-pending').waitFor({ timeout });
    expect(await row(page, 'n0').getByTestId('unread-notification-badge').count()).toBe(0);
    await control(page, 'answerMark');
    await row(page, 'n0').getByTestId('notification-read-pending').waitFor({ state: 'detached', timeout });
    expect(await row(page, 'n0').getByTestId('unread-notification-badge').count()).toBe(0);
    expect(await dots(page).count()).toBe(5);

    await page.getByRole('button', { name: 'Mark all as read' }).click();
    await expect.poll(() => dots(page).count(), { timeout }).toBe(0);
    // Marking all sends one mark for the whole list, not one for each of the five rows left.
    expect(await control(page, 'marks')).toEqual(['n0', 'all']);
    expect(pageErrors).toEqual([]);
  });
});
