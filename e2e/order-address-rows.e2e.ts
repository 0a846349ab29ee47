/*
 * Opens one fixture page and checks how the checkout's destination rows render with branch
 * selection on and off. Both tests share a harness that must be started first, and each takes a
 * fresh page from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixture } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

/**
 * Matched with `^=` against the `d` attribute, so only the start of the icon's path has to agree.
 */
const chevron = 'M10 6';
const plus = 'M19 13';

describe("the checkout's destination rows", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('shows the city, the pickup branch with a chevron and an empty delivery row with a plus', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openFixture(page, 'order-address-rows');
    const branchRow = page.getByTestId('order-branch-row');
    await branchRow.getByText('12 Main Street, Northfield').waitFor();
    // `count()` answers at once without waiting, so the row's text is awaited first.
    expect(await branchRow.locator(`path[d^="${chevron}"]`).count()).toBe(1);
    await page.getByTestId('order-location-row').getByText('Northfield').waitFor();
    const deliveryRow = page.getByTestId('order-delivery-address-row');
    await deliveryRow.getByText('Delivery address').waitFor();
    expect(await deliveryRow.locator(`path[d^="${plus}"]`).count()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  it('shows neither the city nor the branch without branch selection', async () => {
    const { page } = await harness.newPage();
    await openFixture(page, 'order-address-rows', { selection: 'off' });
    await page.getByTestId('order-delivery-address-row').getByText('Delivery address').waitFor();
    // The branch row stays in the page but empty, while the location row is absent altogether.
    expect(await page.getByTestId('order-branch-row').innerText()).toBe('');
    expect(await page.getByTestId('order-location-row').count()).toBe(0);
  });
});
