import type { Page, Route } from 'playwright-core';

export const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

type Definition = Record<string, unknown>;

/** Local midnight of the day after today, as the app keeps a chosen day. */
function tomorrowText(): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00.000`;
}

/** The checkout's inputs kept from an earlier order. */
export interface KeptInputs {
  /** The pickup and delivery time: tomorrow at noon. */
  readonly time?: boolean;
  /** The name and phone number. */
  readonly name?: boolean;
  /** The payment method, by its member name ("byCash"). */
  readonly method?: string;
}

/** The preference entries of the kept inputs. */
function keptEntries(inputs: KeptInputs): Record<string, string> {
  const stored: Record<string, string> = {};
  if (inputs.time) {
    const time = JSON.stringify(JSON.stringify({ date: tomorrowText(), time: '12:00' }));
    stored.preorderTime_pickup = time;
    stored.preorderTime_delivery = time;
  }
  if (inputs.name) {
    stored.spKeyAdditionalInfoData = JSON.stringify(
      JSON.stringify({
        info: [
          { type: 'customerName', value: 'Ann' },
          { type: 'phoneNumber', value: '+12125550100' },
        ],
      }),
    );
  }
  if (inputs.method !== undefined) stored.selectedPaymentType = JSON.stringify(inputs.method);
  return stored;
}

export interface GuestAppOptions {
  /** Another sample company's definition in place of the one the app asks for ("demo-smart"). */
  readonly company?: string;
  /** A city chosen on an earlier load stays; otherwise every load chooses the first city again. */
  readonly keepChosenCity?: boolean;
  /** Frames are left alone: the app's own pages in the payment frame must not touch its storage. */
  readonly topFrameOnly?: boolean;
  /** Checkout inputs kept from an earlier order, written before every load. */
  readonly inputs?: KeptInputs;
  /** The sign-in settings stay, so the user can sign in and has an order history. */
  readonly withSignIn?: boolean;
}

/** A sample as a guest's app (no sign-in settings, so no order history, unless `withSignIn`); its first city chosen. */
export async function serveGuestApp(page: Page, options: GuestAppOptions = {}): Promise<void> {
  const { company, keepChosenCity = false, topFrameOnly = false, inputs = {}, withSignIn = false } = options;
  await page.route(definitionPath, async (route: Route) => {
    const url = route.request().url();
    const response = await route.fetch(
      company === undefined ? undefined : { url: `${url.slice(0, url.lastIndexOf('/'))}/${company}` },
    );
    const definition = (await response.json()) as Definition;
    if (!withSignIn) delete definition.authorizationSettings;
    await route.fulfill({ response, json: definition });
  });
  await page.addInitScript(
    (flags) => {
      if (flags.topFrameOnly && window !== window.top) return;
      for (const [key, value] of Object.entries(flags.kept)) localStorage.setItem(key, value);
      if (flags.keepChosenCity && localStorage.getItem('selectedCompanyLocationId') !== null) return;
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    },
    { keepChosenCity, topFrameOnly, kept: keptEntries(inputs) },
  );
}

/** Adds the product at the end of a category path from the catalog, by its card's add button. */
export async function addFromCatalog(
  page: Page,
  url: string,
  path: readonly string[],
  productId: string,
  timeout: number,
): Promise<void> {
  await page.goto(`${url}/`);
  for (const id of path) await page.locator(`[data-category-id="${id}"]`).first().click({ timeout });
  const add = page.locator(`[data-product-id="${productId}"]`).first().getByTestId('catalog-add');
  await add.click({ timeout });
  await add.waitFor({ state: 'detached' });
}

/** The cart tab, then its "Checkout": the checkout sheet is up. */
export async function checkoutFromCart(page: Page, timeout: number): Promise<void> {
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByTestId('cart-item').first().waitFor({ timeout });
  await page.getByTestId('cart-apply').getByRole('button').click();
  await page.getByTestId('checkout-sheet').waitFor({ timeout });
}

/** The cart's "Checkout", then pickup at the Northfield branch, shown on its row. */
export async function checkoutPickup(page: Page, timeout: number): Promise<void> {
  await checkoutFromCart(page, timeout);
  const sheet = page.getByTestId('checkout-sheet');
  await sheet.getByRole('tab', { name: 'Pickup', exact: true }).click();
  await sheet.getByTestId('order-branch-row').getByText('12 Main Street, Northfield').waitFor({ timeout });
}
