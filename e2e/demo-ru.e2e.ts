/*
 * Follows a Moscow customer through the `demo-ru` sample: adding an address, signing in, paying
 * for delivery and repeating a past order. `openMoscow` prepares the page, and the sign-in helpers
 * then take it to the checkout sheet or to the profile. The data step may or may not appear after
 * sign-in, so `fillUserData` races it against the screen expected next. The two Repeat tests start
 * from different screens and end in the same cart check.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';
import { openSample } from './open-sample';
import { enterPhoneAndCode, type SignInTexts } from './sign-in-flow';

const timeout = 15_000;
const moscowCentre = { latitude: 55.7558, longitude: 37.6173 };

const russianSignIn: SignInTexts = {
  title: 'Введите номер телефона, чтобы войти',
  phone: 'Номер телефона',
  captcha: 'Введите символы с картинки',
  getCode: 'Получить код',
  code: 'Введите код',
  confirm: 'Подтвердить',
};

const pane = (page: Page) => page.getByTestId('address-detection-pane');
const field = (page: Page) => pane(page).getByLabel('Адрес доставки', { exact: true });
const addButton = (page: Page) => pane(page).getByRole('button', { name: 'Добавить адрес' });
const suggestionRows = (page: Page) => page.getByTestId('address-suggestions').getByRole('button');
const addressRow = (page: Page) => page.getByTestId('shipment-method-address');

/** demo-ru in Moscow, the phone's position at the city's centre. */
async function openMoscow(harness: Harness) {
  const opened = await harness.newPage();
  // Permission and position are set before the app loads, so its first location request already
  // gets the city's centre and no prompt.
  await opened.context.grantPermissions(['geolocation']);
  await opened.context.setGeolocation(moscowCentre);
  await openSample(opened.page, harness.backend.url, 'demo-ru', 'moscow');
  return opened;
}

const sheet = (page: Page) => page.getByTestId('checkout-sheet');

/** From the cart's checkout button through the sign-in it asks for, as a new Moscow customer. */
async function checkOutSignedIn(harness: Harness, page: Page): Promise<void> {
  await page.getByTestId('cart-item').first().waitFor({ timeout });
  await page.getByTestId('cart-apply').getByRole('button').click();
  await enterPhoneAndCode(harness, page, '4955550101', russianSignIn);
  // The wait for the sheet is already running when it is passed in, so a customer who is not asked
  // for data moves on without sitting out the form's timeout.
  await fillUserData(page, sheet(page).waitFor({ timeout }));
  // Needed although the sheet was awaited above: when the form wins the race, `fillUserData`
  // returns right after the tap on Save, before the sheet has to be there.
  await sheet(page).waitFor({ timeout });
}

/** The new user's data step, where the sample asks for one. */
async function fillUserData(page: Page, then: Promise<unknown>): Promise<void> {
  const collection = page.getByTestId('user-data-collection');
  // Whichever comes first decides. If `then` wins, the wait for the form runs on and may time out
  // later; `Promise.race` has already attached handlers to it, so that late rejection is not
  // reported as unhandled.
  await Promise.race([
    collection.waitFor({ timeout }).then(async () => {
      // The sample's profile fields are named in English whatever the app's language.
      await page.getByLabel('Name', { exact: true }).fill('Анна');
      await page.getByRole('button', { name: 'Сохранить' }).tap();
    }),
    then,
  ]);
}

/** The profile of a new Moscow customer, signed in from the account button. */
async function openProfileSignedIn(harness: Harness): Promise<Page> {
  const { page } = await openMoscow(harness);
  await page.locator('[data-root-action="account"]').first().tap({ timeout });
  await enterPhoneAndCode(harness, page, '4955550101', russianSignIn);
  await fillUserData(page, expect.poll(() => routeNames(page), { timeout }).toContain('profile'));
  // Repeats the condition of the race, because after a filled form the profile may still be on its
  // way.
  await expect.poll(() => routeNames(page), { timeout }).toContain('profile');
  return page;
}

/** The cart after a Repeat of the newest seed, order 2045: a pepperoni and two lemonades. */
async function expectRepeatedNewestSeed(page: Page): Promise<void> {
  await page.getByTestId('cart-list').waitFor({ timeout });
  const items = page.getByTestId('cart-item');
  // Two rows and not three: the two lemonades share one row as a quantity.
  await expect.poll(() => items.count(), { timeout }).toBe(2);
  expect(await items.allInnerTexts()).toEqual([
    expect.stringContaining('Пепперони'),
    expect.stringContaining('Лимонад'),
  ]);
  // 704 ₽ for the pepperoni and 480 ₽ for the two lemonades make 1184 ₽, with no delivery in the
  // cart's total.
  await expect.poll(() => page.getByTestId('cart-total').innerText(), { timeout }).toContain('1184 ₽');
}

describe('demo-ru, a Moscow customer', () => {
  let harness: Harness;
  // A sample back end for each test and each try: the tests change what it holds for the user.
  beforeEach(async () => {
    harness = await startHarness();
  });
  afterEach(async () => {
    await harness?.close();
  });

  it('adds a delivery address by typing a Moscow street, and the checkout charges the 400 ₽ delivery', async () => {
    const { page } = await openMoscow(harness);
    await addressRow(page).tap({ timeout });
    await page.getByText('Мои адреса').waitFor({ timeout });
    await page.getByRole('button', { name: 'Добавить адрес' }).tap();
    await field(page).click({ timeout });
    // Empties the field first, so that the suggestions asserted below come from the typed street
    // alone.
    await field(page).fill('');
    // Types letter by letter, 50 ms apart, so the field gets an input event per key as from a
    // person; `fill` would set the whole word at once.
    await field(page).pressSequentially('Тверская', { delay: 50 });
    await expect
      .poll(() => suggestionRows(page).allInnerTexts(), { timeout })
      .toEqual(['Москва, Тверская улица, 12', 'Москва, Тверская улица, 18']);
    await suggestionRows(page).first().click();
    // The field keeps the street and house only; the city shown in the suggestion is dropped.
    await expect.poll(() => field(page).inputValue(), { timeout }).toBe('Тверская улица, 12');
    await expect.poll(() => addButton(page).isEnabled(), { timeout }).toBe(true);
    await addButton(page).click();
    await page.getByRole('heading', { name: 'Уточните адрес' }).waitFor({ timeout });
    await page.getByLabel('Квартира').fill('45');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // Back on the menu the row has to show the saved address, which proves it was also selected
    // and not merely added to the list.
    await expect.poll(() => addressRow(page).innerText(), { timeout }).toContain('Тверская улица, 12');

    // One 704 ₽ pepperoni is far below the free delivery from 2400 ₽.
    await page.locator('[data-product-id="pepperoni"] [data-testid="catalog-add"]').first().tap();
    await page.getByRole('tab', { name: 'Корзина' }).click();
    await checkOutSignedIn(harness, page);
    await expect
      .poll(() => sheet(page).getByTestId('order-delivery-address-row').innerText(), { timeout })
      .toContain('Тверская улица, 12');
    const summary = sheet(page).getByTestId('order-summary');
    // Waiting for this text first makes the single read of the summary below reliable.
    await expect.poll(() => summary.innerText(), { timeout }).toContain('Free delivery from 2400 ₽');
    const lines = (await summary.innerText()).split('\n').filter((line) => line !== '');
    // The slice starts at the delivery line, so the amounts have to appear from there on: 704 +
    // 400 = 1104 ₽. If that line were absent, `indexOf` would give -1, the slice would hold just
    // the last line and the check would fail. `arrayContaining` ignores order and extra lines.
    expect(lines.slice(lines.indexOf('Доставка'))).toEqual(
      expect.arrayContaining(['Доставка', '400 ₽', 'Итого', '1104 ₽']),
    );
  });

  it("opens its own rouble order from a notification in Russian, and the order's Repeat fills the cart", async () => {
    const page = await openProfileSignedIn(harness);
    await page.getByText('Уведомления', { exact: true }).first().tap();
    // The newest notification speaks of the newest seed, the open order 2045.
    const newest = page.locator('[data-notification-id="n25"]');
    await expect.poll(() => newest.innerText(), { timeout }).toContain('Ваш заказ 2045 в пути');
    const list = await page.locator('[data-notification-id]').allInnerTexts();
    // The whole list is checked and not just the newest entry: no notification may carry these
    // English phrases or the number 1042.
    expect(list.join('\n')).not.toMatch(/Your order|How was|1042/);
    await newest.tap();
    const details = page.getByTestId('order-details');
    await details.getByText('Заказ №2045').waitFor({ timeout });
    const text = await details.innerText();
    expect(text).toContain('Тверская улица, 12, кв. 45, Москва');
    expect(text).toContain('Итого');
    expect(text).toContain('1760 ₽');
    // Guards against a single amount on the screen being formatted in dollars while the total is
    // right.
    expect(text).not.toContain('$');
    await details.getByRole('button', { name: 'Повторить' }).click();
    await expectRepeatedNewestSeed(page);
  });

  it('finds a rouble order with a Moscow address in My orders, and Repeat fills the cart with its products', async () => {
    const page = await openProfileSignedIn(harness);
    await page.getByText('Мои заказы').first().tap();
    // The newest seed: a pepperoni and two lemonades delivered to Tverskaya street.
    const order = page.getByTestId('order-card').filter({ hasText: '2045' }).first();
    // The card is found by text anywhere in it, hence the `first()` above; waiting here lets the
    // following `innerText` be read once.
    await order.waitFor({ timeout });
    const text = await order.innerText();
    expect(text).toContain('Тверская улица, 12, кв. 45, Москва');
    expect(text).toContain('1760 ₽');
    expect(text).not.toContain('Northfield');
    await order.getByRole('button', { name: 'Повторить' }).click();
    await expectRepeatedNewestSeed(page);
  });
});
