/*
 * Checks two rows of the developer screen: the address, which goes to the clipboard with a toast,
 * and the phone, which goes to the launcher as a link. The `developer-info` fixture records
 * launched links, so they can be read back through `control`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('the developer screen in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('the address row copies the address text and its toast goes after 4 s', async () => {
    const { page, context } = await harness.newPage();
    await openFixture(page, 'developer-info');
    // The grant is tied to the origin of the open page, so it has to follow `openFixture`. Without
    // it the clipboard read below would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await page.getByText('1 Example Street, Riga').click();
    const toast = page.getByRole('status').filter({ hasText: 'The address is copied' });
    await expect.poll(() => toast.isVisible()).toBe(true);
    // The clock starts when polling first sees the toast, a little after it appeared. The measured
    // time is therefore short of 4 s, and the 3000 ms bound leaves room for that.
    const shownAt = Date.now();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1 Example Street, Riga');
    await expect.poll(() => toast.count(), { timeout: 10_000 }).toBe(0);
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThan(3000);
  });

  it('the phone row hands its tel: link to the launcher', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openFixture(page, 'developer-info');
    await page.getByText('+371 2000 0000').click();
    // The link drops the spaces of the displayed number and keeps the plus sign.
    await expect.poll(() => control(page, 'launched')).toEqual(['tel:+37120000000']);
    expect(await page.getByText('About the developer').isVisible()).toBe(true);
    expect(consoleErrors.filter((text) => !text.includes('404'))).toEqual([]);
  });
});
