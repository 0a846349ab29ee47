import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

/** Starts the sample company with Northfield stored and the availability check answered by `answer`. */
async function startWithAnswer(page: Page, origin: string, answer: unknown): Promise<unknown[]> {
  const bodies: unknown[] = [];
  await page.route('**/api/cart/check-working-time', async (route: Route) => {
    bodies.push(route.request().postDataJSON());
    await route.fulfill({ json: answer });
  });
  await page.addInitScript(() => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
  });
  await page.goto(`${origin}/`);
  return bodies;
}

describe('the order-availability check at the start of the tabs', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it("shows the server's title and reason, closed by OK", async () => {
    const { page, consoleErrors } = await harness.newPage();
    const bodies = await startWithAnswer(page, harness.backend.url, {
      createOrderEnabled: false,
      workingTimeDescription: 'Back at 10:00',
      errorModel: { errorCode: 1, title: 'Closed now', description: 'x' },
    });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Closed now').waitFor({ timeout: 20_000 });
    await dialog.getByText('Back at 10:00').waitFor();
    expect(bodies[0]).toEqual({
      companyId: expect.any(String),
      locationId: 'northfield',
      deliveryType: 'Delivery',
      branchId: null,
      latitude: null,
      longitude: null,
    });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(bodies).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  it('shows the default texts for a refusal without them', async () => {
    const { page } = await harness.newPage();
    await startWithAnswer(page, harness.backend.url, { createOrderEnabled: false });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Ordering is not available right now').waitFor({ timeout: 20_000 });
    await dialog.getByText('The restaurant serving this address is closed now').waitFor();
  });
});
