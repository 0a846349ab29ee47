/*
 * Checks when a paged list asks for its next page, using a fixture whose later answers the test
 * gives by hand. Each test begins with open, which loads the fixture with its own query and waits
 * for the first page. A further request stays pending until the test sends "answer" or "fail"
 * through control, so the loading state can be examined in between. The page and its console
 * errors are shared, and the errors are checked once at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

/** A mouse drag from low in the list upwards: it would scroll further down. */
async function dragUp(page: Page): Promise<void> {
  const box = (await page.getByTestId('paged-scroll-view').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height - 100);
  await page.mouse.down();
  // Starts 100 pixels above the lower edge and climbs in eight steps of 40, ending 320 pixels
  // higher.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, box.y + box.height - 100 - step * 40);
  await page.mouse.up();
  // Gives the page time to react before the caller reads the requests, which matters most where
  // none is expected.
  await page.waitForTimeout(50);
}

const requests = (page: Page) => control(page, 'requests') as Promise<{ skip: number; take: number }[]>;
const pendingRow = (page: Page) => page.getByTestId('pending-next-page');

describe('the paged list', () => {
  let harness: Harness;
  let page: Page;
  let consoleErrors: string[];
  beforeAll(async () => {
    harness = await startHarness();
    ({ page, consoleErrors } = await harness.newPage());
  });
  afterAll(async () => {
    expect(consoleErrors).toEqual([]);
    await harness?.close();
  });

  async function open(query: Record<string, string> = {}): Promise<void> {
    await openFixture(page, 'paged-list', query);
    // Text search takes substrings unless told otherwise: "Order 3" would also find "Order 30".
    await page.getByText('Order 0', { exact: true }).waitFor();
  }

  it('dragging a short list upwards asks for one page, a second drag while loading for none', async () => {
    await open();
    expect(await page.getByRole('heading', { name: 'Orders' }).isVisible()).toBe(true);
    expect(await pendingRow(page).isVisible()).toBe(true);
    expect(await requests(page)).toEqual([{ skip: 0, take: 5 }]);
    await dragUp(page);
    expect(await requests(page)).toEqual([
      { skip: 0, take: 5 },
      { skip: 5, take: 5 },
    ]);
    await dragUp(page);
    expect(await requests(page)).toHaveLength(2);
    await control(page, 'answer');
    await page.getByText('Order 7', { exact: true }).waitFor();
    // Three of five: the list has ended, so there is no row and nothing more is asked.
    await pendingRow(page).waitFor({ state: 'detached' });
    await dragUp(page);
    expect(await requests(page)).toHaveLength(2);
  });

  it('a failed page hides the row, and the next drag asks again and shows it while loading', async () => {
    await open();
    await dragUp(page);
    await control(page, 'fail');
    await pendingRow(page).waitFor({ state: 'detached' });
    expect(await control(page, 'state')).toBe('DataPaginationError');
    await dragUp(page);
    // The first page, the failed one and the new try.
    expect(await requests(page)).toHaveLength(3);
    await pendingRow(page).waitFor();
    await control(page, 'answer');
    await page.getByText('Order 7', { exact: true }).waitFor();
  });

  it('with no next page there is no row and nothing is asked', async () => {
    // Three orders fit into the first page of five, so the list ends at once.
    await open({ total: '3' });
    expect(await pendingRow(page).count()).toBe(0);
    await dragUp(page);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
    expect(await requests(page)).toEqual([{ skip: 0, take: 5 }]);
  });

  it('a long list asks when pushed against its end, not when the end comes into view', async () => {
    await open({ total: '100', pageSize: '30' });
    const list = page.getByTestId('paged-scroll-view');
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await pendingRow(page).waitFor();
    // The row has been in view for a while and there is still one request: seeing the end must not
    // ask, only the wheel turn below.
    await page.waitForTimeout(100);
    expect(await requests(page)).toHaveLength(1);
    await list.hover();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
    expect(await requests(page)).toEqual([
      { skip: 0, take: 30 },
      { skip: 30, take: 30 },
    ]);
    // Read while the second page is pending, to compare with the position after its rows have come
    // in.
    const before = await list.evaluate((element) => element.scrollTop);
    await control(page, 'answer');
    // Being in the document is enough here, because the new rows may lie below the visible part.
    await page.getByText('Order 30', { exact: true }).waitFor({ state: 'attached' });
    // The new rows come in below: what was on screen stays where it was.
    expect(Math.abs((await list.evaluate((element) => element.scrollTop)) - before)).toBeLessThanOrEqual(1);
    // Rows far above are not in the document: the list is virtualised.
    expect(await page.getByText('Order 1', { exact: true }).count()).toBe(0);
  });
});
