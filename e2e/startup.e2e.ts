/*
 * Drives the app's start in a real browser against a sample back end, from the first definition
 * request to the screen that ends up open. Playwright routes rewrite or fail the definition
 * response, and init scripts prepare browser storage; both have to be in place before `page.goto`,
 * because the app reads them while it loads. The tests of a suite share one harness and therefore
 * one server with its request log, while each test takes its own page. The second suite adds a
 * marketplace module to the same definition and checks which screen opens for different stored
 * state.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';

/**
 * The wildcard at the end matches whatever company name closes the path, so a handler on this
 * pattern sees the definition requests of all companies, and the ones that must differ have to be
 * told apart by URL.
 */
const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

/** Serves the real definition with `change` applied to it. */
async function changeDefinition(
  page: Page,
  change: (definition: Record<string, unknown>) => void,
): Promise<void> {
  // The route must be registered before the page navigates, otherwise the first definition request
  // has already gone past it.
  await page.route(definitionPath, async (route: Route) => {
    const response = await route.fetch();
    const definition = (await response.json()) as Record<string, unknown>;
    // `change` edits the parsed object in place and its return value is ignored. The edited object
    // then replaces the body, while status and headers are taken from the real response.
    change(definition);
    await route.fulfill({ response, json: definition });
  });
}

/**
 * Leaves only the first location, the same one `chooseFirstCity` stores, so the two helpers agree
 * on the city when used together.
 */
const oneCity = (definition: Record<string, unknown>) => {
  definition.locations = (definition.locations as unknown[]).slice(0, 1);
};

/** Stores the first city of the sample company as the chosen one, as the city list would. */
async function chooseFirstCity(page: Page, origin: string): Promise<void> {
  // This request is made by the test process and not by the page, so page routes do not touch it:
  // the id comes from the server's own definition.
  const definition = (await (await fetch(`${origin}/AppDefinitionV2/GetAppDefinition/demo-solo`)).json()) as {
    locations: Array<{ id: string }>;
  };
  const id = definition.locations[0]!.id;
  // An init script runs in each new document before the page's scripts, so the choice is already
  // stored when the app first looks. The function is sent to the browser as text and cannot see
  // `id` from here, hence the argument.
  await page.addInitScript((cityId) => {
    // The stored value is JSON, so a string id keeps its quotes: moscow is stored as "moscow",
    // quotes included.
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
  }, id);
}

describe('start-up against the sample back end', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    // `harness` is still undefined when `startHarness` rejects; the optional call keeps that first
    // error from being buried under a second one.
    await harness?.close();
  });

  it('keeps the native splash up at least 2 s, then opens the tab host with the definition tab titles', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await changeDefinition(page, oneCity);
    await chooseFirstCity(page, harness.backend.url);
    // Taken before navigation, so the measured time covers page load as well as the splash.
    const started = Date.now();
    await page.goto(`${harness.backend.url}/`);
    await page.locator('#native-splash').waitFor({ state: 'detached', timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    // Read from the server without the page's route. `oneCity` changes only the locations, so the
    // module titles are the same in both versions.
    const definition = (await (
      await fetch(`${harness.backend.url}/AppDefinitionV2/GetAppDefinition/demo-solo`)
    ).json()) as { modules: Array<{ type?: string; title?: string; tabTitle?: string }> };
    const titles = await tabs.allInnerTexts();
    expect(titles.length).toBeGreaterThan(1);
    // A tab may carry either `title` or `tabTitle`, so both are collected, and missing or empty
    // ones are dropped before the comparison.
    const moduleTitles = definition.modules
      .flatMap((module) => [module.title, module.tabTitle])
      .filter(Boolean);
    for (const title of titles) expect(moduleTitles).toContain(title.trim());
    expect(consoleErrors).toEqual([]);
  });

  it('sends the four headers with every request of the app', async () => {
    const { page } = await harness.newPage();
    const seen: Array<Record<string, string>> = [];
    page.on('request', (request) => {
      // The server also delivers the page itself, so the resource type narrows the list to
      // requests made through `fetch`; documents, scripts and images are left out.
      if (request.url().startsWith(harness.backend.url) && request.resourceType() === 'fetch')
        seen.push(request.headers());
    });
    // The server's log is shared by the suite's tests. Remembering its length here lets the slice
    // below look only at what this page sent.
    const before = harness.backend.state.requests.length;
    await page.goto(`${harness.backend.url}/`);
    await page.locator('#native-splash').waitFor({ state: 'detached', timeout: 15_000 });
    // Without this check an empty list would pass the loop below without testing a single header.
    expect(seen.length).toBeGreaterThan(0);
    for (const headers of seen) {
      expect(headers['ov-version']).toBe('2.7');
      expect(headers['x-platform-type']).toBe('Android');
      expect(headers['x-app-version']).toBeTruthy();
      expect(headers['x-app-build-number']).toBeTruthy();
    }
    // And as the server saw them.
    const received = harness.backend.state.requests
      .slice(before)
      .filter((request) => request.path.includes('GetAppDefinition'));
    expect(received.length).toBeGreaterThan(0);
    for (const { headers } of received) {
      expect(headers['ov-version']).toBe('2.7');
      expect(headers['x-platform-type']).toBe('Android');
      expect(headers['x-app-version']).toBeTruthy();
      expect(headers['x-app-build-number']).toBeTruthy();
    }
  });

  it('shows the built-in error page after two failed fetches, and loads the app once the server is back', async () => {
    const { page } = await harness.newPage();
    // The route handler reads this flag at each request, so flipping it later brings the server
    // back without registering a new route.
    let failing = true;
    let gets = 0;
    await page.route(definitionPath, async (route) => {
      gets++;
      if (failing) await route.fulfill({ status: 503, body: '<html>down</html>', contentType: 'text/html' });
      else await route.fallback();
    });
    await page.goto(`${harness.backend.url}/`);
    await page.getByText('Ошибка загрузки').waitFor({ timeout: 15_000 });
    // Two failed requests come before the error page. The button then adds one successful request,
    // which makes the count 3 further down.
    expect(gets).toBe(2);
    expect(await page.locator('#native-splash').count()).toBe(0);
    failing = false;
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByTestId('launched-app').locator('[data-route]').first().waitFor({ timeout: 15_000 });
    expect(gets).toBe(3);
    expect(await page.getByText('Ошибка загрузки').count()).toBe(0);
  });

  it('shows a page to start again when a start-up step fails, and starts once the cause is gone', async () => {
    const { page } = await harness.newPage();
    // The browser's storage refuses to open until the test repairs it.
    await page.addInitScript(() => {
      // The init script runs again after a reload, and session storage survives a reload in the
      // same tab. Setting this key therefore leaves the real `indexedDB.open` in place on the next
      // load.
      if (sessionStorage.getItem('storage-repaired')) return;
      indexedDB.open = () => {
        throw new Error('storage is not available');
      };
    });
    await page.goto(`${harness.backend.url}/`);
    const failure = page.getByRole('alert');
    await failure.getByText('Ошибка загрузки').waitFor({ timeout: 15_000 });
    // The page shows the text of the thrown error, which ties the failure to the storage step and
    // not to some other one.
    expect(await failure.innerText()).toContain('storage is not available');
    expect(await page.locator('#native-splash').count()).toBe(0);
    // The flag must be stored before the button is pressed, since the init script checks it as the
    // new document starts.
    await page.evaluate(() => sessionStorage.setItem('storage-repaired', 'yes'));
    await failure.getByRole('button', { name: 'Обновить' }).click();
    await page.getByTestId('launched-app').locator('[data-route]').first().waitFor({ timeout: 15_000 });
  });

  it('shows the plain page to start again when the storage never opens', async () => {
    const { page } = await harness.newPage();
    // A connection that ignores every version change holds a database; the app's opens are sent to
    // an upgrade of it, which stays blocked for good.
    await page.addInitScript(() => {
      // The original method is kept because the replacement below needs it; calling
      // `indexedDB.open` there would call the replacement itself without end.
      const realOpen = IDBFactory.prototype.open;
      const holder = realOpen.call(indexedDB, 'holder', 1);
      holder.onsuccess = () => {
        holder.result.onversionchange = null;
      };
      IDBFactory.prototype.open = function () {
        // Whatever database the app asks for, it gets a request to raise `holder` from version 1
        // to 2. That upgrade has to wait for the version 1 connection to close, so neither success
        // nor error arrives.
        return realOpen.call(this, 'holder', 2);
      };
    });
    // Installed before navigation so that the app's own timers run on the controlled clock and the
    // wait can be skipped.
    await page.clock.install();
    await page.goto(`${harness.backend.url}/`);
    // Gives the page time to load and reach the blocked open, so that its time limit is already
    // counting when the clock is moved.
    await page.waitForTimeout(500);
    // 11 s of page time is just past the 10 s limit named in the message checked below.
    await page.clock.runFor(11_000);
    const failure = page.getByRole('alert');
    await failure.getByText('Ошибка загрузки').waitFor({ timeout: 10_000 });
    expect(await failure.innerText()).toContain('did not finish within 10 s');
    expect(await page.locator('#native-splash').count()).toBe(0);
    expect(await failure.getByRole('button', { name: 'Обновить' }).count()).toBe(1);
  });

  it('opens the city list when the company has two cities and none is chosen', async () => {
    const { page } = await harness.newPage();
    await page.goto(`${harness.backend.url}/`);
    // Nothing is stored and the definition is left as the server sends it, so start-up has no city
    // to go on with.
    await page.locator('[data-route="cities"]').waitFor({ timeout: 15_000 });
  });

  it("paints the app in the definition's background colour", async () => {
    const { page } = await harness.newPage();
    await chooseFirstCity(page, harness.backend.url);
    await changeDefinition(page, (definition) => {
      oneCity(definition);
      const theme = definition.theme as { colorSchemeV3: Record<string, string> };
      // Opaque green, as the decimal ARGB text the definition uses.
      theme.colorSchemeV3.background = String(0xff00ff00);
    });
    await page.goto(`${harness.backend.url}/`);
    const app = page.getByTestId('launched-app');
    await app.locator('[data-route]').first().waitFor({ timeout: 15_000 });
    // The variable is polled because the routed view can appear before the colour is set. The
    // check after it shows that the element really paints with that colour; browsers report an
    // opaque colour as rgb without alpha.
    await expect
      .poll(() =>
        app.evaluate((element) => getComputedStyle(element).getPropertyValue('--color-background').trim()),
      )
      .toBe('rgba(0, 255, 0, 1)');
    expect(await app.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(0, 255, 0)');
  });
});

/**
 * Serves the built-in definition as a marketplace of two companies: the sample Russian company, and
 * one whose definition the server does not know.
 */
async function serveMarketplace(page: Page, origin: string): Promise<{ companyGets: string[] }> {
  // The caller receives this same array, and the handler goes on filling it after the function has
  // returned. Tests read it once the app has settled.
  const companyGets: string[] = [];
  await page.route(definitionPath, async (route: Route) => {
    const url = route.request().url();
    // Only the marketplace's own definition is rewritten. Requests for other names are recorded by
    // their last path segment, such as demo-ru, and go on to the server.
    if (!url.endsWith('/demo-solo')) {
      companyGets.push(url.slice(url.lastIndexOf('/') + 1));
      await route.fallback();
      return;
    }
    const response = await route.fetch();
    const definition = (await response.json()) as { modules: unknown[] };
    // Appended to the existing modules, so the rest of the definition stays as it was. Both
    // company URLs match `definitionPath` and come back through this handler.
    definition.modules.push({
      key: 'AggregatorCompanyAppModule',
      companyId: 'market',
      saveLastCompany: true,
      aggregatedCompanies: [
        { id: 'ru', title: 'RU', appDefinitionUrl: `${origin}/AppDefinitionV2/GetAppDefinition/demo-ru` },
        { id: 'gone', title: 'Gone', appDefinitionUrl: `${origin}/AppDefinitionV2/GetAppDefinition/gone` },
      ],
    });
    await route.fulfill({ response, json: definition });
  });
  return { companyGets };
}

/** Stores `id` as the company opened last, as the company list would. */
async function storeLastCompany(page: Page, id: string): Promise<void> {
  await page.addInitScript((companyId) => {
    localStorage.setItem(
      'lastOpenedCompanyData',
      JSON.stringify(JSON.stringify({ id: companyId, name: companyId })),
    );
  }, id);
}

describe('start-up of a marketplace', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  // The city decides the first screen here: with one stored the company list opens, without one
  // the city list does. In both cases no company definition may be requested yet.
  it.each([
    ['the company list when a city is chosen', true, 'companies'],
    ['the city list when none is chosen', false, 'cities'],
  ])('without a company opened before, shows %s', async (_name, cityChosen, route) => {
    const { page } = await harness.newPage();
    const { companyGets } = await serveMarketplace(page, harness.backend.url);
    if (cityChosen) await chooseFirstCity(page, harness.backend.url);
    await page.goto(`${harness.backend.url}/`);
    await page.locator(`[data-route="${route}"]`).waitFor({ timeout: 15_000 });
    expect(companyGets).toEqual([]);
  });

  it('opens the company opened last, without the company list', async () => {
    const { page } = await harness.newPage();
    const { companyGets } = await serveMarketplace(page, harness.backend.url);
    await storeLastCompany(page, 'ru');
    await page.goto(`${harness.backend.url}/`);
    // The company has one city and none is chosen yet: it is stored, and the company's tabs open.
    await page.getByRole('tab').first().waitFor({ timeout: 15_000 });
    // The expected text contains the JSON quotes, the same form `chooseFirstCity` writes.
    expect(await page.evaluate(() => localStorage.getItem('selectedCompanyLocationId'))).toBe('"moscow"');
    // Exactly one request for the company, so the stored entry leads straight to its definition.
    expect(companyGets).toEqual(['demo-ru']);
    expect(await page.locator('[data-route="companies"]').count()).toBe(0);
  });

  it('falls back to the company list and forgets the company when the one opened last cannot be loaded', async () => {
    const { page } = await harness.newPage();
    const { companyGets } = await serveMarketplace(page, harness.backend.url);
    await storeLastCompany(page, 'gone');
    await page.goto(`${harness.backend.url}/`);
    await page.locator('[data-route="companies"]').waitFor({ timeout: 15_000 });
    // The number of attempts is left open, only the name is fixed. `every` is true for an empty
    // list, so the length check after it is what proves that a request was made.
    expect(companyGets.every((name) => name === 'gone')).toBe(true);
    expect(companyGets.length).toBeGreaterThan(0);
    // The entry must be gone from storage, otherwise the next start would try the same company
    // again.
    expect(await page.evaluate(() => localStorage.getItem('lastOpenedCompanyData'))).toBeNull();
    expect(await page.locator('#native-splash').count()).toBe(0);
  });
});
