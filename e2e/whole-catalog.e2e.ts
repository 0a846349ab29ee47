/*
 * Drives the menu screen in a browser against the sample back end, with the app definition swapped
 * on its way to the page so that another company's catalog is shown. Each describe starts one
 * harness that its tests share, while each test opens its own page and registers its routes before
 * navigating, because the definition and the products are requested as the app loads. The larger
 * catalogs are set up through the back end's state before a page is opened. Tests finish by
 * requiring an empty console error list, apart from the 500 messages that the failure test
 * provokes itself.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './fixtures/open-fixture';
import { type Harness, startHarness } from './harness';
import { settledListOffset } from './resting-box';

/**
 * The leading wildcard matches whatever origin the harness serves from, and the trailing one
 * whatever definition key the app asks for.
 */
const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';
const allProductsPath = '**/api/catalog/all-products';

/**
 * Settings to override in the served Catalog module. A key left out keeps the value the back end
 * sent, since only the keys present are copied over.
 */
interface CatalogModuleChange {
  readonly categoriesDisplayEnabled?: boolean;
  readonly requiresAuthorization?: boolean;
}

/** The Russian company (whole catalog, grid) in place of the build's definition. */
async function serveRussianCompany(page: Page, change: CatalogModuleChange = {}): Promise<void> {
  await page.route(definitionPath, async (route: Route) => {
    const url = route.request().url();
    // Only the last path segment is replaced: a request for ".../GetAppDefinition/abc" is fetched
    // as ".../GetAppDefinition/demo-ru". The page still sees an answer to the address it asked
    // for.
    const response = await route.fetch({ url: `${url.slice(0, url.lastIndexOf('/'))}/demo-ru` });
    const json = (await response.json()) as { modules: { key: string }[] };
    // The module is changed in place, so the json passed to fulfill below already carries the
    // override. With the default empty change the modules stay as served.
    for (const module of json.modules) if (module.key === 'Catalog') Object.assign(module, change);
    // The fetched response supplies the status and headers, and json replaces its body.
    await route.fulfill({ response, json });
  });
  // The company's font comes from the web, which this network lacks.
  await page.route('https://fonts.googleapis.com/**', (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/css', body: '' }),
  );
}

/**
 * These helpers return locators, which look the elements up anew at each use, so they stay valid
 * while the list builds and drops rows.
 */
const cards = (page: Page) => page.getByTestId('product-card');
const list = (page: Page) => page.getByTestId('filtered-list-view');
const sectionHeaders = (page: Page) => list(page).locator('h2');
const tabs = (page: Page) => list(page).getByRole('tab');

/**
 * Returns only once a card is drawn, so it suits tests that expect products. Those that expect an
 * error, an empty notice or a sign-in notice navigate themselves, as this wait would time out
 * there.
 */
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
    // If the start failed, harness is still undefined here; the optional call keeps the clean-up
    // from adding a second error to the real one.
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
    // Headings carry the full names that the tabs cut short. Only the first two are compared,
    // because sections further down need not be in the document yet.
    expect((await sectionHeaders(page).allInnerTexts()).slice(0, 2)).toEqual([
      'Классические пиццы',
      'Авторские пиццы',
    ]);
    // Two cards a row, side by side.
    const pair = page.getByTestId('products-pair').first();
    const [left, right] = await pair.getByTestId('product-card').all();
    const [leftBox, rightBox] = [await left!.boundingBox(), await right!.boundingBox()];
    // Equal tops put the two cards in one row; the next check keeps the left card's right edge
    // from passing the right card's left edge, with 1 px allowed for fractional widths.
    expect(Math.round(leftBox!.y)).toBe(Math.round(rightBox!.y));
    expect(leftBox!.x + leftBox!.width).toBeLessThanOrEqual(rightBox!.x + 1);

    await tabs(page).getByText('Авторские пицц...').click();
    const signature = sectionHeaders(page).getByText('Авторские пиццы', { exact: true });
    // Measures the gap between the header's top and the tab bar's bottom. While either has no box
    // the result is undefined, which fails the comparison, so polling goes on through the scroll.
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
    // The first request, sent by the opening, passes straight through. The second, sent by the
    // pull, is held until release is called, so the refresh state lasts long enough to be looked
    // at.
    await page.route(allProductsPath, async (route: Route) => {
      requests++;
      if (requests === 2) await new Promise<void>((resolve) => (release = resolve));
      // Passes the request on to any other matching handler and otherwise to the network, so the
      // real catalog is still served.
      await route.fallback();
    });
    await openCatalog(page, harness.backend.url);
    const box = (await page.getByTestId('catalog-header').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    // Ten moves of 40 px draw the pointer 400 px down from its start inside the header, so the
    // page sees a drag in progress and not one jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 10 + step * 40);
    await page.mouse.up();
    // The count rises and release is assigned in the same synchronous stretch of the handler, so
    // once 2 is seen here the held request can be let go.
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
    // The flag is read at each request, so setting it to false later lets the retry reach the back
    // end without registering another route.
    await page.route(allProductsPath, async (route: Route) => {
      if (fail) await route.fulfill({ status: 500, json: { title: 'Broken' } });
      else await route.fallback();
    });
    await page.goto(`${harness.backend.url}/`);
    const error = page.getByText('Не удалось загрузить список');
    await error.waitFor({ timeout: 15_000 });
    const header = (await page.getByTestId('catalog-header').boundingBox())!;
    // Top edge against the header's bottom edge, with 1 px of slack for fractional positions.
    expect((await error.boundingBox())!.y).toBeGreaterThan(header.y + header.height - 1);
    // The shipment method can still be changed.
    expect(await page.getByTestId('catalog-header').getByText('Самовывоз').isVisible()).toBe(true);
    fail = false;
    await page.getByRole('button', { name: /Повторить|Retry/ }).click();
    await cards(page).first().waitFor();
    // The browser logs the failed load itself, with its status in the text. Only those messages
    // are dropped; another error still fails the test.
    expect(consoleErrors.filter((text) => !text.includes('500'))).toEqual([]);
  });

  it('an empty catalog shows the empty notice under the header', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveRussianCompany(page);
    // A successful answer with every list empty, so the screen has to tell "nothing to show" from
    // a failed load.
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
    // A count does not wait, but the catalog is already drawn by now, so a tab bar would be there
    // to find.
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
    // Set before a page is opened, so the first catalog request already gets the large list.
    harness.backend.state.catalogSize = 10_000;
  });
  afterAll(async () => {
    await harness?.close();
  });

  // The poll below may take up to 75 s, longer than the 60 s test limit in the config, hence the
  // limit of 120 s passed at the end.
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
    // Checked again after the jump: the cards near the top must have left the document as those at
    // the end came in.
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
      // The whole heading text must match, so the caller passes the full title, not the shortened
      // text of a tab.
      const header = [...element.querySelectorAll('h2')].find((h) => h.textContent === text);
      return bar && header ? Math.round(header.getBoundingClientRect().top - bar.bottom) : undefined;
    }, name);

  // The index counts from zero: 10 is the 11th tab, whose section title ends in " 11". Index 49
  // being the last means the catalog has 50 tabs.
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
          // The name has lost its dots or its number, so the ending picks the section. The space
          // matters: for index 1 the ending is " 2", which a title ending in " 12" does not have.
          const header = headers.find((text) => text.startsWith(name) && text.endsWith(` ${index + 1}`));
          // Undefined, for a header not built yet or gone again between the two reads, is not 0,
          // so the poll tries again.
          return header === undefined ? undefined : belowBar(page, header);
        },
        { timeout: 10_000 },
      )
      .toBe(0);
    expect(await tab.getAttribute('aria-selected')).toBe('true');
    expect(consoleErrors).toEqual([]);
  });
});

/**
 * Runs in the page: what of the menu's drawing overlaps. Rows whose content is taller than the row
 * (the next row is then drawn over it), rows that overlap, and section titles with a product's
 * drawing under them; each named as "row index" or "title / product".
 */
const _overlaps = `(() => {
  const list = document.querySelector('[data-testid="filtered-list-view"]');
  const faults = [];
  const rows = [...list.querySelectorAll('[data-index]')]
    .map((row) => ({ row, box: row.getBoundingClientRect() }))
    .sort((a, b) => a.box.top - b.box.top);
  rows.forEach(({ row, box }, at) => {
    if (row.scrollHeight > box.height + 1) faults.push('row ' + row.dataset.index + ' holds ' + row.scrollHeight + ' in ' + Math.round(box.height));
    const next = rows[at + 1];
    if (next && next.box.top < box.bottom - 1) faults.push('rows ' + row.dataset.index + ' and ' + next.row.dataset.index + ' overlap');
  });
  const drawn = [...list.querySelectorAll('[data-testid="product-card"] *')].filter((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.childElementCount === 0;
  });
  for (const title of list.querySelectorAll('h2')) {
    const t = title.getBoundingClientRect();
    for (const element of drawn) {
      const e = element.getBoundingClientRect();
      if (e.left < t.right && t.left < e.right && e.top < t.bottom - 1 && t.top < e.bottom - 1) {
        faults.push(title.textContent + ' / ' + element.closest('[data-product-id]').dataset.productId);
      }
    }
  }
  return faults;
})()`;

describe("the Russian company's whole menu on a phone", () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('draws no row over another and no section title over a product, after a wait and after a scroll', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await serveRussianCompany(page);
    await openCatalog(page, harness.backend.url);
    // The narrow two-a-row cards of the last sections: the bread by weight, the drinks, the desserts.
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The last product appearing shows that the rows at the end have been built, not merely that
    // the offset has moved.
    await page.locator('[data-product-id="gift-card"]').waitFor();
    await settledListOffset(page);
    await page.waitForTimeout(500);
    // The script is a string holding a call, so evaluate returns its list of faults; an empty list
    // means none. It sees only the rows now in the document, which is why it runs again after
    // scrolling.
    expect(await page.evaluate(_overlaps)).toEqual([]);
    expect(await page.locator('[data-product-id="sourdough"]').innerText()).toContain('Хлеб на закваске');

    // Wheel events go to what lies under the pointer, so it must be over the list first.
    await list(page).hover();
    // Up by 4 × 300 = 1,200 px and then down by 2 × 250 = 500 px, so rows are brought in from both
    // directions before the second check.
    for (let step = 0; step < 4; step++) await page.mouse.wheel(0, -300);
    await settledListOffset(page);
    for (let step = 0; step < 2; step++) await page.mouse.wheel(0, 250);
    await settledListOffset(page);
    expect(await page.evaluate(_overlaps)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  /** Where the named section's title sits below the tab bar, and whether the list is at its end. */
  const landing = (page: Page, name: string) =>
    list(page).evaluate((element, text) => {
      const bar = element.querySelector('[role="tablist"]')!.getBoundingClientRect();
      const title = [...element.querySelectorAll('h2')].find((h) => h.textContent === text);
      const top =
        title === undefined ? undefined : Math.round(title.getBoundingClientRect().top - bar.bottom);
      // One px of slack, as scrollTop can be fractional: with 3,000 px of content in a 600 px
      // list, an offset of 2,399 already counts as the end.
      const end = element.scrollTop >= element.scrollHeight - element.clientHeight - 1;
      // Because top is measured from the bar's bottom, the visible room is the list's height less
      // the bar's. A title hidden behind the bar has a negative top and is not in view.
      const inView = top !== undefined && top >= 0 && top < element.clientHeight - bar.height;
      return { top, end, inView };
    }, name);

  // The last case differs because too little content follows that section to bring its title up to
  // the bar: the list stops at its end with the title further down.
  it.each([
    ['Салаты', 'the top', 'under the bar', 'Салаты'],
    ['Авторские пицц...', 'the end', 'under the bar', 'Авторские пиццы'],
    ['Салаты', 'the end', 'under the bar', 'Салаты'],
    ['Напитки', 'the top', 'in view at the end', 'Напитки'],
  ])(
    'the first tap on %s from %s lands on its section, %s, its tab selected',
    async (tab, from, where, title) => {
      const { page, consoleErrors } = await harness.newPage();
      await serveRussianCompany(page);
      await openCatalog(page, harness.backend.url);
      if (from === 'the end') {
        await list(page).hover();
        // Eight turns of 400 px, 3,200 px in all, so the tap starts from below and the list has to
        // travel upwards or a short way.
        for (let step = 0; step < 8; step++) await page.mouse.wheel(0, 400);
        await settledListOffset(page);
      }
      await tabs(page).getByText(tab, { exact: true }).tap();
      await settledListOffset(page);
      // The event of the landing's last step, which a slow phone hears only after the tap has ended.
      await list(page).evaluate((element) => element.dispatchEvent(new Event('scroll')));
      // Gives the page time to react to that event, so a selection that moves to another tab
      // because of it is caught below.
      await page.waitForTimeout(300);
      const landed = await landing(page, title);
      if (where === 'under the bar') expect(landed.top).toBe(0);
      else expect(landed).toMatchObject({ end: true, inView: true });
      // innerText needs exactly one match, so this also fails when no tab or more than one is
      // selected.
      expect(await list(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe(tab);
      expect(consoleErrors).toEqual([]);
    },
  );
});
