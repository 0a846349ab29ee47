/*
 * Takes a guest's cart to the checkout sheet and tests the inputs there: pickup time, bonuses and
 * the table scanner. The shared path is `openCheckout`, which fills the cart through the
 * catalogue, and routes replace single cart responses where a test needs particular data. Those
 * routes and the fixed clock are set before the checkout opens. The scanner tests use a separate
 * browser for each QR code, since the camera picture is given at launch.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFromCatalog, checkoutFromCart, serveGuestApp } from './guest-app';
import { type Harness, phoneViewport, startHarness } from './harness';
import { launchWithQrCamera } from './qr-camera';

const timeout = 20_000;

type Json = Record<string, unknown>;

const sheet = (page: Page) => page.getByTestId('checkout-sheet');
/**
 * Limited to the checkout sheet and matched exactly, so a tab elsewhere in the app with a similar
 * name is not picked up.
 */
const tab = (page: Page, name: string) => sheet(page).getByRole('tab', { name, exact: true });

/** A pizza and a cola in the cart, then "Checkout". */
async function openCheckout(page: Page, url: string): Promise<void> {
  // Pairs of a catalogue path and a product id. They are added one after another, since both steps
  // drive the same page.
  for (const [path, productId] of [
    [['pizza', 'pizza-signature'], 'truffle-pizza'],
    [['drinks'], 'cola'],
  ] as const) {
    await addFromCatalog(page, url, path, productId, timeout);
  }
  await checkoutFromCart(page, timeout);
}

/**
 * Returns the selected texts in document order, the day first and then the time, so one comparison
 * covers both wheels.
 */
const selectedItems = (page: Page) =>
  page
    .getByTestId('preorder-time-input')
    .locator('[data-selected="true"]')
    .evaluateAll((items) => items.map((item) => item.textContent));

describe('the checkout inputs', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  /** The pickup picker over two days of two slots each, on the morning of the first. */
  async function openPickupPicker(page: Page) {
    // Months count from 0, so 4 is May: 17 May 2024, 10:00. That is before the first slot at
    // 12:00, and a fixed date keeps the day names in the tests stable. Timers go on running.
    await page.clock.setFixedTime(new Date(2024, 4, 17, 10, 0));
    await serveGuestApp(page);
    // Playwright tries the route registered last first, so this one must follow `serveGuestApp` to
    // win over any handler there for the same address.
    await page.route('**/api/cart/preorder-times', (route) =>
      route.fulfill({
        json: {
          preorderDates: [
            { date: '2024-05-17T00:00:00', preorderTimes: ['12:00', '12:30'] },
            { date: '2024-05-18T00:00:00', preorderTimes: ['12:30', '13:00'] },
          ],
          isBranchOpened: true,
        },
      }),
    );
    await openCheckout(page, harness.backend.url);
    await tab(page, 'Pickup').click();
    const row = sheet(page).getByTestId('order-preorder-time-row');
    await row.getByText('Pickup time').click({ timeout });

    const picker = page.getByTestId('preorder-time-input');
    await picker.getByText('Pickup time').waitFor({ timeout });
    // Waits for the picker's starting state, since the tests count their clicks from it: the first
    // day and the entry that stands before the real slots.
    await expect
      .poll(() => selectedItems(page), { timeout })
      .toEqual(['Friday, 17 May', 'As soon as possible']);
    return { row, picker };
  }

  it('chooses a pickup time in the picker: two slots down, the next day keeps the slot', async () => {
    const { page, consoleErrors } = await harness.newPage();
    const { row, picker } = await openPickupPicker(page);
    // The first day is selected, so there is nothing above it; the same holds for the down button
    // once the last day is reached.
    expect(await picker.getByTestId('preorder-days-up').isDisabled()).toBe(true);
    // From "As soon as possible" the first click gives 12:00 and the second 12:30. The next day
    // also offers 12:30, so the time stays although it is now that day's first slot.
    await picker.getByTestId('preorder-slots-down').click();
    await picker.getByTestId('preorder-slots-down').click();
    await expect.poll(() => selectedItems(page)).toEqual(['Friday, 17 May', '12:30']);
    await picker.getByTestId('preorder-days-down').click();
    await expect.poll(() => selectedItems(page)).toEqual(['Saturday, 18 May', '12:30']);
    expect(await picker.getByTestId('preorder-days-down').isDisabled()).toBe(true);
    await picker.getByRole('button', { name: 'Choose' }).click();

    // The row shows the chosen time and the short date, 18 May as 18.05.24, which proves that the
    // choice left the picker.
    await row.getByText('Pickup at 12:30, 18.05.24').waitFor({ timeout });
    await picker.waitFor({ state: 'detached' });
    expect(consoleErrors).toEqual([]);
  });

  it('a tap on a neighbouring day or time in view chooses it', async () => {
    const { page, consoleErrors } = await harness.newPage();
    const { row, picker } = await openPickupPicker(page);
    // The wheel's test id keeps day and time buttons apart, and the exact name avoids partial
    // matches.
    const item = (wheel: string, text: string) =>
      picker.getByTestId(wheel).getByRole('button', { name: text, exact: true });
    await item('preorder-slots', '12:00').tap();
    await expect.poll(() => selectedItems(page)).toEqual(['Friday, 17 May', '12:00']);
    // Another day starts at its first time.
    await item('preorder-days', 'Saturday, 18 May').tap();
    await expect.poll(() => selectedItems(page)).toEqual(['Saturday, 18 May', '12:30']);
    await item('preorder-slots', '13:00').tap();
    await expect.poll(() => selectedItems(page)).toEqual(['Saturday, 18 May', '13:00']);
    await picker.getByRole('button', { name: 'Choose' }).click();
    await row.getByText('Pickup at 13:00, 18.05.24').waitFor({ timeout });
    expect(consoleErrors).toEqual([]);
  });

  it('uses bonuses with the switch when the order offers them', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveGuestApp(page);
    // The guest gets the offer a signed-in customer would: 9.00 of the order payable with bonuses.
    await page.route(/\/api\/cart\/(create-order|update-order-info)$/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Json;
      // A request may have no JSON body or no action, and then the server's own `useBonus` is
      // passed on.
      const action = (route.request().postDataJSON() as Json | null)?.action as Json | undefined;
      await route.fulfill({
        response,
        json: {
          ...body,
          bonusModel: {
            title: 'Bonuses',
            description: 'Pay up to **30 %** of the order with bonuses',
            overallBonuses: 120,
            bonusToSpendInOrder: 9,
            bonusLogo: null,
          },
          bonusPrice: 9,
          useBonus: action?.actionType === 'enableUseBonus' ? true : body.useBonus,
        },
      });
    });
    await openCheckout(page, harness.backend.url);
    const row = sheet(page).getByTestId('order-bonuses-row');
    await row.getByText('Bonuses', { exact: true }).waitFor({ timeout });
    await row.getByText('30 %').waitFor({ timeout });
    await sheet(page)
      .getByTestId('order-used-bonuses')
      .getByText('Paid with bonuses : 9.00')
      .waitFor({ timeout });
    const toggle = row.getByTestId('order-bonuses-switch');
    expect(await toggle.getAttribute('data-state')).toBe('unchecked');
    // Opening the checkout has already sent cart requests. Counting from here leaves only those
    // that follow the click.
    const before = harness.backend.state.cartRequests.length;
    await toggle.click();
    await expect
      .poll(
        () =>
          harness.backend.state.cartRequests
            .slice(before)
            .map((request) => (request.body.action as { actionType?: string } | undefined)?.actionType),
        { timeout },
      )
      .toContain('enableUseBonus');
    await expect.poll(() => toggle.getAttribute('data-state')).toBe('checked');
    expect(consoleErrors).toEqual([]);
  });
});

describe('the table scanner', () => {
  let harness: Harness;
  // Collects the launched browsers as they are created, so the final hook closes them even when a
  // test fails halfway.
  const cameras: { close(): Promise<void> }[] = [];
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    for (const camera of cameras) await camera.close();
    await harness?.close();
  });

  /** A page whose camera shows the QR code of `link`, in the checkout's in-place tab. */
  async function inPlaceWithCamera(link: string): Promise<{ page: Page; context: BrowserContext }> {
    // The code is fixed for the life of this browser, so a test with another link needs its own
    // launch.
    const camera = await launchWithQrCamera(link);
    cameras.push(camera);
    // This context does not come from the harness, so the phone viewport is set here, and the
    // camera permission is granted below before the app asks for it.
    const context = await camera.browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2 });
    await context.grantPermissions(['camera']);
    const page = await context.newPage();
    await serveGuestApp(page);
    await openCheckout(page, harness.backend.url);
    await tab(page, 'In the restaurant').click();
    await sheet(page).getByTestId('order-table-row').getByText('Table number').click({ timeout });
    await page.getByTestId('table-scanner').waitFor({ timeout });
    return { page, context };
  }

  it('reads the table link of the QR code and returns to the form with the table', async () => {
    const { page } = await inPlaceWithCamera(
      'https://orvanta.example/inPlace?branchId=nf-central&tableId=nf-central-t2',
    );
    // The longer limit leaves time for the camera to start, the code to be read and the table to
    // be checked.
    await sheet(page).getByTestId('order-table-row').getByText('Table number 2').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('table-scanner').count()).toBe(0);
  });

  it('stays on the scanner with a message for a table the branch does not have', async () => {
    const { page } = await inPlaceWithCamera(
      'https://orvanta.example/inPlace?branchId=nf-central&tableId=nf-central-t9',
    );
    await page.getByText('Could not check the table. Please try again.').waitFor({ timeout: 30_000 });
    // The message appears while the scanner stays open, so the guest can try another code without
    // going back to the form.
    expect(await page.getByTestId('table-scanner').count()).toBe(1);
  });
});
