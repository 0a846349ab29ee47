/*
 * Puts alerts and screens in line through a fixture page and checks that only one alert shows at a
 * time, that the next entry waits until it has closed, and that taps outside it act as its
 * dismissible flag says. The route stack shows what is open, and the fixture's list of
 * confirmations shows which buttons were pressed. Every test opens a page of its own in the shared
 * harness, so no queue carries over.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture, routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

/** Taps the page near its top-left corner: on the barrier, outside any centred dialog. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(8, 8);
}

describe('alerts in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  async function open() {
    const opened = await harness.newPage();
    await openFixture(opened.page, 'alerts');
    return opened;
  }

  it('an alert set behind another appears only after the first one closes', async () => {
    const { page, consoleErrors } = await open();
    await control(page, 'setErrorThenInfo', false);
    const dialogs = page.getByRole('dialog');
    await expect.poll(() => dialogs.count()).toBe(1);
    await expect.poll(() => dialogs.getByText('The server failed').isVisible(), { timeout: 5000 }).toBe(true);
    // The second alert must be absent from the page, not merely covered by the first.
    expect(await page.getByText('Clear the cart?').count()).toBe(0);

    await dialogs.getByRole('button', { name: 'Close' }).click();
    await expect
      .poll(() => page.getByRole('dialog').getByText('Clear the cart?').isVisible(), { timeout: 5000 })
      .toBe(true);
    expect(await page.getByText('The server failed').count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await control(page, 'confirmed')).toEqual(['error']);

    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
    expect(await control(page, 'confirmed')).toEqual(['error', 'info']);
    expect(consoleErrors).toEqual([]);
  });

  it('a tap outside a non-dismissible alert neither closes it nor reaches the screen under it', async () => {
    const { page } = await open();
    await control(page, 'setInfo', false);
    // The tap must come after the alert is up, or it would land on the bare screen and prove
    // nothing.
    await expect.poll(() => page.getByRole('dialog').isVisible(), { timeout: 5000 }).toBe(true);
    await tapOutside(page);
    await page.mouse.click(195, 200); // where the screen's button is, under the barrier
    // Two separate proofs: the stack shows that the alert stayed open, and the counter that the
    // button underneath got no tap.
    expect(await routeNames(page)).toEqual(['home', 'alert']);
    expect(await page.getByTestId('taps').textContent()).toBe('0');
  });

  it('a tap outside a dismissible alert closes it and lets the one queued behind it through', async () => {
    const { page } = await open();
    await control(page, 'setInfo', true);
    await control(page, 'setScreen', 'after');
    // The screen was asked for while the alert was open, so it must not be in the stack yet.
    expect(await routeNames(page)).toEqual(['home', 'alert']);
    await tapOutside(page);
    // One tap has two effects: the alert leaves the stack and the waiting screen takes its place
    // above home.
    await expect.poll(() => routeNames(page)).toEqual(['home', 'screens?id=after']);
    await expect
      .poll(() => page.getByText('screen screens?id=after').isVisible(), { timeout: 5000 })
      .toBe(true);
  });
});
