import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';

const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';
const allProductsPath = '**/api/catalog/all-products';

interface CatalogModuleChange {
  readonly categoriesDisplayEnabled?: boolean;
  readonly requiresAuthorization?: boolean;
}

/** The Russian company (whole catalog, grid) in place of the build's definition. */
async function serveRussianCompany(page: Page, change: CatalogModuleChange = {}): Promise<void> {
  await page.route(definitionPath, async (route: Route) => {
    const url = route.request().url();
    const response = await route.fetch({ url: `${url.slice(0, url.lastIndexOf('/'))}/demo-ru` });
    const json = (await response.json()) as { modules: { key: string }[] };
    for (const module of json.modules) if (module.key === 'Catalog') Object.assign(module, change);
    await route.fulfill({ response, json });
  });
  // The company's font comes from the web, which this network lacks.
  await page.route('https://fonts.googleapis.com/**', (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/css', body: '' }),
  );
}

const cards = (page: Page) => page.getByTestId('product-card');
const list = (page: Page) => page.getByTestId('filtered-list-view');
const sectionHeaders = (page: Page) => list(page).locator('h2');
const tabs = (page: Page) => list(page).getByRole('tab');

async function openCatalog(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await cards(page).first().waitFor({ timeout: 15_000 });
}

describe('the whole catalog of the Russian company', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('shows its sections in server order in pairs of cards under the tabs; a tab scrolls to its section, a tap opens the product', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveRussianCompany(page);
    await openCatalog(page, harness.backend.url);
    // Categories without products of their own ("Пицца") have no section and no tab.
    expect(await tabs(page).allInnerTexts()).toEqual([
      'Классические п...',
      'Авторские пицц...',
      'Салаты',
      'Выпечка на вес',
      'Напитки',
      'Десерты',
    ]);
    expect((await sectionHeaders(page).allInnerTexts()).slice(0, 2)).toEqual([
      'Классические пиццы',
      'Авторские пиццы',
    ]);
    // Two cards a row, side by side.
    const pair = page.getByTestId('products-pair').first();
    const [left, right] = await pair.getByTestId('product-card').all();
    const [leftBox, rightBox] = [await left!.boundingBox(), await right!.boundingBox()];
    expect(Math.round(leftBox!.y)).toBe(Math.round(rightBox!.y));
    expect(leftBox!.x + leftBox!.width).toBeLessThanOrEqual(rightBox!.x + 1);

    await tabs(page).getByText('Авторские пицц...').click();
    const signature = sectionHeaders(page).getByText('Авторские пиццы', { exact: true });
    await expect
      .poll(async () => {
        const header = await signature.boundingBox();
        const bar = await list(page).getByRole('tablist').boundingBox();
        return header && bar ? Math.abs(Math.round(header.y - (bar.y + bar.height))) : undefined;
      })
      .toBeLessThanOrEqual(2);

    await page.locator('[data-product-id="four-cheese"]').click();
    await expect.poll(() => routeNames(page)).toEqual(['home', 'catalog', 'catalog/products?id=four-cheese']);
    expect(consoleErrors).toEqual([]);
  });

  it('a pull sends the catalog request again and keeps the cards meanwhile', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveRussianCompany(page);
    let requests = 0;
    let release: (() => void) | undefined;
    await page.route(allProductsPath, async (route: Route) => {
      requests++;
      if (requests === 2) await new Promise<void>((resolve) => (release = resolve));
      await route.fallback();
    });
    await openCatalog(page, harness.backend.url);
    const box = (await page.getByTestId('catalog-header').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 10 + step * 40);
    await page.mouse.up();
    await expect.poll(() => requests).toBe(2);
    await page.getByTestId('refresh-indicator').waitFor();
    expect(await cards(page).first().isVisible()).toBe(true);
    release?.();
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    expect(await cards(page).count()).toBeGreaterThan(0);
    expect(consoleErrors).toEqual([]);
  });

  it('a failure shows the error view under the header, and its retry loads the catalog', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveRussianCompany(page);
    let fail = true;
    await page.route(allProductsPath, async (route: Route) => {
      if (fail) await route.fulfill({ status: 500, json: { title: 'Broken' } });
      else await route.fallback();
    });
    await page.goto(`${harness.backend.url}/`);
    const error = page.getByText('Не удалось загрузить список');
    await error.waitFor({ timeout: 15_000 });
    const header = (await page.getByTestId('catalog-header').boundingBox())!;
    expect((await error.boundingBox())!.y).toBeGreaterThan(header.y + header.height - 1);
    // The shipment method can still be changed.
    expect(await page.getByTestId('catalog-header').getByText('Самовывоз').isVisible()).toBe(true);
    fail = false;
    await page.getByRole('button', { name: /Повторить|Retry/ }).click();
    await cards(page).first().waitFor();
    expect(consoleErrors.filter((text) => !text.includes('500'))).toEqual([]);
  });

  it('an empty catalog shows the empty notice under the header', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveRussianCompany(page);
    await page.route(allProductsPath, (route: Route) =>
      route.fulfill({ json: { categories: [], items: [], productsGroups: [], tags: [] } }),
    );
    await page.goto(`${harness.backend.url}/`);
    await page.getByText('Здесь пока пусто').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('catalog-header').isVisible()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  it('shows no tabs without categoriesDisplayEnabled, the sections still headed', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveRussianCompany(page, { categoriesDisplayEnabled: false });
    await openCatalog(page, harness.backend.url);
    expect(await sectionHeaders(page).first().innerText()).toBe('Классические пиццы');
    expect(await list(page).getByRole('tablist').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('a catalog behind sign-in shows the sign-in notice to a signed-out user', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveRussianCompany(page, { requiresAuthorization: true });
    await page.goto(`${harness.backend.url}/`);
    await page.getByText('Войдите, чтобы увидеть меню').waitFor({ timeout: 15_000 });
    expect(await cards(page).count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});

describe('a whole catalog of 10,000 products', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
    harness.backend.state.catalogSize = 10_000;
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('keeps few cards in the document, and its last tab shows the last section', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveRussianCompany(page);
    await page.goto(`${harness.backend.url}/`);
    await cards(page).first().waitFor({ timeout: 30_000 });
    expect(await cards(page).count()).toBeLessThan(40);
    const last = tabs(page).last();
    const name = await last.innerText();
    await last.click();
    // Over some 1,000,000 px of cards: the list jumps to where it places the section.
    await expect
      .poll(async () => sectionHeaders(page).allInnerTexts(), { timeout: 75_000 })
      .toContain(name.replace('...', ''));
    expect(await cards(page).count()).toBeLessThan(40);
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});

describe('a whole catalog of 2,000 products', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
    harness.backend.state.catalogSize = 2_000;
  });
  afterAll(async () => {
    await harness?.close();
  });

  /** How far the named section's header sits below the tab bar; none while it is not built. */
  const belowBar = (page: Page, name: string) =>
    list(page).evaluate((element, text) => {
      const bar = element.querySelector('[role="tablist"]')?.getBoundingClientRect();
      const header = [...element.querySelectorAll('h2')].find((h) => h.textContent === text);
      return bar && header ? Math.round(header.getBoundingClientRect().top - bar.bottom) : undefined;
    }, name);

  it.each([
    ['the 2nd', 1],
    ['the 11th', 10],
    ['the last', 49],
  ])('a tap on %s tab lands on its section with that tab selected', async (_name, index) => {
    const { page, consoleErrors } = await harness.newPage();
    await serveRussianCompany(page);
    await page.goto(`${harness.backend.url}/`);
    await cards(page).first().waitFor({ timeout: 30_000 });
    const tab = tabs(page).nth(index);
    await tab.click();
    // The generated sections are named after the sample's with their number.
    const name = `${(await tab.innerText()).replace(/\.\.\.$|\s\d+$/, '')}`;
    await expect
      .poll(
        async () => {
          const headers = await sectionHeaders(page).allInnerTexts();
          const header = headers.find((text) => text.startsWith(name) && text.endsWith(` ${index + 1}`));
          return header === undefined ? undefined : belowBar(page, header);
        },
        { timeout: 10_000 },
      )
      .toBe(0);
    expect(await tab.getAttribute('aria-selected')).toBe('true');
    expect(consoleErrors).toEqual([]);
  });
});
