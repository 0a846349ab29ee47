/*
 * Changes the values of the checkout form and reads them back from the rows of its sheet: payment
 * method, contact details and comment in one company, a phone number typed in national form in
 * another. Both tests add a product from the catalog, go through the cart to the sheet, open the
 * page or input behind a row, and wait for it to go away before reading the row again.
 * openCheckout waits for an item in the cart, so a product has to be added before it. One harness
 * serves both tests, and its request log is therefore read from an offset.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveGuestApp } from './guest-app';
import { type Harness, startHarness } from './harness';

/**
 * Passed explicitly to polls too, because their own default limit is far shorter than an app start
 * or a server round trip may take.
 */
const timeout = 20_000;

const sheet = (page: Page) => page.getByTestId('checkout-sheet');
/**
 * Expects a single button inside the row: Playwright rejects an action on a locator that matches
 * several. Its text is the value the row shows.
 */
const row = (page: Page, testId: string) => sheet(page).getByTestId(testId).getByRole('button');

/**
 * Opens the category, then its subcategory, and adds the pizza from its card. It loads the root
 * page, so whatever was open before is left.
 */
async function addPizza(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  for (const id of ['pizza', 'pizza-signature']) {
    await page.locator(`[data-category-id="${id}"]`).first().click({ timeout });
  }
  const add = page.locator('[data-product-id="truffle-pizza"]').first().getByTestId('catalog-add');
  await add.click({ timeout });
  // The add button leaves the card after the click takes effect. Waiting for that keeps the next
  // step from running ahead of the cart.
  await add.waitFor({ state: 'detached' });
}

/** "Checkout" on the cart, and the form of the first method. */
async function openCheckout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByTestId('cart-item').first().waitFor({ timeout });
  await page.getByTestId('cart-apply').getByRole('button').click();
  // The sheet alone is not enough: the payment row shows that the form has been drawn and its rows
  // can be used.
  await sheet(page).getByTestId('order-payment-method-row').waitFor({ timeout });
}

describe('the checkout inputs', () => {
  let harness: Harness;
  // Lists the payment type of each request that changed it, in order of arrival. The optional
  // chaining makes a request without an action drop out of the filter instead of throwing.
  const paymentActions = () =>
    harness.backend.state.cartRequests
      .filter(
        (request) =>
          request.path === 'update-order-info' &&
          (request.body.action as { actionType?: string } | undefined)?.actionType === 'selectPaymentType',
      )
      .map((request) => (request.body.order as { orderPaymentType?: string } | undefined)?.orderPaymentType);

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('sets the payment method, the contact details and the comment, offered again in the next checkout', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveGuestApp(page, { keepChosenCity: true });
    await addPizza(page, harness.backend.url);
    await openCheckout(page);

    // The payment method: the first one offered, then cash on the payment page.
    const payment = row(page, 'order-payment-method-row');
    await expect.poll(() => payment.innerText(), { timeout }).toBe('Online by card');
    await payment.click();
    const methods = page.getByTestId('payment-methods');
    await methods.waitFor({ timeout });
    await page.getByText('Payment method', { exact: true }).waitFor();
    await methods.getByText('5 % off when you pay online').waitFor({ timeout });
    // A selector with a comma returns its matches in document order, headings and methods mixed.
    // The one list thus proves both the order and which heading each method stands under.
    const listed = await methods.locator('h2, [data-testid="payment-method"]').allInnerTexts();
    expect(listed.map((text) => text.trim())).toEqual([
      'In the app',
      'Online by card',
      'On receipt',
      'In cash',
      'By card on receipt',
    ]);
    expect(await page.getByRole('radio', { name: 'Online by card' }).isChecked()).toBe(true);
    // Taken before the radio is touched, so a request sent by the tap or by "Choose" would count.
    // The check below then allows exactly one, with ByCash.
    const before = paymentActions().length;
    await methods.getByText('In cash').click();
    await expect.poll(() => page.getByRole('radio', { name: 'In cash' }).isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Choose' }).click();
    await methods.waitFor({ state: 'detached', timeout });
    // The sample's answer to cash brings its popup about change.
    await page.getByText('Our courier carries change.').waitFor({ timeout });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => payment.innerText(), { timeout }).toBe('In cash');
    await expect.poll(() => paymentActions().slice(before), { timeout }).toEqual(['ByCash']);

    // The contact details: checked as typed, saved only when valid.
    const contacts = row(page, 'order-additional-info-row');
    await expect.poll(() => contacts.innerText(), { timeout }).toBe('Contact details');
    await contacts.click();
    const details = page.getByTestId('additional-info-input');
    const done = details.getByRole('button', { name: 'Done' });
    const message = details.getByRole('alert');
    // One message is shown at a time, and the phone comes before the name: empty phone, invalid
    // phone, then missing name. "Done" stays disabled until none is left.
    await expect.poll(() => message.innerText(), { timeout }).toBe('Enter your phone number');
    // Counted inside the input only, so the row of the same name on the sheet does not add to it.
    expect(await details.getByText('Contact details', { exact: true }).count()).toBe(1);
    expect(await done.isDisabled()).toBe(true);
    const phone = details.getByLabel('Phone');
    // Two digits make the field filled but not valid, which has to change the message, not clear
    // it.
    await phone.fill('12');
    await expect.poll(() => message.innerText()).toBe('Enter a valid phone number');
    await phone.fill('+1 212 555 0123');
    await expect.poll(() => message.innerText()).toBe('Enter your name');
    expect(await done.isDisabled()).toBe(true);
    await details.getByLabel('Name').fill('Ann');
    await expect.poll(() => done.isDisabled()).toBe(false);
    await done.click();
    await details.waitFor({ state: 'detached', timeout });
    // The number comes back without the spaces it was typed with, +1 212 555 0123 as +12125550123,
    // and each field has its own line.
    await expect.poll(() => contacts.innerText(), { timeout }).toBe('Phone: +12125550123\nName: Ann');

    // The comment: the done key keeps it.
    const comment = row(page, 'order-comment-row');
    await comment.click();
    const field = page.getByTestId('comment-input').getByLabel('Comment');
    await field.waitFor({ timeout });
    await field.fill('Ring twice');
    await field.press('Enter');
    await page.getByTestId('comment-input').waitFor({ state: 'detached', timeout });
    await expect.poll(() => comment.innerText(), { timeout }).toBe('Comment: Ring twice');

    // The next checkout, after a reload, starts with all three.
    await page.reload();
    // The reload may bring the sheet back by itself. isVisible answers for the moment without
    // waiting, and the way through the cart is taken only when the sheet is not showing.
    if (!(await sheet(page).isVisible())) await openCheckout(page);
    // Polled, since a row can be drawn before its value has arrived.
    await expect.poll(() => row(page, 'order-payment-method-row').innerText(), { timeout }).toBe('In cash');
    await expect
      .poll(() => row(page, 'order-additional-info-row').innerText(), { timeout })
      .toBe('Phone: +12125550123\nName: Ann');
    await expect
      .poll(() => row(page, 'order-comment-row').innerText(), { timeout })
      .toBe('Comment: Ring twice');
    expect(consoleErrors).toEqual([]);
  });
  it("takes a guest's US number typed without its calling code in the bakery's contact details", async () => {
    const { page } = await harness.newPage();
    await serveGuestApp(page, { company: 'demo-bakery' });
    await page.goto(`${harness.backend.url}/`);
    // A single click is enough here, as the croissant's card is in the category itself; addPizza
    // has to pass through a subcategory.
    await page.locator('[data-category-id="pastries"]').first().click({ timeout });
    const add = page.locator('[data-product-id="bakery-croissant"]').first().getByTestId('catalog-add');
    await add.click({ timeout });
    await add.waitFor({ state: 'detached' });
    await openCheckout(page);
    const contacts = row(page, 'order-additional-info-row');
    await contacts.click();
    const details = page.getByTestId('additional-info-input');
    const phone = details.getByLabel('Phone');
    await phone.waitFor({ timeout });
    // Typed key by key, as a US user would, without "+1".
    await phone.pressSequentially('2125550101');
    // The ten digits gain the calling code and the spacing while typed: 2125550101 reads +1 212
    // 555 0101.
    await expect.poll(() => phone.inputValue(), { timeout }).toBe('+1 212 555 0101');
    await details.getByLabel('Name').fill('Ann');
    const done = details.getByRole('button', { name: 'Done' });
    await expect.poll(() => done.isDisabled(), { timeout }).toBe(false);
    // Read once "Done" is enabled, when no message may remain.
    expect(await details.getByRole('alert').count()).toBe(0);
    await done.click();
    await details.waitFor({ state: 'detached', timeout });
    // The row also holds the name on a second line, so only the phone part is compared.
    await expect.poll(() => contacts.innerText(), { timeout }).toContain('Phone: +12125550101');
  });
});
