import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptContributors, scriptsRequestedBefore } from './first-screen-scripts';
import { type Harness, startHarness } from './harness';

/** Serves the sample definition with one city, stored as the chosen one, so the start opens the tabs. */
async function openOneCity(page: Page, origin: string): Promise<void> {
  await page.route('**/AppDefinitionV2/GetAppDefinition/**', async (route: Route) => {
    const response = await route.fetch();
    const definition = (await response.json()) as { locations: Array<{ id: string }> };
    definition.locations = definition.locations.slice(0, 1);
    await route.fulfill({ response, json: definition });
  });
  const definition = (await (await fetch(`${origin}/AppDefinitionV2/GetAppDefinition/demo-solo`)).json()) as {
    locations: Array<{ id: string }>;
  };
  await page.addInitScript((cityId) => {
    localStorage.setItem('selectedCompanyLocationId', JSON.stringify(cityId));
  }, definition.locations[0]!.id);
}

const builtAssets = new URL('../dist/assets/', import.meta.url);

/** The name of the built chunk that holds a source file (by the chunks' source maps). */
function chunkHolding(source: string): string {
  for (const file of readdirSync(builtAssets)) {
    if (!file.endsWith('.js.map')) continue;
    const { sources } = JSON.parse(readFileSync(new URL(file, builtAssets), 'utf8')) as { sources: string[] };
    if (sources.some((path) => path.endsWith(`/${source}`))) return file.replace(/-[\w-]{8}\.js\.map$/, '');
  }
  throw new Error(`No built chunk holds ${source}`);
}

/** The names of the app's own chunks that the page fetched, in order, with the native splash then up or not. */
function watchChunks(page: Page): Array<{ name: string; splashUp: boolean }> {
  const fetched: Array<{ name: string; splashUp: boolean }> = [];
  let splashUp = true;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/') && path.endsWith('.js')) {
      fetched.push({ name: path.slice('/assets/'.length).replace(/-[\w-]{8}\.js$/, ''), splashUp });
    }
  });
  void page
    .locator('#native-splash')
    .waitFor({ state: 'detached', timeout: 20_000 })
    .then(
      () => {
        splashUp = false;
      },
      () => undefined,
    );
  return fetched;
}

// A chunk that cannot be fetched logs the failed request; nothing else may reach the console.
const withoutFailedRequests = (errors: string[]) =>
  errors.filter(
    (error) => !/Failed to load resource|Failed to fetch dynamically imported module/.test(error),
  );

describe('modules as chunks of their own', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('fetches the tab host and the first tab while the splash is up, and each other tab when first opened', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openOneCity(page, harness.backend.url);
    const fetched = watchChunks(page);
    await page.goto(`${harness.backend.url}/`);
    await page.locator('#native-splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('catalog-categories').waitFor({ timeout: 5000 });
    const names = () => fetched.map((chunk) => chunk.name);
    const behindSplash = fetched.filter((chunk) => chunk.splashUp).map((chunk) => chunk.name);
    expect(behindSplash).toEqual(
      expect.arrayContaining(
        [
          'src/app/scopes/app-company-widget.tsx',
          'src/modules/tabhost/tab-host-di-container.tsx',
          'src/modules/catalog/catalog-widget.tsx',
        ].map(chunkHolding),
      ),
    );
    // The launch's code comes in a few files, not one per source folder: each costs a round trip on
    // a phone.
    expect(new Set(behindSplash).size).toBeLessThanOrEqual(8);
    // Nothing was left to fetch once the splash had gone.
    expect(fetched.filter((chunk) => !chunk.splashUp)).toEqual([]);
    // Each tab is its own chunk, fetched when first opened.
    const newsChunk = chunkHolding('src/modules/news/news-widget.tsx');
    expect(newsChunk).not.toBe(chunkHolding('src/modules/catalog/catalog-widget.tsx'));
    expect(names()).not.toContain(newsChunk);

    await page.getByRole('tab', { name: 'News' }).tap();
    await expect.poll(() => names()).toContain(newsChunk);
    expect(consoleErrors).toEqual([]);
  });

  it("brings none of the later screens' libraries with the first screen, and sends its scripts compressed", async () => {
    const { page } = await harness.newPage();
    await openOneCity(page, harness.backend.url);
    const encodings = new Set<string>();
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js'))
        encodings.add(response.headers()['content-encoding'] ?? 'none');
    });
    await page.goto(`${harness.backend.url}/`);
    await page.getByTestId('catalog-categories').waitFor({ timeout: 15_000 });
    const scripts = await scriptsRequestedBefore(page, await page.evaluate(() => performance.now()));
    const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
    const contributors = new Set(
      scripts.flatMap((script) => [...scriptContributors(distDir, script.path).keys()]),
    );
    expect(contributors).toContain('react-dom');
    // The loyalty card's barcode and QR code, and the masks of the sign-in and profile forms.
    for (const later of ['jsbarcode', 'qrcode', 'imask']) expect(contributors).not.toContain(later);
    // What the budget counts is what travels: the server compresses scripts.
    expect([...encodings]).toEqual(['br']);
  });

  it('has the page fetch the launch code with the entry, and preload nothing the first screen does without', async () => {
    const origin = harness.backend.url;
    const { page, consoleErrors } = await harness.newPage();
    await openOneCity(page, origin);
    await page.goto(`${origin}/`);
    await page.getByTestId('catalog-categories').waitFor({ timeout: 15_000 });
    // As served: the bundler's own loader adds preload links of its imports to the live document.
    const html = await (await fetch(`${origin}/`)).text();
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
      (match) => new URL(match[1]!, origin).pathname,
    );
    const chunkName = (path: string) => path.slice('/assets/'.length).replace(/-[\w-]{8}\.js$/, '');
    expect(preloaded.map(chunkName)).toContain(chunkHolding('src/app/startup/app-render.tsx'));
    // Asked for before the definition request leaves: the start itself imports it only later.
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
    );
    const definitionAt = requests.find((request) =>
      request.path.startsWith('/AppDefinitionV2/GetAppDefinition/'),
    )?.startTime;
    expect(definitionAt).toBeDefined();
    expect(
      preloaded.filter(
        (path) => !requests.some((request) => request.path === path && request.startTime < definitionAt!),
      ),
    ).toEqual([]);
    expect(consoleErrors).toEqual([]);

    // Every preloaded file is one the first screen fetches anyway, without the preloads.
    const { page: withoutPreloads } = await harness.newPage();
    await openOneCity(withoutPreloads, origin);
    await withoutPreloads.route(`${origin}/`, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(/<link rel="modulepreload"[^>]*>/g, '');
      await route.fulfill({ response, body });
    });
    await withoutPreloads.goto(`${origin}/`);
    await withoutPreloads.getByTestId('catalog-categories').waitFor({ timeout: 15_000 });
    const needed = (
      await scriptsRequestedBefore(withoutPreloads, await withoutPreloads.evaluate(() => performance.now()))
    ).map((script) => script.path);
    expect(preloaded.filter((path) => !needed.includes(path))).toEqual([]);
    // Nor any later screen's library: the loyalty card's codes, the forms' masks and phone numbers,
    // the map, the news' markdown.
    const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
    const contributors = new Set(preloaded.flatMap((path) => [...scriptContributors(distDir, path).keys()]));
    for (const later of ['jsbarcode', 'qrcode', 'imask', 'libphonenumber-js', 'leaflet', 'react-markdown']) {
      expect(contributors).not.toContain(later);
    }
  });

  it("shows the page to start again when the app's root view cannot be fetched, and starts on its retry", async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openOneCity(page, harness.backend.url);
    let failing = true;
    await page.route(`**/assets/${chunkHolding('src/app/startup/app-render.tsx')}-*.js`, async (route) => {
      if (failing) await route.abort('failed');
      else await route.continue();
    });
    await page.goto(`${harness.backend.url}/`);
    const failure = page.getByRole('alert');
    await failure.getByText('Ошибка загрузки').waitFor({ timeout: 15_000 });
    expect(await page.locator('#native-splash').count()).toBe(0);

    failing = false;
    await failure.getByRole('button', { name: 'Обновить' }).click();
    await page.getByRole('tab').first().waitFor({ timeout: 15_000 });
    expect(withoutFailedRequests(consoleErrors)).toEqual([]);
  });

  it('shows the error view with a retry when a tab chunk fails, and the tab once the retry gets it', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await openOneCity(page, harness.backend.url);
    // The chunk fails until the error view shows: its preload and the import itself both ask for it.
    let failing = true;
    let requests = 0;
    await page.route('**/assets/news-widget-*.js', async (route) => {
      requests += 1;
      if (failing) await route.abort('failed');
      else await route.continue();
    });
    await page.goto(`${harness.backend.url}/`);
    await page.locator('#native-splash').waitFor({ state: 'detached', timeout: 15_000 });

    await page.getByRole('tab', { name: 'News' }).tap();
    const newsPanel = page.getByRole('tabpanel').and(page.locator(':not([hidden])'));
    const retry = newsPanel.getByRole('button');
    await expect.poll(() => retry.isVisible(), { timeout: 5000 }).toBe(true);
    expect(requests).toBeGreaterThan(0);
    expect(await newsPanel.getByTestId('news-feed').count()).toBe(0);

    failing = false;
    const before = requests;
    await retry.tap();
    await expect.poll(() => newsPanel.getByTestId('news-feed').isVisible(), { timeout: 5000 }).toBe(true);
    expect(requests).toBeGreaterThan(before);
    expect(withoutFailedRequests(consoleErrors)).toEqual([]);
  });
});
