import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startSampleBackend } from '../sample-backend/server';
import { addFromCatalog, checkoutPickup, serveGuestApp } from './guest-app';
import { startHarness } from './harness';
import { signInAsNewUser } from './sign-in-flow';

const timeout = 15_000;
const phone = '2125550161';

describe('a restart of the sample back end with its files', () => {
  // Each try has files, a browser and back ends of its own: a retry meets a fresh start.
  const cleanUps: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  });

  /** A data file and a sign-ins file of the try's own. */
  const scratchFiles = () => {
    const dir = mkdtempSync(join(tmpdir(), 'backend-restart-'));
    cleanUps.push(async () => rmSync(dir, { recursive: true, force: true }));
    return { dataFile: join(dir, 'data.json'), signInsFile: join(dir, 'sign-ins.json') };
  };

  it('keeps the profile and My orders: the name given and A-1 are there after the restart', async () => {
    const files = scratchFiles();
    const harness = await startHarness(files);
    cleanUps.push(() => harness.close());
    harness.backend.state.offerOrderFeedback = false;
    const { page } = await harness.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    });
    await page.goto(`${harness.backend.url}/`);
    // A new user names themselves "Ann" on the data step.
    await signInAsNewUser(harness, page, phone);
    // An order saved as the checkout saves it, with this browser's sign-in.
    const { app, state } = harness.backend;
    const token = [...state.signedInPhones].find(([, signedIn]) => signedIn === `+1${phone}`)?.[0];
    const saved = await app.inject({
      method: 'POST',
      url: '/api/cart/create-order',
      headers: { authorization: `Bearer ${token}` },
      payload: {
        companyId: 'demo-solo-company',
        sessionId: 'restart-session',
        locationId: 'northfield',
        orderDeliveryType: 'Pickup',
        pickupAddress: { id: 'nf-central' },
        orderPaymentType: 'ByCash',
        saveOrder: true,
        orderItems: [
          {
            internalId: 'pepperoni',
            product: { id: 'pepperoni', type: 'Plain' },
            subProductItems: [],
            count: 1,
          },
        ],
      },
    });
    const orderId = String(saved.json().id);

    const port = Number(new URL(harness.backend.url).port);
    await harness.backend.close();
    const restarted = await startSampleBackend({ port, host: '127.0.0.1', ...files });
    cleanUps.push(() => restarted.close());
    restarted.state.offerOrderFeedback = false;

    await page.goto(`${harness.backend.url}/`);
    await page.locator('[data-root-action="account"]').filter({ visible: true }).first().tap();
    await expect.poll(() => page.getByTestId('user-info').innerText(), { timeout }).toContain('Ann');
    await page.getByText('My orders').first().tap();
    const card = page.locator(`[data-order-id="${orderId}"]`);
    await expect.poll(() => card.innerText(), { timeout }).toContain('A-1');
    // The kitchen's seeded history came once, before the restart.
    const seeded = restarted.state.savedOrders.filter(
      (order) => order.id.startsWith('hist-') && order.companyId === 'demo-solo-company',
    );
    expect(seeded).toHaveLength(14);
  });

  it('demo-smart: the basket is there after the restart; the menu loads and the order is placed', async () => {
    const files = scratchFiles();
    const harness = await startHarness(files);
    cleanUps.push(() => harness.close());
    const { page, consoleErrors } = await harness.newPage();
    await serveGuestApp(page, {
      company: 'demo-smart',
      topFrameOnly: true,
      inputs: { time: true, name: true, method: 'byCash' },
    });
    await addFromCatalog(page, harness.backend.url, ['drinks'], 'lemonade', timeout);
    const clientId = async () =>
      page.evaluate(() => localStorage.getItem('cartClientId_demo-solo-company') ?? '');
    await expect.poll(clientId, { timeout }).not.toBe('');
    const device = JSON.parse(await clientId()) as string;

    // The customer leaves the app before the restart and comes back after it: an open page's polls
    // would fail while the sample is down, as they would for anyone, and their console lines can
    // arrive late, so no page is open while it is down and every console error counts.
    expect(consoleErrors).toEqual([]);
    await page.goto('about:blank');
    // The blank page has no storage for the test's own start-up script; that refusal is not the app's.
    consoleErrors.length = 0;
    const port = Number(new URL(harness.backend.url).port);
    await harness.backend.close();
    const restarted = await startSampleBackend({ port, host: '127.0.0.1', ...files });
    cleanUps.push(() => restarted.close());
    restarted.state.offerOrderFeedback = false;
    expect([...restarted.state.baskets.keys()]).toEqual([device]);

    await page.goto(`${harness.backend.url}/`);
    await page.getByRole('tab', { name: 'Cart' }).click();
    await expect
      .poll(() => page.getByTestId('cart-item').allInnerTexts(), { timeout })
      .toEqual([expect.stringContaining('Lemonade')]);
    // The menu's lists load, and a product added joins the lemonade.
    await addFromCatalog(page, harness.backend.url, ['salads'], 'caesar-salad', timeout);
    await checkoutPickup(page, timeout);
    const action = page.getByTestId('checkout-sheet').getByTestId('order-action').getByRole('button');
    await expect.poll(() => action.innerText({ timeout }), { timeout }).toBe('Payment');
    await action.click();
    await page.getByTestId('order-creation-status').getByText('Order placed').waitFor({ timeout: 30_000 });
    const lines = restarted.state.savedOrders.map((order) =>
      (order.order.orderItems as { product: { id: string } }[]).map((line) => line.product.id),
    );
    expect(lines).toEqual([['lemonade', 'caesar-salad']]);
    expect(consoleErrors).toEqual([]);
  });
});
