import { resolve } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { launchChromium, phoneViewport } from '../e2e/harness';
import { startSampleBackend } from '../sample-backend/server';
import { type BenchResult, median } from './report';

declare global {
  interface Window {
    __benchCatalog?: { arrivedAt?: number; firstCardAt?: number; parseMs?: number[] };
  }
}

/**
 * Runs in the page before its own scripts. The catalog answer's bytes are read whole here, so the
 * moment it has arrived is known; the app gets the same bytes from memory. Then the first product card in the document
 * is noted, and the same text is parsed bare a few times after it. A string, so the page gets it as
 * written.
 */
const watchCatalog = `
  window.__benchCatalog = {};
  const note = window.__benchCatalog;
  const ownFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const reply = await ownFetch(input, init);
    if (!url.includes('/api/catalog/all-products')) return reply;
    const bytes = await reply.arrayBuffer();
    note.arrivedAt = performance.now();
    new MutationObserver((records, observer) => {
      if (note.firstCardAt !== undefined || !document.querySelector('[data-testid="product-card"]')) return;
      note.firstCardAt = performance.now();
      observer.disconnect();
      setTimeout(() => {
        const text = new TextDecoder().decode(bytes);
        note.parseMs = [];
        for (let i = 0; i < 5; i++) {
          const start = performance.now();
          JSON.parse(text);
          note.parseMs.push(performance.now() - start);
        }
      }, 200);
    }).observe(document, { childList: true, subtree: true });
    return new Response(bytes, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
  };
`;

/**
 * A phone's page in a context of its own that gets the Russian company: the whole catalog in a grid
 * under category tabs, without a city to choose first.
 */
export async function russianCompanyPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  await page.route('**/AppDefinitionV2/GetAppDefinition/**', async (route: Route) => {
    const target = route.request().url();
    await route.continue({ url: `${target.slice(0, target.lastIndexOf('/'))}/demo-ru` });
  });
  // The company's font comes from the web, which this network may lack.
  await page.route('https://fonts.googleapis.com/**', (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/css', body: '' }),
  );
  return page;
}

async function openOnce(browser: Browser, url: string): Promise<{ openMs: number; parseMs: number }> {
  const page = await russianCompanyPage(browser);
  const context = page.context();
  try {
    await page.addInitScript({ content: watchCatalog });
    await page.goto(url, { timeout: 60_000 });
    await page.waitForFunction(() => window.__benchCatalog?.parseMs?.length === 5, undefined, {
      timeout: 120_000,
    });
    const note = await page.evaluate(() => window.__benchCatalog!);
    return { openMs: note.firstCardAt! - note.arrivedAt!, parseMs: median(note.parseMs!) };
  } finally {
    await context.close();
  }
}

/**
 * Opening the whole catalog of 10,000 products: from the catalog answer's arrival to the first card
 * in the document (reading, sorting, cart counts, the first rows), against a bare `JSON.parse` of the
 * same text in the same page.
 */
export async function wholeCatalogOpening(
  runs = 5,
  products = 10_000,
  distDir = 'dist',
): Promise<BenchResult> {
  const backend = await startSampleBackend({
    port: 0,
    host: '127.0.0.1',
    distDir: resolve(distDir),
    catalogSize: products,
  });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const open: number[] = [];
    const parse: number[] = [];
    for (let run = 0; run < runs; run++) {
      const result = await openOnce(browser, `${backend.url}/`);
      open.push(result.openMs);
      parse.push(result.parseMs);
    }
    return {
      name: `opening a ${products.toLocaleString('en')}-product catalog`,
      value: median(open),
      baseline: median(parse),
      unit: 'ms',
      note: `answer's arrival to the first card against JSON.parse of the answer, median of ${runs}; target ratio at most 3`,
    };
  } finally {
    await browser?.close();
    await backend.close();
  }
}
