/*
 * Puts a popup into the fixture's store and checks that it shows as a dialog, and that "OK" leaves
 * the home route alone in the list of routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openFixture, routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

describe('order popups in the browser', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('shows a popup put into the store over the current screen, twice in a row, and "OK" closes it', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openFixture(page, 'order-popup');
    // Both rounds use the same texts, so a popup equal to the one before must show again.
    for (let round = 0; round < 2; round++) {
      await control(page, 'putPopup', 'Cash payment', 'Our courier carries change.');
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByText('Cash payment').isVisible(), { timeout: 5000 }).toBe(true);
      expect(await dialog.getByText('Our courier carries change.').isVisible()).toBe(true);
      // The store is emptied on showing, not on closing: the dialog is still open here.
      expect(await control(page, 'stored')).toBeNull();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => routeNames(page)).toEqual(['home']);
    }
    expect(consoleErrors).toEqual([]);
  });
});
