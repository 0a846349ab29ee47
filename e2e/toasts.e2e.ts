import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('toasts in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('a visible toast lets a tap through to the button under it, and stays', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openFixture(page, 'toasts');
    // Long enough that the toast is certainly up while the test taps.
    await control(page, 'showErrorToast', 60_000);
    const toast = page.getByRole('status').filter({ hasText: '503 could not load' });
    // Wait for the slide-in to end, so the toast stands where it will stay.
    await expect.poll(async () => (await toast.boundingBox())?.x).toBeGreaterThanOrEqual(0);
    await expect.poll(() => toast.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1');

    const box = (await toast.boundingBox())!;
    const button = (await page.getByRole('button', { name: 'Tap the screen' }).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The tap point is on the toast and on the button beneath it.
    expect(x > button.x && x < button.x + button.width && y > button.y && y < button.y + button.height).toBe(
      true,
    );

    await page.mouse.click(x, y);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => page.getByTestId('taps').textContent()).toBe('2');
    expect(await toast.isVisible()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
